/**
 * The registration of stored items on a time album's timeline (personal gateway):
 *
 *   /period/api/photoFile/save  {files: [{fileId}], source: 1 personal album | 2 a circle's, serialId, targetCloudId} → null
 *
 * Every id must be an item the album's folder holds; a registration naming any other is refused whole. A
 * `serialId` seen before from the same user is answered as it was the first time, and changes nothing.
 * Hook: GET <hooks>/albums/entries?userId=… (the personal album) or ?cloudId=… → [{fileId, fileName, registeredAt}].
 */
import { ALBUM_PATHS } from '../../../common/service/albums';
import type { ServiceReply } from '../../../common/envelope/types';
import { circleSpace, ownSpace } from '../../services/spaces';
import { bodyOf, textField } from '../body';
import { signedInRoute } from '../service-route';
import type { Area } from '../types';
import { fail, ok } from '../types';
import { AlbumTimelines } from './model';

/** The file source of a registration's album: 9 the personal album, 10 a circle's. */
const ALBUM_SOURCES: Readonly<Record<string, number>> = { '1': 9, '2': 10 };

export const albumsArea: Area = {
  name: 'albums',
  routes({ model, spaces, drive }) {
    const timelines = new AlbumTimelines(model);

    const register = (userId: string, body: Record<string, unknown>): ServiceReply => {
      const source = ALBUM_SOURCES[textField(body, 'source')];
      if (source === undefined) return fail(400, '相册类型错误');
      const { space, refusal } = spaces.bySource(userId, source, textField(body, 'targetCloudId'));
      if (refusal) return refusal;
      const files = body.files;
      if (!Array.isArray(files)) return fail(400, '参数错误');
      const ids = files.map((entry) => (typeof entry === 'object' && entry !== null ? textField(entry as Record<string, unknown>, 'fileId') : ''));
      if (ids.some((id) => drive.itemIn(space, id)?.isFolder !== 2)) return fail(400, '文件不在该相册中');
      timelines.enter(space, ids);
      return ok(null);
    };

    return [
      signedInRoute('personal', ALBUM_PATHS.register, (user, call) => {
        const body = bodyOf(call);
        const serialId = textField(body, 'serialId');
        if (!serialId) return fail(400, '缺少流水号');
        const before = timelines.answeredBefore(user.userId, serialId);
        if (before) return before;
        const reply = register(user.userId, body);
        timelines.remember(user.userId, serialId, reply);
        return reply;
      }),
      {
        kind: 'hook',
        method: 'GET',
        path: '/albums/entries',
        handle: ({ query }) => {
          const userId = query.get('userId');
          const cloudId = query.get('cloudId');
          if (!userId === !cloudId) return { status: 400, body: { error: 'expected ?userId=… or ?cloudId=…' } };
          const space = userId ? ownSpace('time', userId) : circleSpace('circleTime', cloudId ?? '');
          const entries = timelines.entriesOf(space).map((entry) => ({ ...entry, fileName: drive.get(entry.fileId)?.fileName ?? '' }));
          return { status: 200, body: entries };
        },
      },
    ];
  },
};
