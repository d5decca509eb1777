/*
 * Checks the block functions against published AES-128 values and Node's own cipher. The round
 * trips encipher in place, then decipher the same array with keys derived from the enciphering
 * ones.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptBlocks, decryptionRoundKeys, encryptBlocks, encryptionRoundKeys } from './aes-block';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

describe('AES-128 block cipher', () => {
  it('gives the published example: key 000102…0f, block 00112233…ff', () => {
    const keys = encryptionRoundKeys(hex('000102030405060708090a0b0c0d0e0f'));
    const block = hex('00112233445566778899aabbccddeeff');
    encryptBlocks(keys, block, 0, 16);
    expect(Buffer.from(block).toString('hex')).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
    decryptBlocks(decryptionRoundKeys(keys), block, 0, 16);
    expect(Buffer.from(block).toString('hex')).toBe('00112233445566778899aabbccddeeff');
  });

  it('gives the published key expansion: last round key of 2b7e1516…4f3c', () => {
    const keys = encryptionRoundKeys(hex('2b7e151628aed2a6abf7158809cf4f3c'));
    // The last 4 of the 44 words, which are signed: without `>>> 0`, d014f9a8 would print as a
    // negative number.
    expect(Array.from(keys.subarray(40), (word) => (word >>> 0).toString(16).padStart(8, '0')).join('')).toBe('d014f9a8c9ee2589e13f0cc8b6630ca6');
  });

  it('matches Node both ways for random keys and runs of blocks, leaving the bytes around them alone', () => {
    for (let round = 0; round < 200; round++) {
      const key = Uint8Array.from(randomBytes(16));
      const blocks = 1 + (round % 7);
      const plain = Uint8Array.from(randomBytes(16 * blocks));
      // ECB without padding enciphers each block on its own, as `encryptBlocks` does, so both
      // outputs have the same length and compare byte for byte.
      const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false).update(plain);
      // Leaves 16 marker bytes on each side of the blocks, with different values before and after;
      // a write outside `start` to `end` would change them.
      const bytes = new Uint8Array(plain.length + 32);
      bytes.set(plain, 16);
      bytes.fill(0xa5, 0, 16);
      bytes.fill(0x5a, 16 + plain.length);
      const keys = encryptionRoundKeys(key);
      encryptBlocks(keys, bytes, 16, 16 + plain.length);
      expect(Buffer.from(bytes.subarray(16, 16 + plain.length)).equals(cipher)).toBe(true);
      decryptBlocks(decryptionRoundKeys(keys), bytes, 16, 16 + plain.length);
      expect(bytes.subarray(16, 16 + plain.length)).toEqual(plain);
      expect(bytes.subarray(0, 16).every((byte) => byte === 0xa5)).toBe(true);
      expect(bytes.subarray(16 + plain.length).every((byte) => byte === 0x5a)).toBe(true);
    }
  });
});
