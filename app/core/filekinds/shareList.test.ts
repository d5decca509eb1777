/*
 * Checks the filter and the sorting of share links, above all which calls return a new list, which
 * return the given one and which change it in place. Links carry an extra id so that an expected
 * order can be written as a list of ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { filterBySendType, sortShareList, type ShareListItem } from './shareList';
import { recordLogLines } from './testLog';

type Link = ShareListItem & { id: string };
/**
 * Accepts undefined because sortShareList returns no list for keys other than "failureTime".
 */
const ids = (links: Link[] | undefined) => links?.map((link) => link.id);

let log: { lines: string[] };
beforeEach(() => {
  // Recording starts anew before each test, so lines logged by one do not count in the next.
  log = recordLogLines();
});

describe('filterBySendType', () => {
  const links: Link[] = [
    { id: 'a', sendType: 1 },
    { id: 'b', sendType: 2 },
    { id: 'c', sendType: '1' },
  ];

  it('returns the given list itself for form 0', () => {
    expect(filterBySendType(links, 0)).toBe(links);
  });

  // Link "c" holds its form as the text "1" and still belongs to form 1.
  it.each<[number, string[]]>([
    [1, ['a', 'c']],
    [2, ['b']],
    [3, []],
  ])('form %s keeps its links in order, in a new list', (form, expected) => {
    const shown = filterBySendType(links, form);
    expect(shown).not.toBe(links);
    expect(ids(shown)).toEqual(expected);
  });
});

describe('sortShareList by expiry', () => {
  // Built anew for each case. The flags mix booleans and numbers: true and 1 mean permanent, false
  // and 0 mean expiring.
  const links = (): Link[] => [
    { id: 'A', isPerpetual: true },
    { id: '5', isPerpetual: false, failureTime: 5 },
    { id: 'B', isPerpetual: 1 },
    { id: '3', isPerpetual: 0, failureTime: 3 },
    { id: '3b', isPerpetual: 0, failureTime: 3 },
  ];

  // "3" and "3b" expire together, so they keep their given order in both directions; so do the
  // permanent "A" and "B". Reversing the ascending result would wrongly give "3b" before "3".
  it.each<[boolean, string[]]>([
    [true, ['3', '3b', '5', 'A', 'B']],
    [false, ['A', 'B', '5', '3', '3b']],
  ])('ascending=%s puts permanent links last when ascending, first when descending', (ascending, expected) => {
    const given = links();
    const sorted = sortShareList(given, 'failureTime', ascending);
    expect(ids(sorted)).toEqual(expected);
    expect(sorted).not.toBe(given);
    // The given list must keep its order, unlike when sorting by name.
    expect(ids(given)).toEqual(['A', '5', 'B', '3', '3b']);
  });

  it('gives [3, 5, A] and [A, 5, 3] for [permanent A, expires 5, expires 3]', () => {
    const given: Link[] = [
      { id: 'A', isPerpetual: true },
      { id: '5', isPerpetual: false, failureTime: 5 },
      { id: '3', isPerpetual: false, failureTime: 3 },
    ];
    expect(ids(sortShareList(given, 'failureTime', true))).toEqual(['3', '5', 'A']);
    expect(ids(sortShareList(given, 'failureTime', false))).toEqual(['A', '5', '3']);
  });

  it('returns a new empty list for an empty one', () => {
    const given: Link[] = [];
    const sorted = sortShareList(given, 'failureTime', true);
    expect(sorted).toEqual([]);
    expect(sorted).not.toBe(given);
  });
});

describe('sortShareList by name', () => {
  const named = (id: string, fileNames: string): Link => ({ id, sendName: JSON.stringify({ fileNames }) });

  // "Beta.doc" and "beta.doc" are equal once lower-cased, so "Beta" stays first both ways, as
  // given. "照" has a higher code unit than the Latin letters and therefore sorts after "gamma".
  it.each<[boolean, string[]]>([
    [true, ['Beta', 'beta', 'gamma', '照片']],
    [false, ['照片', 'gamma', 'Beta', 'beta']],
  ])('sorts in place by lower-cased file names, ascending=%s, and returns nothing', (ascending, expected) => {
    const given = [named('gamma', 'gamma.txt'), named('照片', '照片.png'), named('Beta', 'Beta.doc'), named('beta', 'beta.doc')];
    expect(sortShareList(given, 'sendName', ascending)).toBeUndefined();
    expect(ids(given)).toEqual(expected);
  });

  // Text that is not JSON and a missing sendName both count as an empty name: they come before "a"
  // and keep their order among themselves.
  it('sorts a damaged record as an empty name instead of failing', () => {
    const given: Link[] = [named('b', 'b'), { id: 'broken', sendName: '{not json' }, { id: 'missing' }, named('a', 'a')];
    sortShareList(given, 'sendName', true);
    expect(ids(given)).toEqual(['broken', 'missing', 'a', 'b']);
  });
});

describe('sortShareList with another key', () => {
  it('changes nothing, returns nothing and logs the mistake', () => {
    const given: Link[] = [
      { id: 'b', failureTime: 2 },
      { id: 'a', failureTime: 1 },
    ];
    // The links do have different expiry times, so a fallback to that order would show up in the
    // next check.
    expect(sortShareList(given, 'createTime', true)).toBeUndefined();
    expect(ids(given)).toEqual(['b', 'a']);
    expect(log.lines).toEqual(['排序错误']);
  });
});
