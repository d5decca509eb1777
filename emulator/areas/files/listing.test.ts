/*
 * Checks how a listing is cut into pages, on a small in-memory drive holding three folders and
 * four files. Fixed cases pin exact names and counts. A sweep then compares the two ways to a
 * page, cutting children kept in order and sorting the whole folder afresh, and expects them to
 * agree.
 */
import { describe, expect, it } from 'vitest';
import type { OrderKey } from '../../../common/service/files';
import { Drive } from '../../services/drive';
import { ModelStore } from '../../services/store';
import { folderPage, pageOf, type ListingQuery, type ListingResult } from './listing';

/**
 * Sizes fall from 10 to 7 in the order listed, so by size `b.png` (7) precedes `a.jpg` (9), the
 * reverse of name order.
 */
function folderOfSeven() {
  const drive = new Drive(new ModelStore(undefined));
  const folder = drive.ensureFolder(drive.root('personal:1'), '七项');
  for (const name of ['乙夹', '甲夹', '丙夹']) drive.ensureFolder(folder, name);
  ['d.mp3', 'a.jpg', 'c.txt', 'b.png'].forEach((name, n) => drive.addFile(folder, name, 10 - n, '', ''));
  return { drive, folder };
}

const query = (fields: Partial<ListingQuery>): ListingQuery => ({ orderBy: 'filename', descending: false, foldersOnly: false, mediaType: undefined, pageNum: 1, pageSize: 30, ...fields });
const named = ({ count, folders, files }: ListingResult) => ({ count, folders: folders.map((item) => item.fileName), files: files.map((item) => item.fileName) });

describe('folder pages', () => {
  // Page 2 of size 2 covers positions 2 to 4: one folder is left at position 2, and the files
  // range becomes -1 to 1, clamped to the first file. Descending reverses each group on its own.
  it.each([
    ['the page across folders and files', { pageNum: 2, pageSize: 2 }, { count: 7, folders: ['乙夹'], files: ['a.jpg'] }],
    ['the same page descending: folders still first', { pageNum: 2, pageSize: 2, descending: true }, { count: 7, folders: ['丙夹'], files: ['d.mp3'] }],
    ['the last, short page', { pageNum: 3, pageSize: 3 }, { count: 7, folders: [], files: ['d.mp3'] }],
    ['a page past the end', { pageNum: 9, pageSize: 3 }, { count: 7, folders: [], files: [] }],
    ['pictures by size', { mediaType: 1, orderBy: 'filesize' }, { count: 2, folders: [], files: ['b.png', 'a.jpg'] }],
    ['folders only, descending', { foldersOnly: true, descending: true }, { count: 3, folders: ['乙夹', '甲夹', '丙夹'], files: [] }],
  ] as [string, Partial<ListingQuery>, ReturnType<typeof named>][])('cuts %s', (_case, fields, expected) => {
    const asked = query(fields);
    const { drive, folder } = folderOfSeven();
    expect(named(folderPage(drive.ordered(folder.fileId, asked.orderBy), asked))).toEqual(expected);
  });

  it('answers every page, order and filter as sorting the whole folder for the page does', () => {
    // One folder can serve the whole sweep, since `pageOf` sorts filtered copies and `folderPage`
    // only slices.
    const { drive, folder } = folderOfSeven();
    for (const orderBy of ['filename', 'lastOpTime', 'filesize'] as OrderKey[]) {
      for (const [foldersOnly, mediaType] of [[false, undefined], [true, undefined], [false, 1], [false, 4]] as const) {
        for (const descending of [false, true]) {
          // Sizes 7 and 8 hold the folder exactly and with room to spare; nine pages run past the
          // end even at size 1.
          for (const pageSize of [1, 2, 3, 7, 8]) {
            for (let pageNum = 1; pageNum <= 9; pageNum += 1) {
              const asked = query({ orderBy, descending, foldersOnly, mediaType, pageNum, pageSize });
              expect(named(folderPage(drive.ordered(folder.fileId, orderBy), asked))).toEqual(named(pageOf(drive.children(folder.fileId), asked)));
            }
          }
        }
      }
    }
  });
});
