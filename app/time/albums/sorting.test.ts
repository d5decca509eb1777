/*
 * Checks `sortAlbums` by joining the ids of the sorted list into one short text per key and
 * direction. The same four albums serve the whole table, and a few smaller lists cover ties and
 * times that arrive as text.
 */
import { describe, expect, it } from 'vitest';
import { album } from './testing/albumFixture';
import { sortAlbums, type SortKey } from './sorting';

/**
 * Albums a and c tie on `fileCount` 5 while their times and names differ, so only the count sort
 * exercises stability.
 */
const ALBUMS = [
  album('a', { name: '北京', fileCount: 5, createTime: 300, updateTime: 100 }),
  album('b', { name: '阿里', fileCount: 9, createTime: 100, updateTime: 300 }),
  album('c', { name: '成都', fileCount: 5, createTime: 200, updateTime: 200 }),
  album('d', { name: 'Zoo', fileCount: 1, createTime: 400, updateTime: 400 }),
];
const ids = (list: { id: string }[]) => list.map((one) => one.id).join('');

describe('the album sort', () => {
  it.each<[SortKey, string, string]>([
    ['照片数量', 'dacb', 'bacd'],
    ['创建时间', 'bcad', 'dacb'],
    ['修改时间', 'acbd', 'dbca'],
    ['相册名称', 'bacd', 'dcab'],
  ])('by %s: ascending %s, descending %s', (key, up, down) => {
    expect(ids(sortAlbums(ALBUMS, key, '升序'))).toBe(up);
    expect(ids(sortAlbums(ALBUMS, key, '降序'))).toBe(down);
  });

  // Descending swaps the comparator's arguments instead of reversing the result, so the tied a and
  // c still come out as "ac".
  it('is stable: equal keys keep their order either way, and the list given is left as it was', () => {
    const given = [...ALBUMS];
    expect(ids(sortAlbums(given, '照片数量', '降序')).slice(1, 3)).toBe('ac');
    expect(ids(sortAlbums([ALBUMS[2], ALBUMS[0]], '照片数量', '升序'))).toBe('ca');
    expect(given).toEqual(ALBUMS);
  });

  // Compared as text, "900" would sort above "1000"; as numbers, 1000 comes first in descending
  // order.
  it('takes times given as decimal text as numbers', () => {
    const texts = [album('x', { createTime: '900' as unknown as number }), album('y', { createTime: '1000' as unknown as number })];
    expect(ids(sortAlbums(texts, '创建时间', '降序'))).toBe('yx');
  });
});
