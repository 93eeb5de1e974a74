import { useMemo } from 'react';

/** PNG bytes as an image address (flags and the logo are a few kilobytes); none without bytes. */
export function useImageUrl(bytes: Uint8Array | undefined): string | undefined {
  return useMemo(() => {
    if (!bytes) return undefined;
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return `data:image/png;base64,${btoa(binary)}`;
  }, [bytes]);
}
