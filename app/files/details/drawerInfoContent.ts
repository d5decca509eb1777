/**
 * What the details drawer of the embedding screens shows for their selection. The callers' records differ in
 * shape, so each shown value comes from the first of its fields that the record holds.
 */
import { kindIcon } from '../../core/filekinds';
import { formatSize } from '../../core/format/size';
import type { DetailsContent } from './detailsContent';

/** A record as the private space, the favourites or the recycle bin hand it over. */
export interface DrawerRecord {
  folderName?: string;
  fileName?: string;
  name?: string;
  updateTime?: string;
  lastOpTime?: string;
  createTime?: string;
  createDate?: string;
  fileType?: unknown;
  mediaType?: unknown;
  fileCatalogue?: string;
  fileSize?: unknown;
  size?: unknown;
  icon?: { smallUrl?: string } | null;
  url?: string;
  isFolder?: unknown;
}

const TYPE_TEXTS: Readonly<Record<number, string>> = { 1: '图片', 2: '音频', 3: '视频', 4: '文档' };

/** The word of a file's `mediaType` (1 to 4); any other value is "其他类型". */
export function mediaTypeWord(value: unknown): string {
  return typeof value === 'number' && Object.hasOwn(TYPE_TEXTS, value) ? TYPE_TEXTS[value] : '其他类型';
}

/** The first value that is there. */
function first<T>(...values: (T | null | undefined)[]): T | undefined {
  return values.find((value): value is T => value !== undefined && value !== null);
}

/** `fileType` unless it is 0, then `mediaType`; only numbers count: a number given as text reads as any other value. */
export function typeText(record: DrawerRecord, name: string): string {
  const value = record.fileType !== 0 ? first(record.fileType, record.mediaType) : first(record.mediaType, record.fileType);
  if (value === 0) return name.toLowerCase().endsWith('zip') ? '压缩包' : '文件夹';
  return mediaTypeWord(value);
}

function sizeText(record: DrawerRecord): string {
  const raw = record.fileSize !== undefined && record.fileSize !== null && record.fileSize !== 0 ? record.fileSize : record.size;
  const bytes = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : undefined;
  return formatSize(bytes === undefined || Number.isNaN(bytes) ? undefined : bytes);
}

/** A record without a mark of its own counts as a folder when it has a folder name. */
export function isFolderRecord(record: DrawerRecord): boolean {
  return record.isFolder === 1 || record.folderName !== undefined;
}

export function drawerInfoContent(selection: readonly DrawerRecord[]): DetailsContent {
  if (selection.length === 0) return { kind: 'none' };
  const head = selection[0];
  const createDate = first(head.createTime, head.createDate) ?? '';
  const lastOpTime = first(head.updateTime, head.lastOpTime) ?? '';
  if (selection.length > 1) {
    const folders = selection.filter(isFolderRecord).length;
    return { kind: 'several', count: selection.length, files: selection.length - folders, folders, createDate, lastOpTime };
  }
  const name = first(head.folderName, head.fileName, head.name) ?? '';
  const type = typeText(head, name);
  const picture = first(head.icon?.smallUrl, head.url) ?? kindIcon(type === '文件夹' ? 'folder' : 'unknown');
  return { kind: 'one', picture, name, lastOpTime, type, size: sizeText(head), path: head.fileCatalogue ?? '未知', createDate };
}
