/*
 * Holds the WebCrypto hash and its test double to the same published HMAC-SHA256 vectors, so code
 * tested with the double sees the digests that the real one gives. Each vector's key and message
 * are built as bytes, hashed by a newly created port, and compared as lowercase hex.
 */
import { type KeyedHashPort, TestKeyedHash, webCryptoKeyedHash } from './keyedHash';

const text = (s: string) => new TextEncoder().encode(s);
const bytes = (n: number, b: number) => new Uint8Array(n).fill(b);
/**
 * The padding keeps two digits per byte: 11 becomes "0b" rather than "b", so a 32-byte digest
 * always gives 64 characters.
 */
const hex = (a: Uint8Array) => Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');

// The HMAC-SHA256 test cases of RFC 4231 (1, 2, 6 and 7: short and long keys, multi-block data).
const vectors: [string, Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>, string][] = [
  [
    'case 1',
    bytes(20, 0x0b),
    text('Hi There'),
    'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
  ],
  [
    'case 2',
    text('Jefe'),
    text('what do ya want for nothing?'),
    '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
  ],
  [
    'case 6',
    bytes(131, 0xaa),
    text('Test Using Larger Than Block-Size Key - Hash Key First'),
    '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
  ],
  [
    'case 7',
    bytes(131, 0xaa),
    text(
      'This is a test using a larger than block-size key and a larger than block-size data. ' +
        'The key needs to be hashed before being used by the HMAC algorithm.',
    ),
    '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
  ],
];

describe.each<[string, () => KeyedHashPort]>([
  ['WebCrypto', webCryptoKeyedHash],
  ['test double', () => new TestKeyedHash()],
])('keyed hash contract: %s', (_name, create) => {
  // The vector's name fills the %s of the title and is otherwise unused.
  it.each(vectors)('gives the HMAC-SHA256 of RFC 4231 %s', async (_case, key, message, expected) => {
    expect(hex(await create().hmacSha256(key, message))).toBe(expected);
  });
});
