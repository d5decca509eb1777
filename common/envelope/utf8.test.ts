import { describe, expect, it } from 'vitest';
import { utf8Bytes } from './utf8';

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
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });
});
