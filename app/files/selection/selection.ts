/** Ticks and the selection they make: the selected records, the select-all box and what the selection allows. */
import type { ListState } from '../listing/state';
import type { SpaceRef } from '../space/profile';
import { recordFields } from '../space/refFields';
import { entryId, type FileEntry, type FolderEntry, type ListEntry, type SelectedItem } from '../types';
import { oneFile, oneFolder, savesToTime } from './allowed';

export function folderItem(entry: FolderEntry, ref: SpaceRef): SelectedItem {
  return {
    ...recordFields(ref),
    isCollect: entry.isCollect,
    fileId: entry.folderId,
    fileType: 0,
    isFolder: 1,
    fileSize: '',
    fileName: entry.folderName,
    lastOpTime: entry.lastOpTime,
    createDate: entry.createDate,
  };
}

export function fileItem(entry: FileEntry, ref: SpaceRef): SelectedItem {
  return {
    ...recordFields(ref),
    isCollect: entry.isCollect,
    fileId: entry.fileId,
    fileType: entry.mediaType,
    isFolder: 2,
    fileSize: entry.fileSize,
    fileName: entry.fileName,
    smallUrl: entry.smallUrl,
    imgUrl: entry.imgUrl,
    lastOpTime: entry.lastOpTime,
    createDate: entry.createDate,
  };
}

/** `handleChecked`: the selection rebuilt from the ticks; closes the item menu. */
export function rebuildSelection(state: ListState, ref: SpaceRef): void {
  state.isContextmenu = false;
  const items = [
    ...state.folderList.filter((entry) => entry.checked).map((entry) => folderItem(entry, ref)),
    ...state.fileList.filter((entry) => entry.checked).map((entry) => fileItem(entry, ref)),
  ];
  state.checkFile = items;
  const listed = state.folderList.length + state.fileList.length;
  state.checkAll = listed > 0 && items.length === listed;
  state.checkHalf = items.length > 0 && items.length < listed;
  state.isShowSelectBtn = items.length > 0;
  state.renameFolder = oneFolder(items);
  state.renameFile = oneFile(items);
  state.toPersonalTime = savesToTime(items);
  state.toShareTime = state.toPersonalTime;
}

/** Every tick off, the selection empty, the upload toolbar back and the item menu closed. */
export function emptySelection(state: ListState): void {
  for (const entry of state.folderList) entry.checked = false;
  for (const entry of state.fileList) entry.checked = false;
  state.checkFile = [];
  state.checkAll = false;
  state.checkHalf = false;
  state.isShowSelectBtn = false;
  state.isContextmenu = false;
  state.renameFolder = false;
  state.renameFile = false;
  state.toPersonalTime = false;
  state.toShareTime = false;
}

/** `handleCheckAllChange`: the select-all box ticks or clears every listed entry. */
export function tickAll(state: ListState, on: boolean, ref: SpaceRef): void {
  for (const entry of state.folderList) entry.checked = on;
  for (const entry of state.fileList) entry.checked = on;
  rebuildSelection(state, ref);
}

export function toggleTick(state: ListState, entry: FolderEntry | FileEntry, ref: SpaceRef): void {
  entry.checked = !entry.checked;
  rebuildSelection(state, ref);
}

/** Position of an entry in the listing, folders first; -1 when it is no longer listed. */
export function positionOf(state: ListState, entry: ListEntry): number {
  if (entry.isFolder === 1) return state.folderList.findIndex((folder) => folder.folderId === entryId(entry));
  const at = state.fileList.findIndex((file) => file.fileId === entryId(entry));
  return at < 0 ? -1 : state.folderList.length + at;
}

/** Shift-click: ticks every entry from the anchor to the clicked one, both included. */
export function tickRange(state: ListState, anchor: ListEntry, target: ListEntry, ref: SpaceRef): void {
  const from = positionOf(state, anchor);
  const to = positionOf(state, target);
  if (from < 0 || to < 0) return toggleTick(state, target, ref);
  for (let index = Math.min(from, to); index <= Math.max(from, to); index += 1) {
    const entry = index < state.folderList.length ? state.folderList[index] : state.fileList[index - state.folderList.length];
    entry.checked = true;
  }
  rebuildSelection(state, ref);
}
