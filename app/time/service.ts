/** The time requests of a space, as its profile names them. */
import type { ServiceReply } from '../../common/envelope/types';
import { TIME_PATHS, type TimelineReply, type TimeMediaType, type TimeSearchReply } from '../../common/service/time';
import { TIME_FILE_INFO_PATH, timeFileInfoRequest, type TimeFileInfo } from '../../common/service/time-file-info';
import { pageGlobals } from '../core/globals';
import { http } from '../core/http';
import { showToast } from '../core/utils/toast';
import type { GridProfile, TimeRequestSpace } from './profile';

/**
 * One time request of the space: the reply's data on code 200; undefined for another code or a failed request.
 * In a circle's album a refusal shows its message.
 */
export async function timePost<T>(profile: TimeRequestSpace, path: string, body: object): Promise<T | undefined> {
  const answer = await askTime<T>(profile, path, body);
  if (answer.ok) return answer.data ?? undefined;
  if (profile.circle && answer.message) void showToast('error', answer.message);
  return undefined;
}

/** A photo's file details: the file request names the space by `source` and its circle in the body. */
export function fetchFileInfo(profile: TimeRequestSpace & Pick<GridProfile, 'files'>, fileId: string, source: number): Promise<TimeFileInfo | undefined> {
  return timePost<TimeFileInfo>(profile, TIME_FILE_INFO_PATH, timeFileInfoRequest(fileId, source, profile.files.cloudId()));
}

export function fetchTimeline(profile: TimeRequestSpace, mediaType: TimeMediaType, from: number, size: number): Promise<TimelineReply | undefined> {
  return timePost<TimelineReply>(profile, TIME_PATHS.timeline, { page: { from, size }, timeAxis: { mediaType, type: profile.request.type, view: 1 } });
}

export function searchTime(profile: TimeRequestSpace, keyword: string, mediaType: TimeMediaType): Promise<TimeSearchReply | undefined> {
  return timePost<TimeSearchReply>(profile, TIME_PATHS.search, { type: profile.request.type, keyword, mediaType });
}

/** The hits of a search in the order they are shown: group hits by their picture, photos by id; repeats kept. */
export function searchHits(reply: TimeSearchReply): string[] {
  const groups = (list: { p: string }[] | undefined) => (list ?? []).map((hit) => hit.p);
  return [
    ...groups(reply.affairList),
    ...groups(reply.albumList),
    ...groups(reply.characterList),
    ...groups(reply.customList),
    ...groups(reply.placeList),
    ...(reply.resultList ?? []).map((hit) => hit.f),
    ...groups(reply.timeList),
  ];
}

/** A time request's outcome: its data on code 200; else the reply's message, empty for a failed request (the envelope told it). */
export type TimeAnswer<T> = { ok: true; data: T } | { ok: false; message: string };

/**
 * The whole reply of a request of the space, or undefined as for a failed request. In a circle's album nothing is
 * sent while no circle is shown, and a reply that comes back after a switch is dropped (it belongs to the circle left).
 */
export async function sendInSpace<T>(profile: TimeRequestSpace, path: string, body: object | undefined): Promise<ServiceReply<T> | undefined> {
  const circle = profile.circle;
  const sentFor = circle?.cloudId();
  if (circle && !sentFor) return undefined;
  try {
    const reply = await http.post<T>(pageGlobals().HOST + path, body, { headers: profile.request.headers(path) });
    return circle && circle.cloudId() !== sentFor ? undefined : reply;
  } catch {
    return undefined;
  }
}

export async function askTime<T>(profile: TimeRequestSpace, path: string, body: object): Promise<TimeAnswer<T>> {
  const reply = await sendInSpace<T>(profile, path, body);
  if (!reply) return { ok: false, message: '' };
  return reply.code === 200 ? { ok: true, data: reply.data as T } : { ok: false, message: reply.message ?? '' };
}
