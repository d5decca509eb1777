import { describe, expect, it } from 'vitest';
import { ringPlaces } from './layout';

describe('ringPlaces', () => {
  it.each([
    ['the first rows in their own places', 0, 4, 5, [0, 1, 2, 3, undefined]],
    ['a window moved by two keeps the rows that stayed where they were', 2, 7, 5, [5, 6, 2, 3, 4]],
    ['a window moved past its size fills every place anew', 11, 16, 5, [15, 11, 12, 13, 14]],
    ['no rows, no row in any place', 0, 0, 3, [undefined, undefined, undefined]],
  ] as const)('%s', (_case, start, end, count, places) => {
    expect(ringPlaces(start, end, count)).toEqual(places);
  });
});
