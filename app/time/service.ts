/** The time requests of a space, as its profile names them. */
import { TIME_PATHS, type TimelineReply, type TimeMediaType, type TimeSearchReply } from '../../common/service/time';
import { pageGlobals } from '../core/globals';
import { http } from '../core/http';
import type { TimeSpaceProfile } from './profile';

/** The reply's data on code 200; undefined for another code or a failed request. */
async function post<T>(profile: TimeSpaceProfile, path: string, body: object): Promise<T | undefined> {
  try {
    const reply = await http.post<T>(pageGlobals().HOST + path, body, { headers: profile.request.headers() });
    return reply.code === 200 ? (reply.data ?? undefined) : undefined;
  } catch {
    return undefined;
  }
}

export function fetchTimeline(profile: TimeSpaceProfile, mediaType: TimeMediaType, from: number, size: number): Promise<TimelineReply | undefined> {
  return post<TimelineReply>(profile, TIME_PATHS.timeline, { page: { from, size }, timeAxis: { mediaType, type: profile.request.type, view: 1 } });
}

export function searchTime(profile: TimeSpaceProfile, keyword: string, mediaType: TimeMediaType): Promise<TimeSearchReply | undefined> {
  return post<TimeSearchReply>(profile, TIME_PATHS.search, { type: profile.request.type, keyword, mediaType });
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
