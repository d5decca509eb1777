/**
 * The personal space's players, and what the players of every space on the personal gateway share: the address
 * requests, the records of the page's entries, the usage codes with their reporter, steps round the ends and a
 * fresh view at each picture.
 */
import { FILE_PATHS, type DownloadUrlReply } from '../../common/service/files';
import { MEDIA_PATHS, type VideoPlayReply } from '../../common/service/media';
import { personalSaveOne } from '../core/analytics';
import { pageGlobals } from '../core/globals';
import type { PlayerProfile } from './players/profile';
import { entryRecords } from './players/records';
import { registryPlayerProfile } from './players/registryProfile';
import type { FileSpace } from './space/profile';
import { sourceFields } from './refFields';

/** The rendition the picture viewer asks for. */
const VIEW_SIZE = '1920_1080';

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** Everything but the bar and the more menu, which each space of the personal gateway has its own of. */
export const PERSONAL_GATEWAY_PLAYERS: Omit<PlayerProfile, 'bar' | 'menu'> = {
  gateway: () => pageGlobals().HOST,
  address: {
    video: (fileId, ref) => ({
      path: MEDIA_PATHS.videoPlay,
      body: { fileId, type: 2, shareId: '', ...sourceFields(ref) },
      read: (data) => text((data as Partial<VideoPlayReply> | null)?.normal?.url),
    }),
    audio: (fileId, ref) => ({
      path: FILE_PATHS.downloadUrl,
      body: { fileId, ...sourceFields(ref), ifShort: false, forcedGet: 0 },
      read: (data) => text((data as Partial<DownloadUrlReply> | null)?.downloadUrl),
    }),
    picture: (fileId, ref) => ({
      path: MEDIA_PATHS.pictureView,
      body: { fileId, size: VIEW_SIZE, ...sourceFields(ref) },
      read: text,
    }),
  },
  records: entryRecords,
  usage: { picture: { download: 80062 }, video: { speed: 80051, details: 80070 } },
  report: personalSaveOne,
  wraps: { video: true, audio: true, picture: true },
  keepsView: false,
};

/** The audio player's menu ends after "转存至共享文件". */
const MENU: PlayerProfile['menu'] = {
  video: ['copy', 'move', 'private', 'rename', 'toShareFiles', 'toPersonalTime', 'toShareTime'],
  picture: ['copy', 'move', 'private', 'rename', 'toShareFiles', 'toPersonalTime', 'toShareTime'],
  audio: ['copy', 'move', 'private', 'rename', 'toShareFiles'],
};

export const personalPlayers = (space: FileSpace): PlayerProfile => registryPlayerProfile(space, { ...PERSONAL_GATEWAY_PLAYERS, menu: MENU });
