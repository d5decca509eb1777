/*
 * Replaces the file write with a recorder and compares the offset, size and position of each call
 * with numbers spelled out per case.
 */
import { describe, expect, it } from 'vitest';
import { writeInPieces } from './write-pieces';

describe('writeInPieces', () => {
  it.each([
    ['less than a piece', 1000, [[0, 1000, 5000]]],
    ['exactly one piece', 262144, [[0, 262144, 5000]]],
    [
      'pieces and a rest',
      600000,
      [
        [0, 262144, 5000],
        [262144, 262144, 267144],
        [524288, 75712, 529288],
      ],
    ],
  ])('writes %s in order, each at its place', async (_what, length, expected) => {
    const calls: number[][] = [];
    // The seven spare bytes make a split based on the buffer's size instead of `length` fail.
    const bytes = new Uint8Array(length + 7);
    await writeInPieces(async (written, offset, size, position) => void calls.push([offset, size, position, written === bytes ? 1 : 0]), bytes, length, 5000);
    expect(calls).toEqual(expected.map((call) => [...call, 1]));
  });
});
