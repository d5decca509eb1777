import { describe, expect, it } from 'vitest';
import type { FileRecord } from '../../../common/service/files';
import { toFileEntry } from '../entries';
import type { FileEntry } from '../types';
import { openedIndex, playerRecords, stepIndex, timeFormat } from './records';

const file = (id: string, name: string, isCollect: boolean | number = false): FileEntry => toFileEntry({ id, name, size: 2048, mediaType: 3, isCollect, lastOpTime: '2024-01-02 10:00:00', createDate: '2024-01-01 10:00:00' } as FileRecord);

describe('player records', () => {
  it('makes one item and one download record per file; the items carry no space, the downloads name it', () => {
    const { items, downloads } = playerRecords([file('a', 'a.mp4', 1), file('b', 'b.mp4')], { source: 2, cloudId: 'c9' });
    expect(items[0]).toEqual({ fileId: 'a', fileName: 'a.mp4', fileType: 3, isFolder: 2, fileSize: 2048, isCollect: true, lastOpTime: '2024-01-02 10:00:00', createDate: '2024-01-01 10:00:00' });
    expect(items[1].isCollect).toBe(false);
    expect(downloads).toEqual([
      { fileId: 'a', fileName: 'a.mp4', sourceId: 2, cloudId: 'c9', fileSize: 2048, isFolder: 2 },
      { fileId: 'b', fileName: 'b.mp4', sourceId: 2, cloudId: 'c9', fileSize: 2048, isFolder: 2 },
    ]);
    expect(Object.keys(playerRecords([file('a', 'a.mp4')], { source: 1 }).downloads[0])).not.toContain('cloudId');
  });

  it.each([
    [['a', 'b', 'a'], 'a', 2],
    [['a', 'b'], 'b', 1],
    [['a', 'b'], 'x', -1],
    [[], 'a', -1],
  ])('finds the opened file in %j by %s at %i (the last one wins)', (ids, opened, index) => {
    const { items } = playerRecords(ids.map((id) => file(id, `${id}.mp4`)), { source: 1 });
    expect(openedIndex(items, opened)).toBe(index);
  });

  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [-1, 1, 3, 0],
    [-1, -1, 3, 2],
    [-1, 1, 0, undefined],
  ] as const)('steps from %i by %i in %i files to %s', (from, delta, length, to) => {
    expect(stepIndex(from, delta, length)).toBe(to);
  });

  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [60, '01:00'],
    [307.9, '05:07'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
  ])('writes %f seconds as %s', (seconds, text) => {
    expect(timeFormat(seconds)).toBe(text);
  });
});
