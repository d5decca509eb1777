/** A page of photos as the time lists send it: by capture day in the service's time zone, a day split where a page ends. */
import type { TimeMediaType, WireTimeDay } from '../../../common/service/time';
import { serviceDayKey, type IndexedPhoto } from '../../services/time-albums';
import type { Body } from '../body';
import { fail } from '../types';
import type { ServiceReply } from '../../../common/envelope/types';

/** The largest page the time lists answer. */
export const MAX_TIMELINE_PAGE = 1000;
const MEDIA_TYPES: readonly TimeMediaType[] = [0, 1, 3];

export function mediaTypeOf(value: unknown): TimeMediaType | undefined {
  const kind = Number(value ?? 0);
  return MEDIA_TYPES.find((known) => known === kind);
}

/** `page` {from, size} of a body, or the refusal. */
export function pageOf(page: Body): { from: number; size: number } | ServiceReply<null> {
  const from = Number(page.from);
  const size = Number(page.size);
  if (!Number.isSafeInteger(from) || !Number.isSafeInteger(size) || from < 0 || size < 1 || size > MAX_TIMELINE_PAGE) return fail(400, '分页参数错误');
  return { from, size };
}

export function daysOf(photos: readonly IndexedPhoto[], from: number, size: number): WireTimeDay[] {
  const datas: WireTimeDay[] = [];
  for (const photo of photos.slice(from, from + size)) {
    const k = serviceDayKey(photo.takenAt);
    const tile = { f: photo.item.fileId, n: photo.item.fileName, m: photo.mediaType, size: photo.item.fileSize };
    const last = datas.at(-1);
    if (last?.k === k) last.d.push(tile);
    else datas.push({ k, d: [tile] });
  }
  return datas;
}
