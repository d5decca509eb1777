/**
 * The entries the file screens build from the service's listing records, and `SelectedItem`, the record of one
 * selected folder or file that every file action takes.
 */
import type { MediaType, SpaceSource } from '../../common/service/files';


export interface FolderEntry {
  folderId: string;
  folderName: string;
  createDate: string;
  lastOpTime: string;
  isCollect: boolean | number;
  isFolder: 1;
  checked: boolean;
}

export interface FileEntry {
  fileId: string;
  fileName: string;
  /** Bytes. */
  fileSize: number;
  /** The size text of `formatSizeWhole`. */
  size: string;
  mediaType: MediaType;
  createDate: string;
  lastOpTime: string;
  isCollect: boolean | number;
  isFolder: 2;
  checked: boolean;
  /** Thumbnail of a picture or video. */
  smallUrl?: string;
  /** Icon of every other kind. */
  imgUrl?: string;
}

export type ListEntry = FolderEntry | FileEntry;

/** `TransferSource`: 1 personal files, 2 a shared circle's files. */
export type SelectionSource = SpaceSource;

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
}

/** An entry's id, whichever kind it is. */
export function entryId(entry: ListEntry): string {
  return entry.isFolder === 1 ? entry.folderId : entry.fileId;
}

export function entryName(entry: ListEntry): string {
  return entry.isFolder === 1 ? entry.folderName : entry.fileName;
}
