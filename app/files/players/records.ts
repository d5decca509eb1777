/**
 * What a player makes of the caller's list at each opening: one selection item and one download record per file,
 * in list order, as snapshots; and the small rules every player shares (wrap-around steps, time texts).
 */
import type { DownloadRecord } from '../../transfers/buttons/items';
import type { SpaceRef } from '../space/profile';
import { recordFields } from '../space/refFields';
import type { FileEntry, SelectedItem } from '../types';

/** A file as the bars' components receive it: the space travels as their own properties, not in the item. */
export type PlayerItem = Omit<SelectedItem, 'sourceId' | 'cloudId' | 'smallUrl' | 'imgUrl'>;

export interface PlayerRecords {
  items: PlayerItem[];
  downloads: DownloadRecord[];
}

export function playerRecords(list: readonly FileEntry[], ref: SpaceRef): PlayerRecords {
  const items = list.map((entry): PlayerItem => ({
    fileId: entry.fileId,
    fileName: entry.fileName,
    fileType: entry.mediaType,
    isFolder: 2,
    fileSize: entry.fileSize,
    isCollect: Boolean(entry.isCollect),
    lastOpTime: entry.lastOpTime,
    createDate: entry.createDate,
  }));
  const downloads = list.map((entry): DownloadRecord => ({ fileId: entry.fileId, fileName: entry.fileName, ...recordFields(ref), fileSize: entry.fileSize, isFolder: 2 }));
  return { items, downloads };
}

/** The index of the opened file: the last item with its id, or -1. */
export function openedIndex(items: readonly PlayerItem[], fileId: string): number {
  let found = -1;
  items.forEach((item, index) => item.fileId === fileId && (found = index));
  return found;
}

/** One step back (-1) or on (+1) with wrap-around at both ends; an empty list has nowhere to go. */
export function stepIndex(index: number, delta: -1 | 1, length: number): number | undefined {
  if (length === 0) return undefined;
  const next = index + delta;
  if (next < 0) return length - 1;
  if (next > length - 1) return 0;
  return next;
}

/** "mm:ss" from seconds; the minutes grow past two digits, there is no hours field. */
export function timeFormat(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (value: number) => (value < 10 ? `0${value}` : String(value));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
