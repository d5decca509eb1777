/**
 * What a player makes of the caller's list at each opening: one selection item and one download record per file,
 * in list order, as snapshots, through the space's record adapter; and the small rules every player shares (steps,
 * time texts).
 */
import type { DownloadRecord } from '../../transfers/buttons/items';
import type { SpaceRef } from '../space/profile';
import { recordFields } from '../refFields';
import type { FileEntry, SelectedItem } from '../types';

/** A file as the bars' components receive it: the space travels as their own properties, not in the item. */
export type PlayerItem = Omit<SelectedItem, 'sourceId' | 'cloudId' | 'smallUrl' | 'imgUrl'>;

export interface PlayerRecords {
  items: PlayerItem[];
  downloads: DownloadRecord[];
}

/** What a player makes of one listed file: the item its bars act on and the record its download takes. */
export interface EntryRecords {
  item: PlayerItem;
  download: DownloadRecord;
}

/** A space's way from its page's entry (and the space shown) to the player's records of it. */
export type RecordAdapter = (entry: FileEntry, ref: SpaceRef) => EntryRecords;

/** The records of a space whose entries say all the players need: the download names the space by its fields. */
export const entryRecords: RecordAdapter = (entry, ref) => ({
  item: {
    fileId: entry.fileId,
    fileName: entry.fileName,
    fileType: entry.mediaType,
    isFolder: 2,
    fileSize: entry.fileSize,
    isCollect: Boolean(entry.isCollect),
    lastOpTime: entry.lastOpTime,
    createDate: entry.createDate,
    ...(entry.record === undefined ? {} : { record: entry.record }),
  },
  download: { fileId: entry.fileId, fileName: entry.fileName, ...recordFields(ref), fileSize: entry.fileSize, isFolder: 2 },
});

export function playerRecords(list: readonly FileEntry[], ref: SpaceRef, adapter: RecordAdapter): PlayerRecords {
  const records = list.map((entry) => adapter(entry, ref));
  return { items: records.map(({ item }) => item), downloads: records.map(({ download }) => download) };
}

/** The index of the opened file: the last item with its id, or -1. */
export function openedIndex(items: readonly PlayerItem[], fileId: string): number {
  let found = -1;
  items.forEach((item, index) => item.fileId === fileId && (found = index));
  return found;
}

/**
 * One step back (-1) or on (+1). Past an end the step wraps round to the other end, or, where the player stops at
 * its ends, goes nowhere; so does any step in an empty list.
 */
export function stepIndex(index: number, delta: -1 | 1, length: number, wraps: boolean): number | undefined {
  if (length === 0) return undefined;
  const next = index + delta;
  if (next >= 0 && next < length) return next;
  if (!wraps) return undefined;
  return next < 0 ? length - 1 : 0;
}

/** "mm:ss" from seconds; the minutes grow past two digits, there is no hours field. */
export function timeFormat(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (value: number) => (value < 10 ? `0${value}` : String(value));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
