/**
 * The persons, places and things recognised in a time space, and the photos of one album or group (personal
 * gateway). `source` (`type` in the photo request) 1 names the caller's personal album, 2 the circle of the
 * `familyId` header.
 *
 *   /period/api/album/pageAndGroup        {model: {isHide 0, source, type 1 persons | 2 places | 3 things}, pgCt, pgSz}
 *        → [{res: AlbumRecord[]}]: persons in one group per kind of acquaintance, places and things in one group;
 *          only groups holding a photo; pages (from 1) over the records in that order
 *   /period/api/album/person/updateName   {name, albumId, source} → a text; 1 to 20 characters, not only blanks
 *   /period/api/album/person/updateRelationName  {albumId, relationName, source} → a text; one of the 14 relations
 *   /search/api/period/search/time/album/searchByJDBC  {page: {from, size}, labelRequest: {albumId, mediaType, type}}
 *        → {datas, total}: the photos of the album, person, place or thing, paged as the timeline
 */
import type { ServiceReply } from '../../../common/envelope/types';
import type { TimelineReply } from '../../../common/service/time';
import type { AlbumRecord } from '../../../common/service/time-albums';
import { PERSON_RELATIONS, TIME_GROUP_PATHS, type RecognisedGroup } from '../../../common/service/time-groups';
import type { Services } from '../../services';
import type { SpaceKey } from '../../services/spaces';
import type { GroupKind, RecognisedGroupRecord } from '../../services/time-albums';
import { bodyOf, textField, type Body } from '../body';
import { signedInRoute } from '../service-route';
import type { ServiceCall, ServiceRoute } from '../types';
import { fail, ok } from '../types';
import { groupRecord } from './album-records';
import { MAX_ALBUM_NAME } from './albums';
import { daysOf, mediaTypeOf, pageOf } from './days';
import { timeSpaceOf } from './space';

const KIND_OF_CODE: Readonly<Record<string, GroupKind>> = { '1': 'person', '2': 'place', '3': 'thing' };

function record(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

export function groupRoutes({ spaces, timeAlbums }: Services): ServiceRoute[] {
  const spaceOf = (userId: string, call: ServiceCall, source: string) => timeSpaceOf(spaces, userId, call, source);

  /** The groups of a kind as the lists show them: persons by acquaintance, in the order first met. */
  const grouped = (space: SpaceKey, kind: GroupKind): { key: string; record: AlbumRecord }[] => {
    const held = timeAlbums
      .groups(space, kind)
      .map((group: RecognisedGroupRecord) => ({ key: kind === 'person' ? (group.family ?? '') : '', record: groupRecord(timeAlbums, space, group) }))
      .filter((entry) => entry.record.fileCount > 0);
    const order = [...new Set(held.map((entry) => entry.key))];
    return order.flatMap((key) => held.filter((entry) => entry.key === key));
  };

  const groups = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    const model = record(body.model);
    const pgCt = Number(body.pgCt);
    const pgSz = Number(body.pgSz);
    if (!Number.isSafeInteger(pgCt) || !Number.isSafeInteger(pgSz) || pgCt < 1 || pgSz < 1) return fail(400, '分页参数错误');
    const kind = KIND_OF_CODE[textField(model, 'type')];
    if (!kind) return fail(400, '类型错误');
    const { space, refusal } = spaceOf(userId, call, textField(model, 'source'));
    if (refusal) return refusal;
    const page = grouped(space, kind).slice((pgCt - 1) * pgSz, pgCt * pgSz);
    const data: RecognisedGroup[] = [];
    let lastKey: string | undefined;
    for (const entry of page) {
      if (entry.key !== lastKey || data.length === 0) data.push({ res: [] });
      data[data.length - 1].res.push(entry.record);
      lastKey = entry.key;
    }
    return ok(data);
  };

  /** The person a call names in its space, or the refusal. */
  const personOf = (userId: string, call: ServiceCall): { space: SpaceKey; person: RecognisedGroupRecord } | { refusal: ServiceReply<null> } => {
    const body = bodyOf(call);
    const { space, refusal } = spaceOf(userId, call, textField(body, 'source'));
    if (refusal) return { refusal };
    const person = timeAlbums.group(space, textField(body, 'albumId'));
    if (person?.kind !== 'person') return { refusal: fail(404, '人物不存在') };
    return { space, person };
  };

  const rename = (userId: string, call: ServiceCall): ServiceReply => {
    const found = personOf(userId, call);
    if ('refusal' in found) return found.refusal;
    const name = textField(bodyOf(call), 'name');
    if (name.trim() === '') return fail(400, '名字不能为空');
    if ([...name].length > MAX_ALBUM_NAME) return fail(400, `名字不能超过${MAX_ALBUM_NAME}个字`);
    timeAlbums.updateGroup(found.space, found.person.groupId, { name });
    return ok('修改成功');
  };

  const relation = (userId: string, call: ServiceCall): ServiceReply => {
    const found = personOf(userId, call);
    if ('refusal' in found) return found.refusal;
    const relationName = textField(bodyOf(call), 'relationName');
    if (!PERSON_RELATIONS.some((known) => known === relationName)) return fail(400, '请选择关系');
    timeAlbums.updateGroup(found.space, found.person.groupId, { relation: relationName });
    return ok('设置成功');
  };

  const photos = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    const label = record(body.labelRequest);
    const page = pageOf(record(body.page));
    if ('code' in page) return page;
    const mediaType = mediaTypeOf(label.mediaType);
    if (mediaType === undefined) return fail(400, '媒体类型错误');
    const { space, refusal } = spaceOf(userId, call, textField(label, 'type'));
    if (refusal) return refusal;
    const held = timeAlbums.photosOf(space, textField(label, 'albumId'), mediaType);
    if (!held) return fail(404, '相册不存在');
    return ok<TimelineReply>({ datas: daysOf(held, page.from, page.size), total: held.length });
  };

  return [
    signedInRoute('personal', TIME_GROUP_PATHS.groups, (user, call) => groups(user.userId, call)),
    signedInRoute('personal', TIME_GROUP_PATHS.rename, (user, call) => rename(user.userId, call)),
    signedInRoute('personal', TIME_GROUP_PATHS.relation, (user, call) => relation(user.userId, call)),
    signedInRoute('personal', TIME_GROUP_PATHS.photos, (user, call) => photos(user.userId, call)),
  ];
}
