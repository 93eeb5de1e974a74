import { useMemo } from 'react';
import { usePlatform } from './platformContext';

/**
 * PNG bytes as an image address; none without bytes. In the game the assets port gives one address
 * per byte array for the whole run, so no view encodes a flag again; a view shown without the
 * platform (on its own) falls back on a data address.
 */
export function useImageUrl(bytes: Uint8Array | undefined): string | undefined {
  const assets = usePlatform()?.assets;
  return useMemo(() => {
    if (!bytes) return undefined;
    if (assets) return assets.imageUrl(bytes);
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return `data:image/png;base64,${btoa(binary)}`;
  }, [bytes, assets]);
}
