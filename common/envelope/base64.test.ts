/*
 * Checks the table encoder and the decoder against Node's `Buffer`, on fresh random bytes each
 * run.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('Base64', () => {
  // Lengths 0 to 5 meet every remainder modulo 3; 70000 bytes need 93336 characters, past the kept
  // buffer of 1024.
  it.each([0, 1, 2, 3, 4, 5, 16, 255, 256, 70_000])('matches Node both ways for %d random bytes', (length) => {
    const bytes = randomBytes(length);
    expect(toBase64(bytes)).toBe(bytes.toString('base64'));
    expect(Buffer.from(fromBase64(bytes.toString('base64')))).toEqual(bytes);
  });

  it('gives a short text after a longer one nothing of the longer one', () => {
    const long = randomBytes(300);
    const short = randomBytes(4);
    // Leaves 400 codes in the shared buffer, of which the next call overwrites only 8.
    expect(toBase64(long)).toBe(long.toString('base64'));
    expect(toBase64(short)).toBe(short.toString('base64'));
    expect(toBase64(new Uint8Array(0))).toBe('');
  });

  it.each([
    [0, 0],
    [3, 4],
    [5, 10],
    [1, 299],
  ])('gives the Base64 of the bytes from %d to %d alone', (start, end) => {
    const bytes = randomBytes(300);
    expect(toBase64(bytes, start, end)).toBe(bytes.subarray(start, end).toString('base64'));
  });
});
