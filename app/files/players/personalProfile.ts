/**
 * The personal space's players: the three address requests and the bars' components, taken from the action
 * registry so the players embed the same dialogs as the file list.
 */
import { FILE_PATHS, type DownloadUrlReply } from '../../../common/service/files';
import { MEDIA_PATHS, type VideoPlayReply } from '../../../common/service/media';
import { actionOf } from '../actions/registry';
import type { ActionId, FileSpace } from '../space/profile';
import { sourceFields } from '../space/refFields';
import type { BarAction, PlayerProfile } from './profile';

/** The rendition the picture viewer asks for. */
const VIEW_SIZE = '1920_1080';

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

export const PERSONAL_ADDRESSES: PlayerProfile['address'] = {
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
};

const FROM_REGISTRY: Readonly<Partial<Record<BarAction, ActionId>>> = {
  share: 'share',
  collect: 'collect',
  cancelCollect: 'cancelCollect',
  delete: 'delete',
  copy: 'copy',
  move: 'move',
  private: 'private',
  rename: 'renameFile',
  toShareFiles: 'toShareFiles',
  toPersonalTime: 'toPersonalTime',
  toShareTime: 'toShareTime',
};

/** The registry's dialog of each bar action the space's registry has. */
export function registryBar(space: FileSpace): PlayerProfile['bar'] {
  const bar: Partial<Record<BarAction, PlayerProfile['bar'][BarAction]>> = {};
  for (const [barAction, id] of Object.entries(FROM_REGISTRY) as [BarAction, ActionId][]) {
    const action = actionOf(space, id);
    if (action.kind === 'dialog') bar[barAction] = action.component(space);
  }
  return bar;
}

export const personalPlayerProfile = (space: FileSpace): PlayerProfile => ({ address: PERSONAL_ADDRESSES, bar: registryBar(space) });
