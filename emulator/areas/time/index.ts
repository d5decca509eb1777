/**
 * The time albums' timeline and search (personal gateway). The index is the drive's tree of the album's space;
 * `type` 1 names the caller's personal album, 2 the circle of the `familyId` header.
 *
 *   /search/api/period/search/timeAxis/searchByJDBC  {page: {from, size}, timeAxis: {mediaType, type, view}}
 *        → {datas: [{k: "yyyyMMdd", d: [{f, n, m, size}]}], total}: photos from..from+size, newest first, equal
 *          times by id, grouped by capture day in the service's time zone (a page may split a day)
 *   /green/search/api/period/search/time/search      {type, keyword, mediaType} → TimeSearchReply
 * The albums and their templates: albums.ts; the recognised groups and the photos of one album or group: groups.ts.
 *
 * One photo's information and tags: photo-info.ts.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import { TIME_PATHS, type TimelineReply } from '../../../common/service/time';
import { bodyOf, textField, type Body } from '../body';
import { signedInRoute } from '../service-route';
import type { Area, ServiceCall } from '../types';
import { fail, ok } from '../types';
import { albumRoutes } from './albums';
import { daysOf, mediaTypeOf, pageOf } from './days';
import { groupRoutes } from './groups';
import { photoRoutes } from './photo-info';
import { searchAlbum } from './search';
import { seedTimeAlbums } from './seed';
import { timeSpaceOf } from './space';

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
      const page = pageOf(record(body.page));
      if ('code' in page) return page;
      const mediaType = mediaTypeOf(axis.mediaType);
      if (mediaType === undefined) return fail(400, '媒体类型错误');
      const { space, refusal } = albumOf(userId, call, textField(axis, 'type'));
      if (refusal) return refusal;
      const photos = timeAlbums.photos(space, mediaType);
      return ok<TimelineReply>({ datas: daysOf(photos, page.from, page.size), total: photos.length });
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
      ...groupRoutes(services),
      ...photoRoutes(services),
    ];
  },
};
