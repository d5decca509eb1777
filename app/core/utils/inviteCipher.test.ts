/*
 * Checks the cipher against fixed reference values, by the length and case of its output, and by
 * deciphering it with an independent helper. Keys of the wrong byte length must be refused with an
 * error.
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { desEncryptHex } from './inviteCipher';

// Reference values from OpenSSL's des-cbc with the key bytes also as the initialisation vector.
const VECTORS: [key: string, text: string, hex: string][] = [
  ['a1b2c3d4', '', 'EAC618438B608128'],
  ['a1b2c3d4', '12345678', 'FB04E2D8618EB82387556F738D95551E'],
  ['a1b2c3d4', 'inviteMarker=42&cloudId=7', '47D54A0B235964F74786DD4BD4B48B8C63B9FAFCA03C08B7724117332648BA8C'],
  ['a1b2c3d4', '邀请', 'D8C72C248FE5BA17'],
  [
    '0F1E2D3C',
    'https://example.invalid/join?c=ABCDEFGH',
    '3145B2F313463AD7DE3065CDEEF46B81D9C936368CC2509D95B1BCDC5C20ABB5A53543A3771C073E',
  ],
];

/**
 * Passes the key to forge as it is, without UTF-8 encoding, so it suits ASCII keys; the same
 * string is the initialisation vector.
 */
function decipher(hex: string, inviteKey: string): string {
  const decipherer = forge.cipher.createDecipher('DES-CBC', inviteKey);
  decipherer.start({ iv: inviteKey });
  decipherer.update(forge.util.createBuffer(forge.util.hexToBytes(hex)));
  // finish returns false when the padding does not check out, so a bad decryption fails here,
  // before the text is compared.
  expect(decipherer.finish()).toBe(true);
  return forge.util.decodeUtf8(decipherer.output.getBytes());
}

describe('desEncryptHex', () => {
  it.each(VECTORS)('with key %s enciphers %j as the reference does', (key, text, hex) => {
    expect(desEncryptHex(text, key)).toBe(hex);
  });

  // Padding is added even to a full block: 8 bytes become 16, hence 32 digits, while 7 bytes fit
  // one block and give 16. The three Chinese characters are 9 bytes in UTF-8, so they need two
  // blocks.
  it.each<[string, number]>([
    ['', 16],
    ['1234567', 16],
    ['12345678', 32],
    ['x'.repeat(15), 32],
    ['x'.repeat(16), 48],
    ['邀请码', 32],
  ])('gives 16 × (⌊bytes ÷ 8⌋ + 1) upper-case digits for %j', (text, digits) => {
    const hex = desEncryptHex(text, 'a1b2c3d4');
    expect(hex).toHaveLength(digits);
    expect(hex).toMatch(/^[0-9A-F]+$/);
  });

  it('deciphers back to the text', () => {
    for (const text of ['', 'cloudId=12&userId=34', '共享空间 邀请']) {
      expect(decipher(desEncryptHex(text, '9f8e7d6c'), '9f8e7d6c')).toBe(text);
    }
  });

  // The length is counted in UTF-8 bytes: the last key has 3 characters but 9 bytes.
  it.each(['', 'short', 'a1b2c3d4e5', '密钥钥'])('refuses a key %j that is not 8 bytes', (key) => {
    expect(() => desEncryptHex('x', key)).toThrow(/8 字节/);
  });
});
