/*
 * Checks the rules that turn a file list into player records and move a player through them. Raw
 * rows pass through toFileEntry and then playerRecords, once with the stock entryRecords adapter
 * and once with a custom one. The index and time helpers are pure functions, driven by tables of
 * inputs and results. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { toFileEntry } from '../entries';
import { entryRecords, openedIndex, playerRecords, stepIndex, timeFormat, type RecordAdapter } from './records';

const file = (id: string, name: string, isCollect: boolean | number = false) => toFileEntry({ id, name, size: 2048, mediaType: 3, isCollect, lastOpTime: '2024-01-02 10:00:00', createDate: '2024-01-01 10:00:00' });

describe('player records', () => {
  it('makes one item and one download record per file; the items carry no space, the downloads name it', () => {
    const { items, downloads } = playerRecords([file('a', 'a.mp4', 1), file('b', 'b.mp4')], { source: 2, cloudId: 'c9' }, entryRecords);
    expect(items[0]).toEqual({ fileId: 'a', fileName: 'a.mp4', fileType: 3, isFolder: 2, fileSize: 2048, isCollect: true, lastOpTime: '2024-01-02 10:00:00', createDate: '2024-01-01 10:00:00' });
    expect(items[1].isCollect).toBe(false);
    expect(downloads).toEqual([
      { fileId: 'a', fileName: 'a.mp4', sourceId: 2, cloudId: 'c9', fileSize: 2048, isFolder: 2 },
      { fileId: 'b', fileName: 'b.mp4', sourceId: 2, cloudId: 'c9', fileSize: 2048, isFolder: 2 },
    ]);
    // toEqual treats a key holding undefined as absent, so only the key list proves that cloudId
    // is left out.
    expect(Object.keys(playerRecords([file('a', 'a.mp4')], { source: 1 }, entryRecords).downloads[0])).not.toContain('cloudId');
  });

  it('takes each file\'s records from the space\'s adapter, in list order, with the space shown', () => {
    const seen: string[] = [];
    const adapter: RecordAdapter = (entry, ref) => {
      seen.push(`${entry.fileId}@${ref.cloudId}`);
      // The download differs from the space shown (source 1 against 2, size 1 against 2048), so
      // the last check fails if playerRecords rebuilds records itself.
      return { item: { ...entryRecords(entry, ref).item, fileName: `《${entry.fileName}》` }, download: { fileId: entry.fileId, fileName: entry.fileName, sourceId: 1, fileSize: 1, isFolder: 2 } };
    };
    const { items, downloads } = playerRecords([file('a', 'a.mp4'), file('b', 'b.mp4')], { source: 2, cloudId: 'c9' }, adapter);
    expect(seen).toEqual(['a@c9', 'b@c9']);
    expect(items.map((item) => item.fileName)).toEqual(['《a.mp4》', '《b.mp4》']);
    expect(downloads.map((download) => [download.fileId, download.sourceId, download.fileSize])).toEqual([['a', 1, 1], ['b', 1, 1]]);
  });

  // With a, b, a, the match at 0 is overwritten by the one at 2.
  it.each([
    [['a', 'b', 'a'], 'a', 2],
    [['a', 'b'], 'b', 1],
    [['a', 'b'], 'x', -1],
    [[], 'a', -1],
  ])('finds the opened file in %j by %s at %i (the last one wins)', (ids, opened, index) => {
    const { items } = playerRecords(ids.map((id) => file(id, `${id}.mp4`)), { source: 1 }, entryRecords);
    expect(openedIndex(items, opened)).toBe(index);
  });

  // Index -1 is openedIndex's "not found": a step on lands on 0, a step back reaches -2 and wraps
  // to 2. The const assertion keeps each delta typed as -1 or 1.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [-1, 1, 3, 0],
    [-1, -1, 3, 2],
    [-1, 1, 0, undefined],
  ] as const)('steps round the ends from %i by %i in %i files to %s', (from, delta, length, to) => {
    expect(stepIndex(from, delta, length, true)).toBe(to);
  });

  // From -1 a step on still gives 0, since 0 is in range before wrapping is considered.
  it.each([
    [0, 1, 3, 1],
    [1, -1, 3, 0],
    [2, 1, 3, undefined],
    [0, -1, 3, undefined],
    [0, 1, 1, undefined],
    [0, -1, 1, undefined],
    [-1, 1, 3, 0],
    [-1, -1, 3, undefined],
    [-1, 1, 0, undefined],
  ] as const)('stopping at the ends, steps from %i by %i in %i files to %s', (from, delta, length, to) => {
    expect(stepIndex(from, delta, length, false)).toBe(to);
  });

  // Fractions are dropped before the split: 307.9 becomes 307, giving 5 minutes and 7 seconds.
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
