/*
 * Runs both helpers over tables of lists and checks which entries survive and in what order. Each
 * record carries a tag, so the survivor among equal ids can be told from the dropped ones.
 */
import { describe, expect, it } from 'vitest';
import { uniqueByKey, uniqueValues } from './unique';

interface Rec {
  tag: string;
  id?: number | string | null;
}

describe('uniqueByKey', () => {
  it.each<[string, Rec[], string[]]>([
    ['an empty list', [], []],
    ['ids 1, "1" and 2: the first and the third', [{ tag: 'a', id: 1 }, { tag: 'b', id: '1' }, { tag: 'c', id: 2 }], ['a', 'c']],
    ['records without the field as one value', [{ tag: 'a' }, { tag: 'b', id: 3 }, { tag: 'c' }], ['a', 'b']],
    ['null apart from a missing field', [{ tag: 'a', id: null }, { tag: 'b' }, { tag: 'c', id: null }], ['a', 'b']],
    ['later duplicates dropped, order kept', [{ tag: 'a', id: 2 }, { tag: 'b', id: 1 }, { tag: 'c', id: 2 }, { tag: 'd', id: 1 }], ['a', 'b']],
  ])('keeps %s', (_case, list, expected) => {
    const kept = uniqueByKey(list, 'id');
    expect(kept.map((record) => record.tag)).toEqual(expected);
    // A new array comes back even for the empty list, which toEqual alone could not show.
    expect(kept).not.toBe(list);
  });
});

describe('uniqueValues', () => {
  // true and 'true' share one text form, so the first of them, the boolean, stays.
  it.each<[unknown[], unknown[]]>([
    [[], []],
    [[1, '1', 2, 2, 'x', 'x'], [1, 2, 'x']],
    [['b', 'a', 'b'], ['b', 'a']],
    [[true, 'true', false], [true, false]],
  ])('%j gives %j', (list, expected) => {
    expect(uniqueValues(list)).toEqual(expected);
  });
});
