/*
 * Checks which levels of a path stay visible and how long names are cut, on both sides of each
 * limit of six.
 */
import { describe, expect, it } from 'vitest';
import { compactCrumbs, crumbName } from './breadcrumb';

const names = (n: number) => Array.from({ length: n }, (_, i) => `L${i}`);
/**
 * Reduces the crumbs to their indexes with '...' for the gap, so at 7 levels the expected list
 * shows that level 4 alone is hidden.
 */
const shown = (n: number) => compactCrumbs(names(n)).map((crumb) => (crumb.kind === 'gap' ? '...' : crumb.index));

describe('breadcrumb compaction', () => {
  it.each([
    [1, [0]],
    [6, [0, 1, 2, 3, 4, 5]],
    [7, [0, 1, 2, 3, '...', 5, 6]],
    [10, [0, 1, 2, 3, '...', 8, 9]],
  ])('%i levels show %j', (n, expected) => {
    expect(shown(n)).toEqual(expected);
  });

  it.each([
    ['六个字的名字', '六个字的名字'],
    ['七个字的文件夹', '七个字的文...'],
    ['abcdefg', 'abcde...'],
  ])('%j is shown as %j', (name, shownName) => {
    expect(crumbName(name)).toBe(shownName);
    // The same name as a one-level path shows that compaction applies the cut too.
    expect(compactCrumbs([name])).toEqual([{ kind: 'level', index: 0, name: shownName }]);
  });
});
