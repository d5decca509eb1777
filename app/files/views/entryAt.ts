import type { FileEntry, FolderEntry, ListEntry } from '../types';

/** The entry at a position of the combined list, folders first, without copying either list. */
export function entryAt(folders: readonly FolderEntry[], files: readonly FileEntry[], index: number): ListEntry | undefined {
  return index < folders.length ? folders[index] : files[index - folders.length];
}

export function entryKey(entry: ListEntry): string {
  return entry.isFolder === 1 ? `d${entry.folderId}` : `f${entry.fileId}`;
}
