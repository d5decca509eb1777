/**
 * One photo of a time album (personal gateway): what the album knows of it, and its custom tags.
 *
 *   /period/api/photoFile/getInfoById  {fileId, source} → PhotoInfo
 *   /period/api/photoFile/updateTag    {fileId, customTag, remark, source, type 1} → a text for the user
 *
 * `source` 1 is the caller's personal album, 2 the circle of the `familyId` header.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import { PHOTO_PATHS, TAG_SEPARATOR, type PhotoInfo } from '../../../common/service/time-photo';
import type { Services } from '../../services';
import type { DriveItem } from '../../services/drive';
import type { SpaceKey } from '../../services/spaces';
import { mediaTypeOf } from '../files/media-type';
import { serviceTime } from '../files/records';
import { bodyOf, textField } from '../body';
import { signedInRoute } from '../service-route';
import type { ServiceCall, ServiceRoute } from '../types';
import { fail, ok } from '../types';
import { timeSpaceOf } from './space';

/** The longest custom tag the album keeps. */
export const MOST_TAG_CHARACTERS = 20;

export function photoRoutes({ spaces, drive, timeAlbums }: Pick<Services, 'spaces' | 'drive' | 'timeAlbums'>): ServiceRoute[] {
  /** The picture or video of the album the call names, or the refusal. */
  const photoOf = (userId: string, call: ServiceCall): { space: SpaceKey; item: DriveItem; kind: 1 | 3 } | { refusal: ServiceReply } => {
    const { space, refusal } = timeSpaceOf(spaces, userId, call, textField(bodyOf(call), 'source'));
    if (refusal) return { refusal };
    const item = drive.itemWithin([space], textField(bodyOf(call), 'fileId'));
    const kind = item?.isFolder === 2 ? mediaTypeOf(item.fileName) : 0;
    if (!item || (kind !== 1 && kind !== 3)) return { refusal: fail(404, '文件不存在') };
    return { space, item, kind };
  };

  const info = (userId: string, call: ServiceCall): ServiceReply => {
    const found = photoOf(userId, call);
    if ('refusal' in found) return found.refusal;
    const { space, item, kind } = found;
    const facts = timeAlbums.factsOf(item.fileId);
    const albums = timeAlbums.albums(space).filter((album) => album.members.includes(item.fileId));
    return ok<PhotoInfo>({
      id: item.fileId,
      mediaType: kind,
      shootTime: serviceTime(facts?.captured || item.createDate),
      customTag: (facts?.tags ?? []).join(TAG_SEPARATOR),
      albumNames: albums.map((album) => album.albumName).join(TAG_SEPARATOR),
      labels: (facts?.things ?? []).join(TAG_SEPARATOR),
      width: facts?.width ?? 0,
      length: facts?.height ?? 0,
    });
  };

  const updateTag = (userId: string, call: ServiceCall): ServiceReply => {
    const body = bodyOf(call);
    if (typeof body.customTag !== 'string' || textField(body, 'type') !== '1') return fail(400, '参数错误');
    const found = photoOf(userId, call);
    if ('refusal' in found) return found.refusal;
    const tags = body.customTag === '' ? [] : body.customTag.split(TAG_SEPARATOR);
    if (tags.some((tag) => tag.length > MOST_TAG_CHARACTERS)) return fail(400, `标签不能超过${MOST_TAG_CHARACTERS}个字`);
    timeAlbums.setTags(found.item.fileId, tags);
    return ok('标签修改成功');
  };

  return [
    signedInRoute('personal', PHOTO_PATHS.info, (user, call) => info(user.userId, call)),
    signedInRoute('personal', PHOTO_PATHS.updateTag, (user, call) => updateTag(user.userId, call)),
  ];
}
