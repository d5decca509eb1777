/*
 * Drives the walk-through by its public members alone: a list goes in, `choose` is called until
 * the records run out, and the position, the current record and the returned values are compared.
 * Each test builds its own walks, because a walk uses up its records as they are decided.
 */
import { describe, expect, it } from 'vitest';
import { walkThrough } from './walkThrough';

/**
 * A file (2) unless 1 is passed; the id is derived from the name, so `a.txt` gets `id-a.txt`.
 */
const record = (fileName: string, isFolder: 1 | 2 = 2) => ({ fileId: `id-${fileName}`, fileName, isFolder });

describe('the conflict walk-through', () => {
  it('shows the records from the last, as 1/3 to 3/3, and hands over the decisions in the order made', () => {
    const walk = walkThrough([record('a.txt'), record('b.txt'), record('c.txt')]);
    const seen: string[] = [];
    const results = [];
    for (const dealWay of [1, 2, 3] as const) {
      // Noted before `choose`, which moves the walk on to the next record.
      seen.push(`${walk.position}/${walk.total} ${walk.current?.fileName}`);
      results.push(walk.choose(dealWay));
    }
    expect(seen).toEqual(['1/3 c.txt', '2/3 b.txt', '3/3 a.txt']);
    expect(results.slice(0, 2)).toEqual(['next', 'next']);
    expect(results[2]).toEqual([
      { dealWay: 1, fileId: 'id-c.txt', fileName: 'c.txt' },
      { dealWay: 2, fileId: 'id-b.txt', fileName: 'b.txt' },
      { dealWay: 3, fileId: 'id-a.txt', fileName: 'a.txt' },
    ]);
  });

  it('refuses to replace a folder: nothing recorded, same record, same position', () => {
    const walk = walkThrough([record('a.txt'), record('照片', 1)]);
    // The folder is last in the list, so it comes up first; 3 asks to replace it.
    expect(walk.choose(3)).toBe('refused');
    expect([walk.position, walk.current?.fileName]).toEqual([1, '照片']);
    expect(walk.choose(2)).toBe('next');
    expect(walk.choose(3)).toEqual([
      { dealWay: 2, fileId: 'id-照片', fileName: '照片' },
      { dealWay: 3, fileId: 'id-a.txt', fileName: 'a.txt' },
    ]);
  });

  it('starts every new list at 1 with its own total and none of the earlier decisions', () => {
    const first = walkThrough([record('a.txt'), record('b.txt')]);
    first.choose(2);
    first.choose(2);
    const second = walkThrough([record('c.txt')]);
    expect([second.position, second.total]).toEqual([1, 1]);
    expect(second.choose(1)).toEqual([{ dealWay: 1, fileId: 'id-c.txt', fileName: 'c.txt' }]);
  });
});
