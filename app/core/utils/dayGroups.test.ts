/*
 * Feeds day groups as successive pages would bring them and checks the merged order, then checks
 * by identity which objects are reused.
 */
import { describe, expect, it } from 'vitest';
import { mergeDayGroups, type DayGroup } from './dayGroups';

const day = (w: string, ...d: string[]): DayGroup<string> => ({ w, d });

describe('mergeDayGroups', () => {
  // In the last case the second C group is empty and adds nothing, while c2 still joins the first
  // C group although D came in between.
  it.each<[string, DayGroup<string>[], DayGroup<string>[]]>([
    ['an empty list', [], []],
    ['distinct days as they came', [day('A', 'a1'), day('B', 'b1')], [day('A', 'a1'), day('B', 'b1')]],
    [
      'a day split across pages into one group, in arrival order',
      [day('A', 'a1', 'a2'), day('B', 'b1'), day('A', 'a3', 'a4', 'a5')],
      [day('A', 'a1', 'a2', 'a3', 'a4', 'a5'), day('B', 'b1')],
    ],
    [
      'a day met three times',
      [day('C', 'c1'), day('C'), day('D', 'd1'), day('C', 'c2')],
      [day('C', 'c1', 'c2'), day('D', 'd1')],
    ],
  ])('merges %s', (_case, groups, expected) => {
    expect(mergeDayGroups(groups)).toEqual(expected);
  });

  it('keeps the first group of each day itself and returns a new list', () => {
    const first = day('A', 'a1');
    const given = [first, day('A', 'a2')];
    const merged = mergeDayGroups(given);
    expect(merged).not.toBe(given);
    // Identity, not equality: the caller's own group object is in the result.
    expect(merged[0]).toBe(first);
    // The merge therefore writes into its input, and first now holds the second group's items as
    // well.
    expect(first.d).toEqual(['a1', 'a2']);
  });
});
