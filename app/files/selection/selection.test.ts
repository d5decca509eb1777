/*
 * Runs ticks through the real selection code and checks what comes out: the selected items, the
 * select-all state, the flags and the number of menu entries. Each listing test builds a fresh
 * state, changes its ticks and reads the derived fields that the rebuild left on that state. The
 * drawer tests pass the resulting `checkFile` on to `detailsContent`, so they also depend on how
 * items are built. Menu placement is checked apart, as plain arithmetic on pointer and window
 * height.
 */
import { describe, expect, it } from 'vitest';
import { toFileEntry, toFolderEntry } from '../entries';
import { entryId, entryKey } from '../types';
import { initialListState, type ListState } from '../listing/state';
import { shownActions } from '../actions/registry';
import { blankMenuPosition, itemMenuPosition } from '../menus/placement';
import { personalSpace } from '../personalSpace';
import { detailsContent } from '../details/detailsContent';
import type { FileRecord, MediaType } from '../../../common/service/files';
import { emptySelection, rebuildSelection, tickAll, tickRange } from './selection';

const personal = personalSpace.ref(() => '');
const times = { createDate: '2024-01-01 10:00:00', lastOpTime: '2024-02-01 10:00:00' };
const folder = (id: string, isCollect = false) => toFolderEntry({ id, name: `folder ${id}`, isCollect, ...times });
/**
 * The cast keeps the compiler from reporting a field that this record lacks, so a converter that
 * starts to read another field would get undefined here.
 */
const file = (id: string, mediaType: MediaType, name = `f${id}.bin`, isCollect = false) =>
  toFileEntry({ id, name, size: 3 * 1024 * 1024, mediaType, isCollect, icon: { smallUrl: 'http://t' }, ...times } as FileRecord);

function listing(): ListState {
  const state = initialListState(personalSpace.root(() => 'root'), personalSpace);
  // Order and number matter: the Shift test picks entries by index and the select-all test expects
  // 6. Media types 1 and 3 count as picture or video; 4 and 2 do not.
  state.entries = [folder('d1'), folder('d2', true), file('p1', 1, 'a.png'), file('v1', 3, 'b.mp4'), file('t1', 4, 'c.txt'), file('a1', 2, 'd.mp3')];
  return state;
}

function tick(state: ListState, ...ids: string[]): ListState {
  // Replaces earlier ticks instead of adding to them. The order of `ids` has no effect, and an id
  // that is not listed is silently ignored.
  state.ticked = new Set(state.entries.filter((entry) => ids.includes(entryId(entry))).map(entryKey));
  // Flags and `checkFile` change only in a rebuild, so setting `ticked` alone would leave them
  // stale.
  rebuildSelection(state, personal);
  return state;
}

const IN_A_FOLDER = { level: 'folder', folder: { folderId: 'root', folderName: '个人文件' } };

describe('what a selection allows', () => {
  // The last column fits a sum: 8, plus 1 where a rename flag is true, plus 2 where
  // `toPersonalTime` is true. One picture gives 8 + 1 + 2 = 11.
  it.each([
    ['one picture', ['p1'], { renameFolder: false, renameFile: true, toPersonalTime: true }, 11],
    ['one folder', ['d1'], { renameFolder: true, renameFile: false, toPersonalTime: false }, 9],
    ['one document', ['t1'], { renameFolder: false, renameFile: true, toPersonalTime: false }, 9],
    ['a picture and a video', ['p1', 'v1'], { renameFolder: false, renameFile: false, toPersonalTime: true }, 10],
    ['pictures and a folder', ['p1', 'v1', 'd1'], { renameFolder: false, renameFile: false, toPersonalTime: false }, 8],
    ['a picture and audio', ['p1', 'a1'], { renameFolder: false, renameFile: false, toPersonalTime: false }, 8],
  ])('%s', (_name, ids, flags, entries) => {
    const state = tick(listing(), ...ids);
    expect(state).toMatchObject({ ...flags, toShareTime: flags.toPersonalTime, isShowSelectBtn: true });
    expect(shownActions(personalSpace, personalSpace.actions.itemMenu, state.checkFile, IN_A_FOLDER)).toHaveLength(entries);
  });

  it('lists folders first, then files, in list order, with the record fields', () => {
    const state = tick(listing(), 'v1', 'd2');
    // Ticked as v1, d2 but returned as d2, v1, because the rebuild walks the entries. It does not
    // sort; folders lead because the listing puts them first.
    expect(state.checkFile.map((item) => item.fileId)).toEqual(['d2', 'v1']);
    expect(state.checkFile[0]).toEqual({ sourceId: 1, isCollect: true, fileId: 'd2', fileType: 0, isFolder: 1, fileSize: '', fileName: 'folder d2', ...times });
    expect(state.checkFile[1]).toMatchObject({ sourceId: 1, fileType: 3, isFolder: 2, fileSize: 3 * 1024 * 1024, smallUrl: 'http://t' });
  });

  it('half-ticks the select-all box for some entries and ticks it for all', () => {
    const state = tick(listing(), 'd1');
    expect([state.checkAll, state.checkHalf]).toEqual([false, true]);
    tickAll(state, true, personal);
    expect([state.checkAll, state.checkHalf, state.checkFile.length]).toEqual([true, false, 6]);
    emptySelection(state);
    expect([state.checkAll, state.checkHalf, state.checkFile.length, state.isShowSelectBtn]).toEqual([false, false, 0, false]);
  });

  it('ticks a run with Shift, whichever way it goes', () => {
    const state = listing();
    // Anchor index 3 and target index 1 cover indexes 1 to 3, both ends included.
    tickRange(state, state.entries[3], state.entries[1], personal);
    expect(state.checkFile.map((item) => item.fileId)).toEqual(['d2', 'p1', 'v1']);
  });
});

describe('menu placement', () => {
  it('opens the item menu at the pointer, or upwards near the bottom of the window', () => {
    expect(itemMenuPosition(400, 300, 11, 720)).toEqual({ left: 150, top: 234 });
    // Above the pointer, the 66 px offset still applies and 374 more is taken off: 600 - 66 - 374
    // = 160.
    expect(itemMenuPosition(400, 600, 11, 720)).toEqual({ left: 150, top: 600 - 66 - 374 });
  });

  it('opens the blank-area menu at the pointer, or 236 px higher near the bottom', () => {
    expect(blankMenuPosition(300, 200, 720)).toEqual({ left: 50, top: 134 });
    // Here the 236 px count from the pointer itself, without the 66 px offset: 600 - 236 = 364.
    expect(blankMenuPosition(300, 600, 720)).toEqual({ left: 50, top: 364 });
  });
});

describe('details drawer', () => {
  const path = [
    { folderId: 'root', folderName: '个人文件' },
    { folderId: 'x', folderName: '照片' },
  ];

  it('shows a prompt with nothing selected', () => {
    expect(detailsContent([], path)).toEqual({ kind: 'none' });
  });

  it('shows one file with its type, size and path', () => {
    const state = tick(listing(), 't1');
    expect(detailsContent(state.checkFile, path)).toMatchObject({ kind: 'one', name: 'c.txt', type: 'txt', size: '3MB', path: '个人文件/照片', ...times });
  });

  it('shows one folder as a folder without size', () => {
    const state = tick(listing(), 'd1');
    // A folder item carries an empty `fileSize`, which the drawer shows as a dash.
    expect(detailsContent(state.checkFile, path)).toMatchObject({ kind: 'one', type: '文件夹', size: '-' });
  });

  it('counts several items and shows the times of the first', () => {
    const state = tick(listing(), 'd1', 'p1', 'v1');
    expect(detailsContent(state.checkFile, path)).toEqual({ kind: 'several', count: 3, files: 2, folders: 1, ...times });
  });
});
