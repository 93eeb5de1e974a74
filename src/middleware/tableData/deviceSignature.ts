import type { CDeviceInfo } from '../../models/deviceState';
import { sanitizeDocId } from '../../utils/semaphores';

function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The signing key's text: the letters A-Z and digits of the pid list, left-padded with "0" to 8. */
function keyText(pidDistribution: string): string {
  return pidDistribution.replace(/[^A-Z0-9]/g, '').padStart(8, '0');
}

/**
 * Signs the device facts (without the Android id and the per-run version hash, with the IP address
 * and the vibration flag) with HMAC-SHA256 keyed from the pid list: 44 characters of Base64, made
 * safe for document ids. Fails when the key text is not valid Base64.
 */
export async function signDeviceDescription(device: CDeviceInfo, pidDistribution: string): Promise<string> {
  const facts: Record<string, unknown> = { ...device.facts, g: device.ip, v: device.canVibrate };
  delete facts.androidid;
  delete facts['version.hash'];
  const message = new TextEncoder().encode(JSON.stringify(facts));
  const key = await crypto.subtle.importKey(
    'raw',
    base64Decode(keyText(pidDistribution)),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, message));
  return sanitizeDocId(base64Encode(mac));
}
