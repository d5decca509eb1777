/*
 * Runs the three type filters over the same rows, so that their differences show side by side.
 * They agree on "全部" and mostly on media types, but differ on folders and archives: one reads
 * archives as type 0, one goes by the end of the name, and one uses types 5 and 6. Further tests
 * fix whether the returned list is the caller's own array or a new one.
 */
import { describe, expect, it } from 'vitest';
import { filterByType, filterByTypeBySuffix, filterByTypeEnterprise, type TypeLabel } from './typeFilters';
import { sortFileList } from './sortFileList';
import { recordLogLines } from './testLog';

interface Row {
  id: string;
  fileType: number | string;
  fileName: string;
  fileSize?: number;
}

/**
 * The name defaults to the id, which suits tests where the name plays no part.
 */
const row = (id: string, fileType: number | string, fileName = id): Row => ({ id, fileType, fileName });
const ids = (rows: Row[]) => rows.map((item) => item.id);

// One item of every code 0..6, some as decimal texts, plus archives by name.
const ROWS: Row[] = [
  row('dir', 0, 'docs'),
  row('pic', 1, 'a.png'),
  row('pic-text', '1', 'b.jpg'),
  row('song', 2, 'c.mp3'),
  row('clip', '3', 'd.mp4'),
  row('doc', 4, 'e.docx'),
  row('ent-dir', 5, 'team'),
  row('ent-zip', 6, 'f.rar'),
  row('old-zip', 0, 'old.zip'),
  row('lib', 4, 'lib.JAR'),
  row('x7z', 1, 'x7z'),
];

describe('type-label filters', () => {
  // The row "lib" has type 4 and the name lib.JAR, so it counts as a document by code but as an
  // archive by suffix. The row "ent-zip" is found by its type 6 alone, because "rar" is not among
  // the archive endings.
  it.each<[TypeLabel, string[], string[], string[]]>([
    // label, filterByType, filterByTypeBySuffix, filterByTypeEnterprise
    ['文件夹', [], ['dir'], ['ent-dir']],
    ['图片', ['pic', 'pic-text', 'x7z'], ['pic', 'pic-text'], ['pic', 'pic-text', 'x7z']],
    ['音频', ['song'], ['song'], ['song']],
    ['视频', ['clip'], ['clip'], ['clip']],
    ['文档', ['doc', 'lib'], ['doc'], ['doc', 'lib']],
    ['压缩包', ['dir', 'old-zip'], ['old-zip', 'lib', 'x7z'], ['ent-zip']],
  ])('%s', (label, personal, bySuffix, enterprise) => {
    expect(ids(filterByType(label, ROWS))).toEqual(personal);
    expect(ids(filterByTypeBySuffix(label, ROWS))).toEqual(bySuffix);
    expect(ids(filterByTypeEnterprise(label, ROWS))).toEqual(enterprise);
  });

  it('returns the very list for "全部", so a later in-place sort reorders the full list too', () => {
    recordLogLines();
    const list = [row('b', 1, 'b.png'), row('a', 1, 'a.png')];
    for (const filter of [filterByType, filterByTypeBySuffix, filterByTypeEnterprise]) {
      expect(filter('全部', list)).toBe(list);
    }
    const shown = filterByType('全部', list);
    // Since shown and list are one array, sorting the filtered view also reorders the source.
    sortFileList(shown, 'filename', true);
    expect(ids(list)).toEqual(['a', 'b']);
  });

  it('returns a new list for every other label and leaves the given one alone', () => {
    const list = [row('p', 1, 'p.png')];
    const shown = filterByType('图片', list);
    expect(shown).not.toBe(list);
    expect(shown).toEqual(list);
    // Removing an item from the result must not shorten the source, which proves that the arrays
    // are separate.
    shown.pop();
    expect(list).toHaveLength(1);
  });

  it('keeps nothing of an empty list', () => {
    for (const label of ['全部', '文件夹', '压缩包'] as TypeLabel[]) {
      expect(filterByType(label, [])).toEqual([]);
      expect(filterByTypeBySuffix(label, [])).toEqual([]);
      expect(filterByTypeEnterprise(label, [])).toEqual([]);
    }
  });

  it('tells archives by the end of the lower-cased whole name', () => {
    // All rows get type 0, so the name alone decides between archive and folder. "zipper" and
    // "notzip.txt" contain an ending but do not finish with it, and "a.7Z" matches after
    // lower-casing.
    const names = ['backup.zip', 'lib.JAR', 'x7z', 'a.7Z', 'notzip.txt', 'zipper', 'plain'];
    const list = names.map((name) => row(name, 0, name));
    expect(ids(filterByTypeBySuffix('压缩包', list))).toEqual(['backup.zip', 'lib.JAR', 'x7z', 'a.7Z']);
    expect(ids(filterByTypeBySuffix('文件夹', list))).toEqual(['notzip.txt', 'zipper', 'plain']);
  });
});
