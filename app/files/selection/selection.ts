/** Ticks and the selection they make: the selected records, the select-all box and what the selection allows. */
import type { ListState } from '../listing/state';
import type { SpaceRef } from '../space/profile';
import { recordFields } from '../refFields';
import { entryKey, type FileEntry, type FolderEntry, type ListEntry, type SelectedItem } from '../types';
import { oneFile, oneFolder, savesToTime } from './allowed';

const withRecord = (item: SelectedItem, record: unknown): SelectedItem => (record === undefined ? item : { ...item, record });

export function folderItem(entry: FolderEntry, ref: SpaceRef): SelectedItem {
  const item: SelectedItem = {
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
  return withRecord(item, entry.record);
}

export function fileItem(entry: FileEntry, ref: SpaceRef): SelectedItem {
  const item: SelectedItem = {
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
  return withRecord(item, entry.record);
}

export const selectedItem = (entry: ListEntry, ref: SpaceRef): SelectedItem => (entry.isFolder === 1 ? folderItem(entry, ref) : fileItem(entry, ref));

/** `handleChecked`: the selection rebuilt from the ticks, in list order; closes the item menu. */
export function rebuildSelection(state: ListState, ref: SpaceRef): void {
  state.isContextmenu = false;
  const items: SelectedItem[] = [];
  if (state.ticked.size > 0) for (const entry of state.entries) if (state.ticked.has(entryKey(entry))) items.push(selectedItem(entry, ref));
  state.checkFile = items;
  const listed = state.entries.length;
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
  if (state.ticked.size > 0) state.ticked = new Set();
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
  state.ticked = on ? new Set(state.entries.map(entryKey)) : new Set();
  rebuildSelection(state, ref);
}

export function toggleTick(state: ListState, entry: ListEntry, ref: SpaceRef): void {
  const key = entryKey(entry);
  if (state.ticked.has(key)) state.ticked.delete(key);
  else state.ticked.add(key);
  rebuildSelection(state, ref);
}

/** Position of an entry in the listing; -1 when it is no longer listed. */
export function positionOf(state: ListState, entry: ListEntry): number {
  const key = entryKey(entry);
  return state.entries.findIndex((listed) => entryKey(listed) === key);
}

/** Shift-click: ticks every entry from the anchor to the clicked one, both included. */
export function tickRange(state: ListState, anchor: ListEntry, target: ListEntry, ref: SpaceRef): void {
  const from = positionOf(state, anchor);
  const to = positionOf(state, target);
  if (from < 0 || to < 0) return toggleTick(state, target, ref);
  const ticked = new Set(state.ticked);
  for (let index = Math.min(from, to); index <= Math.max(from, to); index += 1) ticked.add(entryKey(state.entries[index]));
  state.ticked = ticked;
  rebuildSelection(state, ref);
}
