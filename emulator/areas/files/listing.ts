/** Which items a listing or search answers, in which order, and which page of them. */
import type { OrderKey } from '../../../common/service/files';
import type { DriveItem } from '../../services/drive';
import { compareBy, type ListedMediaType, type OrderedChildren } from '../../services/folder-orders';
import { mediaTypeOf } from './media-type';

export interface ListingQuery {
  orderBy: OrderKey;
  descending: boolean;
  /** Folders only. */
  foldersOnly: boolean;
  /** Files of this media type only; undefined: every folder and file. */
  mediaType: ListedMediaType | undefined;
  pageNum: number;
  pageSize: number;
}

export const MAX_PAGE_SIZE = 1_000_000;

export interface ListingResult {
  count: number;
  folders: DriveItem[];
  files: DriveItem[];
}

/** Items `from` to `to` of an ascending list, read from its end when descending. */
function range(list: readonly DriveItem[], from: number, to: number, descending: boolean): DriveItem[] {
  const clamp = (at: number) => Math.min(Math.max(at, 0), list.length);
  return descending ? list.slice(list.length - clamp(to), list.length - clamp(from)).reverse() : list.slice(clamp(from), clamp(to));
}

/** Folders always come before files, each group sorted on its own; the page cuts the whole sequence. */
function cut(folders: readonly DriveItem[], files: readonly DriveItem[], query: ListingQuery): ListingResult {
  const start = (query.pageNum - 1) * query.pageSize;
  const end = start + query.pageSize;
  return {
    count: folders.length + files.length,
    folders: range(folders, start, end, query.descending),
    files: range(files, start - folders.length, end - folders.length, query.descending),
  };
}

/** A page of a folder, cut from its children kept in order. */
export function folderPage(children: OrderedChildren, query: ListingQuery): ListingResult {
  const folders = query.mediaType === undefined ? children.folders : [];
  const files = query.foldersOnly ? [] : query.mediaType === undefined ? children.files : children.filesOf(query.mediaType);
  return cut(folders, files, query);
}

/** A page of items found anywhere, sorted for this page. */
export function pageOf(items: readonly DriveItem[], query: ListingQuery): ListingResult {
  const ascending = (a: DriveItem, b: DriveItem) => compareBy(query.orderBy, a, b);
  const folders = query.mediaType === undefined ? items.filter((item) => item.isFolder === 1) : [];
  const files = query.foldersOnly
    ? []
    : items.filter((item) => item.isFolder === 2 && (query.mediaType === undefined || mediaTypeOf(item.fileName) === query.mediaType));
  return cut(folders.sort(ascending), files.sort(ascending), query);
}

/** Every item below a folder at any depth whose name holds the text, in any case. */
export function searchBelow(children: (folderId: string) => DriveItem[], folderId: string, text: string): DriveItem[] {
  const needle = text.toLowerCase();
  const found: DriveItem[] = [];
  const pending = [folderId];
  while (pending.length > 0) {
    for (const child of children(pending.pop() as string)) {
      if (child.fileName.toLowerCase().includes(needle)) found.push(child);
      if (child.isFolder === 1) pending.push(child.fileId);
    }
  }
  return found;
}
