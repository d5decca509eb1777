/**
 * What the viewer makes of the two replies of a load: the file shown with its derived texts, the photo's albums
 * and tags as lists, and the one record of the current picture that every file action receives. Records carry the
 * full name; the shortened one is only ever shown.
 */
import type { TimeFileInfo } from '../../../common/service/time-file-info';
import { TAG_SEPARATOR, type PhotoInfo } from '../../../common/service/time-photo';
import { publicWeekDate } from '../../core/format';
import { shortenName } from '../../core/format/names';
import type { PlayerItem } from '../../files/players/records';
import type { DownloadRecord } from '../../transfers/buttons/items';

/** A time text in three parts: "2020年07月07日", "2020/07/07" (the weekday's input), "09:30". */
export interface TimeParts {
  v: string;
  k: string;
  m: string;
}

export interface ShownFile extends TimeFileInfo {
  /** `shortenName` of the name: the title and the panel show it, nothing else carries it. */
  shownName: string;
  imgurl: string;
  shoottimeobj?: TimeParts;
  creattimeobj?: TimeParts;
}

export interface ShownPhoto extends PhotoInfo {
  customTagList: string[];
  albumNameList: string[];
}

/** The entries of a joined text; the empty text has none. */
export const entriesOf = (text: string | undefined): string[] => (text ? text.split(TAG_SEPARATOR) : []);

export function timeParts(text: string | undefined): TimeParts | undefined {
  if (!text) return undefined;
  const [y, mo, d] = [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)];
  return { v: `${y}年${mo}月${d}日`, k: `${y}/${mo}/${d}`, m: text.slice(-8, -3) };
}

/** "2020年07月07日 星期二 09:30"; the empty text without a time. */
export const timeText = (parts: TimeParts | undefined): string => (parts ? `${parts.v} ${publicWeekDate(parts.k)} ${parts.m}` : '');

export function shownFile(reply: TimeFileInfo, imgurl: string): ShownFile {
  return { ...reply, shownName: shortenName(reply.name) ?? '', imgurl, shoottimeobj: timeParts(reply.shootTime), creattimeobj: timeParts(reply.createDate) };
}

export function shownPhoto(reply: PhotoInfo): ShownPhoto {
  return { ...reply, customTagList: entriesOf(reply.customTag), albumNameList: entriesOf(reply.albumNames) };
}

/** "640*480" when both sides are known. */
export const pixelSize = (photo: ShownPhoto | undefined): string => (photo?.width && photo.length ? `${photo.width}*${photo.length}` : '');

export interface ActionRecords {
  current: PlayerItem[];
  currentDownload: DownloadRecord[];
}

export const NO_RECORDS: ActionRecords = { current: [], currentDownload: [] };

/** `cloudId`: the circle a circle's album downloads from; empty for the personal album. */
export function actionRecords(file: TimeFileInfo, downloadSourceId: number, cloudId = ''): ActionRecords {
  const fileSize = Number(file.size);
  const item: PlayerItem = {
    fileId: file.id,
    fileName: file.name,
    fileSize,
    isFolder: 2,
    fileType: file.mediaType,
    isCollect: Boolean(file.isCollect),
    createDate: file.createDate,
    lastOpTime: file.lastOpTime,
  };
  return { current: [item], currentDownload: [{ fileId: file.id, fileName: file.name, sourceId: downloadSourceId, cloudId, fileSize, isFolder: 2 }] };
}
