/*
 * Checks signDeviceDescription against an HMAC computed separately with Node's crypto, so both the
 * signed text and the key derivation are pinned down.
 */
import { createHmac } from 'node:crypto';
import { CDeviceInfo } from '../../models/deviceState';
import { signDeviceDescription } from './deviceSignature';

const device = new CDeviceInfo({
  facts: {
    androidid: 'a1',
    'version.hash': 987,
    'version.sdkInt': 34,
    model: 'Pixel 8',
    tags: 'release-keys',
  },
  ip: '10.0.0.7',
  canVibrate: true,
});

describe('signDeviceDescription', () => {
  it('signs the facts without the Android id and the version hash, with "g" and "v" at the end', async () => {
    // Property order is part of the signature: the facts keep their own order, and "g" and "v"
    // follow.
    const message = '{"version.sdkInt":34,"model":"Pixel 8","tags":"release-keys","g":"10.0.0.7","v":true}';
    // "QN7:100" keeps Q, N, 7, 1, 0, 0: padded to 00QN7100.
    const expected = createHmac('sha256', Buffer.from('00QN7100', 'base64'))
      .update(message, 'utf8')
      .digest('base64')
      .replace(/\//g, 'x');
    const signature = await signDeviceDescription(device, 'QN7:100');
    expect(signature).toBe(expected);
    // 32 bytes of SHA-256 output make 44 Base64 characters, the last one padding.
    expect(signature).toHaveLength(44);
    expect(signature.endsWith('=')).toBe(true);
  });

  it('gives another signature for another key, and none for a key text that is no Base64', async () => {
    expect(await signDeviceDescription(device, 'AB1:1;CD2:3')).not.toBe(
      await signDeviceDescription(device, 'QN7:100'),
    );
    // Leaves "ABCDE1100": nine characters get no padding, and that length cannot be decoded as
    // Base64.
    await expect(signDeviceDescription(device, 'ABCDE1:100')).rejects.toThrow();
  });
});
