/**
 * The entries every file screen shows, whatever space they come from, and `SelectedItem`, the record of one
 * selected folder or file that every file action takes. A space's record adapter builds them from its own wire
 * records and may keep that record on them for its own requests.
 */
import type { MediaType } from '../../common/service/files';

interface EntryCommon {
  createDate: string;
  lastOpTime: string;
  isCollect: boolean | number;
  /** The space's own listing record, for what only that space reads of it. */
  record?: unknown;
}

export interface FolderEntry extends EntryCommon {
  folderId: string;
  folderName: string;
  isFolder: 1;
}

export interface FileEntry extends EntryCommon {
  fileId: string;
  fileName: string;
  /** Bytes. */
  fileSize: number;
  /** The size text of `formatSizeWhole`. */
  size: string;
  mediaType: MediaType;
  isFolder: 2;
  /** Thumbnail of a picture or video. */
  smallUrl?: string;
  /** Icon of every other kind. */
  imgUrl?: string;
}

export type ListEntry = FolderEntry | FileEntry;

/** `TransferSource`: 1 personal files, 2 a shared circle's files; other spaces name theirs. */
export type SelectionSource = number;

export interface SelectedItem {
  sourceId: SelectionSource;
  cloudId?: string;
  fileId: string;
  fileName: string;
  isFolder: 1 | 2;
  /** 0 for a folder, else the file's media type. */
  fileType: MediaType;
  /** Bytes; the empty text for a folder. */
  fileSize: number | '';
  isCollect: boolean | number;
  createDate: string;
  lastOpTime: string;
  smallUrl?: string;
  imgUrl?: string;
  /** The entry's own record, when its space keeps one. */
  record?: unknown;
}

/** An entry's id, whichever kind it is. */
export function entryId(entry: ListEntry): string {
  return entry.isFolder === 1 ? entry.folderId : entry.fileId;
}

export function entryName(entry: ListEntry): string {
  return entry.isFolder === 1 ? entry.folderName : entry.fileName;
}

/** Unique among a listing's entries: a folder and a file may share an id. */
export function entryKey(entry: ListEntry): string {
  return entry.isFolder === 1 ? `d${entry.folderId}` : `f${entry.fileId}`;
}
