/** Which items a listing or search answers, in which order, and which page of them. */
import type { OrderKey } from '../../../common/service/files';
import type { DriveItem } from '../../services/drive';
import { mediaTypeOf } from './media-type';

export interface ListingQuery {
  orderBy: OrderKey;
  descending: boolean;
  /** Folders only. */
  foldersOnly: boolean;
  /** Files of this media type only; undefined: every folder and file. */
  mediaType: 1 | 2 | 3 | 4 | undefined;
  pageNum: number;
  pageSize: number;
}

export const MAX_PAGE_SIZE = 1_000_000;

const byName = new Intl.Collator('zh-Hans-CN', { numeric: true, sensitivity: 'variant' });

function compare(key: OrderKey, a: DriveItem, b: DriveItem): number {
  if (key === 'filesize' && a.fileSize !== b.fileSize) return a.fileSize - b.fileSize;
  if (key === 'lastOpTime' && a.lastOpTime !== b.lastOpTime) return a.lastOpTime - b.lastOpTime;
  return byName.compare(a.fileName, b.fileName) || Number(a.fileId) - Number(b.fileId);
}

function sorted(items: DriveItem[], query: ListingQuery): DriveItem[] {
  const sign = query.descending ? -1 : 1;
  return items.sort((a, b) => sign * compare(query.orderBy, a, b));
}

export interface ListingResult {
  count: number;
  folders: DriveItem[];
  files: DriveItem[];
}

/** Folders always come before files, each group sorted on its own; the page cuts the whole sequence. */
export function pageOf(items: readonly DriveItem[], query: ListingQuery): ListingResult {
  const folders = query.mediaType === undefined ? items.filter((item) => item.isFolder === 1) : [];
  const files = query.foldersOnly
    ? []
    : items.filter((item) => item.isFolder === 2 && (query.mediaType === undefined || mediaTypeOf(item.fileName) === query.mediaType));
  const all = [...sorted(folders, query), ...sorted(files, query)];
  const start = (query.pageNum - 1) * query.pageSize;
  const page = all.slice(start, start + query.pageSize);
  return { count: all.length, folders: page.filter((item) => item.isFolder === 1), files: page.filter((item) => item.isFolder === 2) };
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
