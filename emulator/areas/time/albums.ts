/**
 * The user's albums of a time space (personal gateway). `source` 1 names the caller's personal album, 2 the circle
 * of the `familyId` header; the template list is common to every space.
 *
 *   /period/api/template/list        (no body) → [{id, name, recommend}] in display order
 *   /period/api/album/page           {model: {isHide, source, type 0}, orderQueryList: {asc}, pgCt, pgSz}
 *        → {datas: AlbumRecord[], total, pgCt, pgSz}: newest first (`asc` true: oldest first), pages from 1
 *   /period/api/album/save           {source, name, template: {templateId, templateVal}} → null, message shown
 *   /period/api/album/get            {source, albumId} → AlbumRecord with templateVal and attrAll; also a
 *                                    recognised person (with relationName), place or thing
 *   /period/api/album/update         {name, id, source, template} edits name and template values;
 *                                    {id, name, coverFileId, source} sets the cover alone → a text
 *   /period/api/album/delete         {albumId, source} → a text; the photos stay in the space
 *   /period/api/albumContent/save    {source, albumId, files: [{fileId, filmingTime, md5, name}], serialId} → null
 *
 * Names are 1 to 20 characters, not only blanks, and unique among the space's albums. An album keeps only the
 * values of its own template; dates are "yyyy-MM-dd". A photo added twice is held once, so a repeated request
 * changes nothing.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import {
  ALBUM_ATTR_KEYS,
  TIME_ALBUM_PATHS,
  type AlbumPageReply,
  type TemplateValues,
  type WireAlbumTemplate,
} from '../../../common/service/time-albums';
import type { Services } from '../../services';
import type { SpaceKey } from '../../services/spaces';
import { ALBUM_TEMPLATES, albumTemplate, type TimeAlbum } from '../../services/time-albums';
import { mediaTypeOf } from '../files/media-type';
import { bodyOf, fileIdsOf, textField, type Body } from '../body';
import { signedInRoute } from '../service-route';
import type { ServiceCall, ServiceRoute } from '../types';
import { fail, ok } from '../types';
import { albumRecord, groupRecord } from './album-records';
import { timeSpaceOf } from './space';

/** The largest album page the service answers. */
export const MAX_ALBUM_PAGE = 100;
export const MAX_ALBUM_NAME = 20;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function record(value: unknown): Body | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}

function isDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const TEMPLATE_VALUE_FIELDS: readonly (keyof TemplateValues)[] = ['name', 'sex', 'birthday', 'setOff', 'anniversary'];
const DATE_FIELDS: ReadonlySet<keyof TemplateValues> = new Set(['birthday', 'setOff', 'anniversary']);

/** The template and the values an album of it keeps, or the refusal. */
function templateOf(body: Body): { templateId: string; values: Record<string, string> } | ServiceReply<null> {
  const choice = record(body.template);
  const template = choice && albumTemplate(textField(choice, 'templateId'));
  if (!choice || !template) return fail(400, '相册模板不存在');
  const given = record(choice.templateVal) ?? {};
  const values: Record<string, string> = {};
  for (const field of TEMPLATE_VALUE_FIELDS) {
    const key = ALBUM_ATTR_KEYS[field];
    const value = textField(given, field).trim();
    if (!template.keeps.includes(key) || value === '') continue;
    if (DATE_FIELDS.has(field) && !isDate(value)) return fail(400, '日期格式错误');
    values[key] = value;
  }
  return { templateId: template.templateId, values };
}

export function albumRoutes({ spaces, timeAlbums, drive }: Services): ServiceRoute[] {
  /** The space of the call's `source` (in `model` for the page), or the refusal. */
  const spaceOf = (userId: string, call: ServiceCall, source: string) => timeSpaceOf(spaces, userId, call, source);

  const nameRefusal = (space: SpaceKey, name: string, except?: TimeAlbum): ServiceReply<null> | undefined => {
    if (name.trim() === '') return fail(400, '相册名称不能为空');
    if ([...name].length > MAX_ALBUM_NAME) return fail(400, `相册名称不能超过${MAX_ALBUM_NAME}个字`);
    if (timeAlbums.albums(space).some((album) => album !== except && album.albumName === name)) return fail(400, '相册名称已存在');
    return undefined;
  };

  const page = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    const model = record(body.model) ?? {};
    const pgCt = Number(body.pgCt);
    const pgSz = Number(body.pgSz);
    if (!Number.isSafeInteger(pgCt) || !Number.isSafeInteger(pgSz) || pgCt < 1 || pgSz < 1 || pgSz > MAX_ALBUM_PAGE) return fail(400, '分页参数错误');
    if (textField(model, 'type') !== '0') return fail(400, '相册类型错误');
    const { space, refusal } = spaceOf(userId, call, textField(model, 'source'));
    if (refusal) return refusal;
    const ascending = record(body.orderQueryList)?.asc === true;
    const all = [...timeAlbums.albums(space)].sort((a, b) => (ascending ? a.createTime - b.createTime : b.createTime - a.createTime) || Number(a.albumId) - Number(b.albumId));
    const datas = all.slice((pgCt - 1) * pgSz, pgCt * pgSz).map((album) => albumRecord(timeAlbums, space, album));
    return ok<AlbumPageReply>({ datas, total: all.length, pgCt, pgSz });
  };

  const save = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    const { space, refusal } = spaceOf(userId, call, textField(body, 'source'));
    if (refusal) return refusal;
    const name = textField(body, 'name');
    const badName = nameRefusal(space, name);
    if (badName) return badName;
    const template = templateOf(body);
    if ('code' in template) return template;
    timeAlbums.addAlbum(space, { albumName: name, templateId: template.templateId, values: template.values, cover: '', members: [] });
    return ok(null, '新建相册成功');
  };

  const get = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    const { space, refusal } = spaceOf(userId, call, textField(body, 'source'));
    if (refusal) return refusal;
    const albumId = textField(body, 'albumId');
    const album = timeAlbums.album(space, albumId);
    if (album) return ok(albumRecord(timeAlbums, space, album, true));
    const group = albumId ? timeAlbums.groups(space).find((candidate) => candidate.groupId === albumId) : undefined;
    return group ? ok(groupRecord(timeAlbums, space, group)) : fail(404, '相册不存在');
  };

  const update = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    const { space, refusal } = spaceOf(userId, call, textField(body, 'source'));
    if (refusal) return refusal;
    const album = timeAlbums.album(space, textField(body, 'id'));
    if (!album) return fail(404, '相册不存在');
    if (body.template === undefined) {
      // The cover form: the template and its values are left as they are.
      const cover = textField(body, 'coverFileId');
      if (!cover) return fail(400, '参数错误');
      if (!timeAlbums.photosOf(space, album.albumId)?.some((photo) => photo.item.fileId === cover)) return fail(400, '封面照片不在该相册中');
      timeAlbums.updateAlbum(space, album.albumId, { cover });
      return ok('设置封面成功');
    }
    const name = textField(body, 'name');
    const badName = nameRefusal(space, name, album);
    if (badName) return badName;
    const template = templateOf(body);
    if ('code' in template) return template;
    timeAlbums.updateAlbum(space, album.albumId, { albumName: name, templateId: template.templateId, values: template.values });
    return ok('修改成功');
  };

  const remove = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    const { space, refusal } = spaceOf(userId, call, textField(body, 'source'));
    if (refusal) return refusal;
    return timeAlbums.removeAlbum(space, textField(body, 'albumId')) ? ok('删除成功') : fail(404, '相册不存在');
  };

  const addContent = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    const { space, refusal } = spaceOf(userId, call, textField(body, 'source'));
    if (refusal) return refusal;
    if (!textField(body, 'serialId')) return fail(400, '缺少流水号');
    const albumId = textField(body, 'albumId');
    if (!albumId) return fail(400, '请选择相册');
    if (!timeAlbums.album(space, albumId)) return fail(404, '相册不存在');
    const ids = fileIdsOf(body, 'files');
    if (!ids || ids.length === 0) return fail(400, '参数错误');
    const isPhoto = (fileId: string) => {
      const item = drive.itemIn(space, fileId);
      const kind = item?.isFolder === 2 ? mediaTypeOf(item.fileName) : undefined;
      return kind === 1 || kind === 3;
    };
    if (!ids.every(isPhoto)) return fail(400, '照片不在该时光相册中');
    timeAlbums.addMembers(space, albumId, ids);
    return ok(null, '添加成功');
  };

  const route = (path: string, handle: (userId: string, call: ServiceCall) => ServiceReply): ServiceRoute =>
    signedInRoute('personal', path, (user, call) => handle(user.userId, call));
  const templates: WireAlbumTemplate[] = ALBUM_TEMPLATES.map((template) => ({ id: template.templateId, name: template.templateName, recommend: [...template.recommend] }));

  return [
    signedInRoute('personal', TIME_ALBUM_PATHS.templates, () => ok(templates)),
    route(TIME_ALBUM_PATHS.page, page),
    route(TIME_ALBUM_PATHS.save, save),
    route(TIME_ALBUM_PATHS.get, get),
    route(TIME_ALBUM_PATHS.update, update),
    route(TIME_ALBUM_PATHS.delete, remove),
    route(TIME_ALBUM_PATHS.addContent, addContent),
  ];
}
