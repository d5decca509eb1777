/**
 * Favourites of the personal gateway, on the marks that listings already report as `isCollect`:
 *
 *   /family/collect/add     {userPersonCollectDTOList: [{fileId, source?, cloudId?, ...}], source, cloudId?, addCollect 1}
 *                           or the same fields of one item flat in the body → null
 *   /family/collect/cancel  {userPersonCollectDTOList: [{fileId, ...}], source, cancelCollect 1} → null
 *
 * Every item must be one the caller reaches in the space its `source` and `cloudId` name (the body's when the item
 * has none). An item already among the favourites is refused; cancelling one that is not there changes nothing.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import { COLLECT_PATHS } from '../../../common/service/favourites';
import type { Services } from '../../services';
import { albumBeside } from '../../services/spaces';
import { bodyOf, textField, type Body } from '../body';
import { signedInRoute } from '../service-route';
import type { Area, ServiceCall } from '../types';
import { fail, ok } from '../types';

export const ALREADY_FAVOURITE = '该文件已在收藏夹中';

/** The entries of a call: its list, or the body itself when it carries one item flat. */
function entriesOf(body: Body): Body[] | undefined {
  const list = body.userPersonCollectDTOList;
  if (list === undefined) return textField(body, 'fileId') ? [body] : undefined;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const entries = list.filter((entry): entry is Body => typeof entry === 'object' && entry !== null);
  return entries.length === list.length && entries.every((entry) => textField(entry, 'fileId')) ? entries : undefined;
}

/** The ids of the entries, each checked against the space it names; or the refusal to answer. */
function reachedIds(services: Services, userId: string, body: Body, entries: Body[]): string[] | ServiceReply<null> {
  const ids: string[] = [];
  for (const entry of entries) {
    const source = Number(entry.source ?? body.source ?? 1);
    const cloudId = textField(entry, 'cloudId') || textField(body, 'cloudId');
    const { space, refusal } = services.spaces.bySource(userId, source, cloudId);
    if (refusal) return refusal;
    const album = albumBeside(space);
    const item = services.drive.itemWithin(album ? [space, album] : [space], textField(entry, 'fileId'));
    if (!item?.parentId) return fail(404, '文件不存在');
    ids.push(item.fileId);
  }
  return ids;
}

export const favouritesArea: Area = {
  name: 'favourites',
  routes(services) {
    const { files } = services;
    const handle = (on: boolean) => (userId: string, call: ServiceCall) => {
      const body = bodyOf(call);
      const entries = entriesOf(body);
      if (!entries) return fail(400, '参数错误');
      if (!on) {
        for (const entry of entries) files.setFavourite(userId, textField(entry, 'fileId'), false);
        return ok(null);
      }
      const ids = reachedIds(services, userId, body, entries);
      if (!Array.isArray(ids)) return ids;
      if (ids.some((id) => files.isFavourite(userId, id))) return fail(400, ALREADY_FAVOURITE);
      for (const id of ids) files.setFavourite(userId, id, true);
      return ok(null);
    };
    const add = handle(true);
    const cancel = handle(false);
    return [
      signedInRoute('personal', COLLECT_PATHS.add, (user, call) => add(user.userId, call)),
      signedInRoute('personal', COLLECT_PATHS.cancel, (user, call) => cancel(user.userId, call)),
    ];
  },
};
