/** The time requests of a space, as its profile names them. */
import { TIME_PATHS, type TimelineReply, type TimeMediaType, type TimeSearchReply } from '../../common/service/time';
import { TIME_FILE_INFO_PATH, timeFileInfoRequest, type TimeFileInfo } from '../../common/service/time-file-info';
import { pageGlobals } from '../core/globals';
import { http } from '../core/http';
import { showToast } from '../core/utils/toast';
import type { TimeSpaceProfile } from './profile';

/**
 * One time request of the space: the reply's data on code 200; undefined for another code or a failed request.
 * In a circle's album nothing is sent while no circle is shown, a reply that comes back after a switch is dropped
 * (it belongs to the circle left), and a refusal shows its message.
 */
export async function timePost<T>(profile: TimeSpaceProfile, path: string, body: object): Promise<T | undefined> {
  const circle = profile.circle;
  const sentFor = circle?.cloudId();
  if (circle && !sentFor) return undefined;
  try {
    const reply = await http.post<T>(pageGlobals().HOST + path, body, { headers: profile.request.headers(path) });
    if (circle && circle.cloudId() !== sentFor) return undefined;
    if (reply.code === 200) return reply.data ?? undefined;
    if (circle) void showToast('error', reply.message);
    return undefined;
  } catch {
    return undefined;
  }
}

/** A photo's file details: the file request names the space by `source` and its circle in the body. */
export function fetchFileInfo(profile: TimeSpaceProfile, fileId: string, source: number): Promise<TimeFileInfo | undefined> {
  return timePost<TimeFileInfo>(profile, TIME_FILE_INFO_PATH, timeFileInfoRequest(fileId, source, profile.files.cloudId()));
}

export function fetchTimeline(profile: TimeSpaceProfile, mediaType: TimeMediaType, from: number, size: number): Promise<TimelineReply | undefined> {
  return timePost<TimelineReply>(profile, TIME_PATHS.timeline, { page: { from, size }, timeAxis: { mediaType, type: profile.request.type, view: 1 } });
}

export function searchTime(profile: TimeSpaceProfile, keyword: string, mediaType: TimeMediaType): Promise<TimeSearchReply | undefined> {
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
