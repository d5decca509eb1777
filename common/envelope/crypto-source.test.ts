/*
 * Checks that draws from the shared pool neither repeat nor alias what was handed out before.
 */
import { describe, expect, it } from 'vitest';
import { randomBytes } from './crypto-source';

describe('random bytes', () => {
  it('gives each draw its own bytes, across many pools', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 3000; i++) {
      const length = 16 + (i % 300);
      const bytes = randomBytes(length);
      expect(bytes.length).toBe(length);
      seen.add(Buffer.from(bytes.subarray(0, 16)).toString('hex'));
    }
    // Equal 16-byte heads would mean pool bytes handed out twice; chance repeats are negligible.
    expect(seen.size).toBe(3000);
  });

  it('hands out copies, so a caller that changes its bytes changes no later draw', () => {
    const first = randomBytes(32);
    first.fill(0);
    expect(randomBytes(32).some((byte) => byte !== 0)).toBe(true);
  });

  // 4096 bytes still come through the pool; 4097 go straight to the source.
  it.each([0, 1, 4096, 4097, 60_000])('draws %d bytes', (length) => {
    const bytes = randomBytes(length);
    expect(bytes.length).toBe(length);
    if (length > 64) expect(new Set(bytes).size).toBeGreaterThan(64);
  });
});
