import type { PlatformName } from './device';

/** What a sandbox receipt vouches for. */
export interface SignedReceipt {
  readonly store: PlatformName;
  /** Android: the order id; iOS: the transaction id. */
  readonly orderId: string;
  readonly productId: string;
  readonly packageName: string;
  /** Milliseconds since the epoch. */
  readonly purchaseTime: number;
  /** The application user name the purchase was started with. */
  readonly userName: string;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const hmacKey = (key: string, use: 'sign' | 'verify') =>
  crypto.subtle.importKey('raw', new TextEncoder().encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    use,
  ]);

/**
 * The receipt as one token, "<payload>.<signature>" in URL-safe Base64 (no "/", so it can stand as
 * a document id): the payload is the receipt's JSON text, the signature its HMAC-SHA256 under `key`.
 */
export async function signReceipt(key: string, receipt: SignedReceipt): Promise<string> {
  const payload = base64Url(new TextEncoder().encode(JSON.stringify(receipt)));
  const mac = await crypto.subtle.sign('HMAC', await hmacKey(key, 'sign'), new TextEncoder().encode(payload));
  return `${payload}.${base64Url(new Uint8Array(mac))}`;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The receipt a token vouches for; none when the token is not one signed with `key`. */
export async function readReceipt(key: string, token: unknown): Promise<SignedReceipt | undefined> {
  if (typeof token !== 'string') return undefined;
  const parts = token.split('.');
  if (parts.length !== 2) return undefined;
  try {
    const [payload, signature] = parts;
    const valid = await crypto.subtle.verify(
      'HMAC',
      await hmacKey(key, 'verify'),
      fromBase64Url(signature),
      new TextEncoder().encode(payload),
    );
    if (!valid) return undefined;
    const r = JSON.parse(new TextDecoder().decode(fromBase64Url(payload))) as Record<string, unknown>;
    if (r.store !== 'android' && r.store !== 'ios') return undefined;
    if (![r.orderId, r.productId, r.packageName, r.userName].every(isText)) return undefined;
    if (typeof r.purchaseTime !== 'number' || !Number.isFinite(r.purchaseTime)) return undefined;
    return r as unknown as SignedReceipt;
  } catch {
    return undefined;
  }
}
