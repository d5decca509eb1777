/*
 * Checks that a folder's kept orders, updated item by item, stay equal to a full sort of the same
 * children. One test pins the collation and the tie-breaking with literal lists. The other lists a
 * folder in each order, makes one change through the drive, and compares the kept lists with
 * freshly sorted ones. Both sides share the comparison function, so the literal lists are what
 * guard the ordering itself.
 */
import { describe, expect, it } from 'vitest';
import type { OrderKey } from '../../common/service/files';
import { mediaTypeOf } from '../areas/files/media-type';
import { Drive, type DriveItem } from './drive';
import { compareBy, type ListedMediaType } from './folder-orders';
import { ModelStore } from './store';

const KEYS: readonly OrderKey[] = ['filename', 'lastOpTime', 'filesize'];
/**
 * Media type 0 is left out: files of that kind appear in the file list but have no filtered list
 * of their own.
 */
const MEDIA: readonly ListedMediaType[] = [1, 2, 3, 4];

function world() {
  const drive = new Drive(new ModelStore(undefined));
  const root = drive.root('personal:1');
  const folder = drive.ensureFolder(root, '大');
  const other = drive.ensureFolder(root, '别处');
  // Adding a file stamps it with the current time, so the times are set afterwards to make the
  // time order predictable.
  const file = (name: string, size: number, time: number, parent = folder) => {
    const item = drive.addFile(parent, name, size, '', '');
    drive.setTimes(item.fileId, time, time);
    return item;
  };
  return { drive, folder, other, file };
}

const names = (items: readonly DriveItem[]) => items.map((item) => item.fileName);

/** What a full sort of the folder's children gives, the way every order is defined. */
function sortedAfresh(drive: Drive, folderId: string, key: OrderKey) {
  // `children` answers a new array each call, so sorting it in place leaves the drive's index
  // alone.
  const all = drive.children(folderId).sort((a, b) => compareBy(key, a, b));
  const files = all.filter((item) => item.isFolder === 2);
  return {
    folders: names(all.filter((item) => item.isFolder === 1)),
    files: names(files),
    media: MEDIA.map((kind) => names(files.filter((item) => mediaTypeOf(item.fileName) === kind))),
  };
}

function keptOrders(drive: Drive, folderId: string, key: OrderKey) {
  // The kept lists are live and change with the drive; mapping them to names takes a snapshot.
  // Asking for each media type also builds its filtered list, which later changes must then
  // maintain.
  const kept = drive.ordered(folderId, key);
  return { folders: names(kept.folders), files: names(kept.files), media: MEDIA.map((kind) => names(kept.filesOf(kind))) };
}

describe('folder orders', () => {
  it('sorts names as the collation does, numbers by value, equal names by id, and sizes and times with names breaking ties', () => {
    const { drive, folder, file } = world();
    // Two spellings of "é" that collate equal: the older item comes first.
    for (const [name, size, time] of [['文件10.txt', 5, 3], ['a.txt', 5, 1], ['e\u0301.txt', 9, 2], ['B.txt', 1, 3], ['\u00e9.txt', 9, 2], ['文件2.txt', 5, 1]] as const) {
      file(name, size, time);
    }
    drive.ensureFolder(folder, '夹');
    expect(names(drive.ordered(folder.fileId, 'filename').files)).toEqual(['文件2.txt', '文件10.txt', 'a.txt', 'B.txt', 'e\u0301.txt', '\u00e9.txt']);
    // Size 1 puts B.txt first, the three files of size 5 follow in name order, and the two of size
    // 9 fall back to their ids.
    expect(names(drive.ordered(folder.fileId, 'filesize').files)).toEqual(['B.txt', '文件2.txt', '文件10.txt', 'a.txt', 'e\u0301.txt', '\u00e9.txt']);
    expect(names(drive.ordered(folder.fileId, 'lastOpTime').files)).toEqual(['文件2.txt', 'a.txt', 'e\u0301.txt', '\u00e9.txt', '文件10.txt', 'B.txt']);
    expect(names(drive.ordered(folder.fileId, 'filename').folders)).toEqual(['夹']);
  });

  it.each([
    ['a new file', ({ file }: ReturnType<typeof world>) => file('报告-7.docx', 3, 4)],
    ['a new folder', ({ drive, folder }: ReturnType<typeof world>) => drive.ensureFolder(folder, '新建文件夹')],
    ['a rename that changes the kind', ({ drive, folder }: ReturnType<typeof world>) => drive.rename(drive.childNamed(folder.fileId, '照片-3.jpg') as DriveItem, '照片-3.mp4')],
    ['a file moved out', ({ drive, folder, other }: ReturnType<typeof world>) => drive.move(drive.childNamed(folder.fileId, '歌-2.mp3') as DriveItem, other, '歌-2.mp3')],
    ['a file moved in', ({ drive, folder, other }: ReturnType<typeof world>) => drive.move(drive.childNamed(other.fileId, '外面.pdf') as DriveItem, folder, '外面.pdf')],
    ['new times', ({ drive, folder }: ReturnType<typeof world>) => drive.setTimes((drive.childNamed(folder.fileId, '照片-1.jpg') as DriveItem).fileId, 0, 0)],
    ['new bytes', ({ drive, folder }: ReturnType<typeof world>) => drive.replaceBytes((drive.childNamed(folder.fileId, '歌-1.mp3') as DriveItem).fileId, 1, 'blob')],
    ['a folder taken out with what it holds', ({ drive, folder }: ReturnType<typeof world>) => drive.detach(drive.childNamed(folder.fileId, '子夹') as DriveItem)],
  ])('keeps every order of a listed folder as a full sort gives it after %s', (_change, change) => {
    const made = world();
    const { drive, folder, other, file } = made;
    // The remainders make ties on purpose: sizes run 0, 1, 2, 0, 1, 2, 0 and times 0, 1, 0, 1, 0,
    // 1, 0, so names must decide many places.
    ['照片-1.jpg', '照片-2.png', '照片-3.jpg', '歌-1.mp3', '歌-2.mp3', '说明.txt', '杂项.bin'].forEach((name, n) => file(name, n % 3, n % 2));
    drive.addFile(drive.ensureFolder(folder, '子夹'), '里面.txt', 1, '', '');
    file('外面.pdf', 1, 1, other);
    // Listed once in every order and every filter, so each is kept from now on.
    for (const key of KEYS) keptOrders(drive, folder.fileId, key);
    // The change has to come after the listing above: an order not yet listed is sorted on first
    // request, and the comparison would then never touch the step-by-step updates.
    change(made);
    for (const key of KEYS) expect(keptOrders(drive, folder.fileId, key)).toEqual(sortedAfresh(drive, folder.fileId, key));
  });
});
