/*
 * Checks how sortFileList orders a list by size, by name and by either date field, and what it
 * does with an unknown key or an empty list. The sort changes the list it is given, so the tests
 * read the result back from that same list through its ids. Items that compare equal must keep
 * their given order in both directions, which is why a descending result is not simply the
 * ascending one reversed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sortFileList, type SortableFileItem } from './sortFileList';
import { recordLogLines } from './testLog';

type Item = SortableFileItem & { id: string };
const ids = (items: Item[]) => items.map((item) => item.id);

/**
 * Installed anew before each test, so lines logged by one test cannot show up in the expectations
 * of the next.
 */
let log: { lines: string[] };
beforeEach(() => {
  log = recordLogLines();
});

describe('sortFileList', () => {
  // A function rather than a constant, because the sort works in place. The text '200' must land
  // between 30 and 1000, while a comparison as text would put it before '30'.
  const sized = (): Item[] => [
    { id: 'a', fileSize: 30 },
    { id: 'b', fileSize: 5 },
    { id: 'c', fileSize: 30 },
    { id: 'd', fileSize: 1000 },
    { id: 'e', fileSize: '200' },
  ];

  it.each<[string, boolean, string[]]>([
    ['filesize', true, ['b', 'a', 'c', 'e', 'd']],
    ['filesize', false, ['d', 'e', 'a', 'c', 'b']],
  ])('sorts by %s ascending=%s, numerically and stably', (key, ascending, expected) => {
    const list = sized();
    sortFileList(list, key, ascending);
    expect(ids(list)).toEqual(expected);
  });

  it.each<[boolean, string[]]>([
    [true, ['upper', 'lower', 'folder', 'zed', 'chinese']],
    [false, ['chinese', 'zed', 'folder', 'upper', 'lower']],
  ])('sorts by lower-cased name code unit by code unit, ascending=%s', (ascending, expected) => {
    // Apple.txt and apple.txt become equal once lower-cased, so "upper" stays ahead of "lower"
    // both ways. The folder has no fileName and sorts by its folderName, as "music".
    const list: Item[] = [
      { id: 'zed', fileName: 'zed.txt' },
      { id: 'upper', fileName: 'Apple.txt' },
      { id: 'folder', folderName: 'Music' },
      { id: 'chinese', fileName: '文档.txt' },
      { id: 'lower', fileName: 'apple.txt' },
    ];
    sortFileList(list, 'filename', ascending);
    expect(ids(list)).toEqual(expected);
  });

  it.each<[string, 'createTime' | 'updateTime']>([
    ['createDate', 'createTime'],
    ['lastOpTime', 'updateTime'],
  ])('sorts by %s as local date and time', (key, field) => {
    const list: Item[] = [
      { id: 'noon', [field]: '2024-03-05 12:00:00' },
      { id: 'morning', [field]: '2024-03-05 08:09:10' },
      { id: 'year-before', [field]: '2023-12-31 23:59:59' },
      { id: 'same-morning', [field]: '2024-03-05 08:09:10' },
    ];
    sortFileList(list, key, true);
    expect(ids(list)).toEqual(['year-before', 'morning', 'same-morning', 'noon']);
    sortFileList(list, key, false);
    expect(ids(list)).toEqual(['noon', 'morning', 'same-morning', 'year-before']);
  });

  it('leaves the order as it was for any other key and logs the mistake', () => {
    const list = sized();
    // The field's own spelling, with a capital S, is not a sort key; the key is "filesize".
    sortFileList(list, 'fileSize', true);
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(log.lines).toEqual(['排序错误']);
  });

  it('accepts an empty list', () => {
    const list: Item[] = [];
    sortFileList(list, 'filename', true);
    expect(list).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('puts unreadable sizes and dates first ascending, consistently', () => {
    const list: Item[] = [
      { id: 'dated', createTime: '2024-01-01 00:00:00' },
      { id: 'none' },
      { id: 'bad', createTime: 'soon' },
    ];
    sortFileList(list, 'createDate', true);
    expect(ids(list)).toEqual(['none', 'bad', 'dated']);
  });
});
