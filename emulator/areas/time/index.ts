/**
 * The time albums' timeline and search (personal gateway). The index is the drive's tree of the album's space;
 * `type` 1 names the caller's personal album, 2 the circle of the `familyId` header.
 *
 *   /search/api/period/search/timeAxis/searchByJDBC  {page: {from, size}, timeAxis: {mediaType, type, view}}
 *        → {datas: [{k: "yyyyMMdd", d: [{f, n, m, size}]}], total}: photos from..from+size, newest first, equal
 *          times by id, grouped by capture day in the service's time zone (a page may split a day)
 *   /green/search/api/period/search/time/search      {type, keyword, mediaType} → TimeSearchReply
 * The albums and their templates: albums.ts.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import { TIME_PATHS, type TimelineReply, type TimeMediaType, type WireTimeDay } from '../../../common/service/time';
import { serviceDayKey } from '../../services/time-albums';
import { bodyOf, textField, type Body } from '../body';
import { signedInRoute } from '../service-route';
import type { Area, ServiceCall } from '../types';
import { fail, ok } from '../types';
import { albumRoutes } from './albums';
import { searchAlbum } from './search';
import { seedTimeAlbums } from './seed';
import { timeSpaceOf } from './space';

/** The largest page the timeline answers. */
export const MAX_TIMELINE_PAGE = 1000;
const MEDIA_TYPES: readonly TimeMediaType[] = [0, 1, 3];

function mediaTypeOf(value: unknown): TimeMediaType | undefined {
  const kind = Number(value ?? 0);
  return MEDIA_TYPES.find((known) => known === kind);
}

function record(value: unknown): Body {
  return typeof value === 'object' && value !== null ? (value as Body) : {};
}

export const timeArea: Area = {
  name: 'time',
  seed: seedTimeAlbums,
  routes(services) {
    const { spaces, timeAlbums } = services;
    const albumOf = (userId: string, call: ServiceCall, type: string) => timeSpaceOf(spaces, userId, call, type);

    const timeline = (userId: string, call: ServiceCall): ServiceReply => {
      const body = bodyOf(call);
      const axis = record(body.timeAxis);
      const page = record(body.page);
      const from = Number(page.from);
      const size = Number(page.size);
      if (!Number.isSafeInteger(from) || !Number.isSafeInteger(size) || from < 0 || size < 1 || size > MAX_TIMELINE_PAGE) return fail(400, '分页参数错误');
      const mediaType = mediaTypeOf(axis.mediaType);
      if (mediaType === undefined) return fail(400, '媒体类型错误');
      const { space, refusal } = albumOf(userId, call, textField(axis, 'type'));
      if (refusal) return refusal;
      const photos = timeAlbums.photos(space, mediaType);
      const datas: WireTimeDay[] = [];
      for (const photo of photos.slice(from, from + size)) {
        const k = serviceDayKey(photo.takenAt);
        const tile = { f: photo.item.fileId, n: photo.item.fileName, m: photo.mediaType, size: photo.item.fileSize };
        const last = datas.at(-1);
        if (last?.k === k) last.d.push(tile);
        else datas.push({ k, d: [tile] });
      }
      return ok<TimelineReply>({ datas, total: photos.length });
    };

    const search = (userId: string, call: ServiceCall): ServiceReply => {
      const body = bodyOf(call);
      const keyword = textField(body, 'keyword').trim();
      if (!keyword) return fail(400, '请输入搜索内容');
      const mediaType = mediaTypeOf(body.mediaType);
      if (mediaType === undefined) return fail(400, '媒体类型错误');
      const { space, refusal } = albumOf(userId, call, textField(body, 'type'));
      if (refusal) return refusal;
      return ok(searchAlbum(timeAlbums, space, keyword, mediaType));
    };

    return [
      signedInRoute('personal', TIME_PATHS.timeline, (user, call) => timeline(user.userId, call)),
      signedInRoute('personal', TIME_PATHS.search, (user, call) => search(user.userId, call)),
      ...albumRoutes(services),
    ];
  },
};
