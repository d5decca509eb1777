/*
 * Pins the row arithmetic at the edges of a list and the inclusive limit of the end check, with
 * plain numbers and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { nearEnd, visibleWindow } from './visibleWindow';

describe('the rows a viewport shows', () => {
  // In the middle, 25000 / 50 gives first row 500 and 500 / 50 + 1 gives 11 rows, so with 2 extra
  // on each side the range is 498 to 513, its end exclusive. An unmeasured view counts as one row
  // high: 1 + 1 + 2 ends at 4. Past the end, the first row is held at 99, so the range starts at
  // 97.
  it.each([
    ['the top', { scrollTop: 0, viewportHeight: 500, rowHeight: 50, count: 10_000, overscan: 2 }, { start: 0, end: 13 }],
    ['the middle', { scrollTop: 25_000, viewportHeight: 500, rowHeight: 50, count: 10_000, overscan: 2 }, { start: 498, end: 513 }],
    ['the end', { scrollTop: 499_500, viewportHeight: 500, rowHeight: 50, count: 10_000, overscan: 2 }, { start: 9_988, end: 10_000 }],
    ['a short list', { scrollTop: 0, viewportHeight: 500, rowHeight: 50, count: 3, overscan: 2 }, { start: 0, end: 3 }],
    ['an empty list', { scrollTop: 0, viewportHeight: 500, rowHeight: 50, count: 0, overscan: 2 }, { start: 0, end: 0 }],
    ['a viewport not measured yet', { scrollTop: 0, viewportHeight: 0, rowHeight: 50, count: 100, overscan: 2 }, { start: 0, end: 4 }],
    ['a scroll past the end', { scrollTop: 900_000, viewportHeight: 500, rowHeight: 50, count: 100, overscan: 2 }, { start: 97, end: 100 }],
  ])('at %s', (_where, options, shown) => {
    expect(visibleWindow(options)).toEqual(shown);
  });

  // 440 + 500 reaches 1000 - 60 exactly and counts as near; one pixel less does not.
  it.each([
    [440, true],
    [439, false],
    [500, true],
  ])('scrolled to %i of 1000 with a 500 viewport, near the end within 60: %s', (scrollTop, near) => {
    expect(nearEnd(scrollTop, 500, 1000, 60)).toBe(near);
  });
});
