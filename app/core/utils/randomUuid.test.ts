/*
 * Samples many ids, since they are random, and checks their shape and that none repeats.
 */
import { describe, expect, it } from 'vitest';
import { randomUuid } from './randomUuid';

describe('randomUuid', () => {
  it('fills the version-4 pattern in lower case', () => {
    for (let round = 0; round < 200; round += 1) {
      const id = randomUuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(id).toHaveLength(36);
      // Index 14 is the version digit, after 8 + 1 + 4 + 1 characters; index 19 is the variant
      // digit.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  it('gives a different id each time', () => {
    // A set drops duplicates, so a repeated id would make it smaller than 500.
    const ids = new Set(Array.from({ length: 500 }, () => randomUuid()));
    expect(ids.size).toBe(500);
  });
});
