/*
 * Holds both ways of encoding a text, into a fresh array and into a caller's buffer, to the bytes
 * `TextEncoder` gives.
 */
import { describe, expect, it } from 'vitest';
import { utf8Bytes, utf8Room, writeUtf8 } from './utf8';

describe('UTF-8 bytes of a text', () => {
  it.each([
    ['nothing', ''],
    ['ASCII', '0123456789abcdef'],
    ['the last ASCII character', 'a\u007f'],
    ['the first character past ASCII', 'a\u0080'],
    ['Chinese', '照片 2026.jpg'],
    ['a character outside the basic plane', 'a😀b'],
    ['a lone surrogate', 'a\ud800b'],
    ['a long ASCII text', 'k'.repeat(5000)],
    ['a long text with one wide character at its end', `${'k'.repeat(300)}云`],
  ])('matches the platform encoder for %s', (_, text) => {
    const expected = Array.from(new TextEncoder().encode(text));
    expect(Array.from(utf8Bytes(text))).toEqual(expected);
    // Written into a buffer after 3 bytes of other content, into the room promised, leaving the bytes around alone.
    const target = new Uint8Array(3 + utf8Room(text) + 2).fill(0xee);
    const written = writeUtf8(text, target, 3);
    expect(written).toBe(expected.length);
    expect(Array.from(target.subarray(3, 3 + written))).toEqual(expected);
    expect([...target.subarray(0, 3), ...target.subarray(3 + written)].every((byte) => byte === 0xee)).toBe(true);
  });
});
