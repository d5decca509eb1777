/** The personal space: the user's own files under the root folder the session names. */
import { selectionAllows } from '../actions/narrowing';
import { CopyFile, MoveFile, Pic_player, Radio_player, VideoPlayer } from '../pending';
import { personalService } from './personalService';
import type { FileSpace } from './profile';

/**
 * The bars and menus list only candidate actions; `selectionAllows` then decides which are offered
 * for a selection. An id added to a menu therefore also has to pass it.
 */
export const personalSpace: FileSpace = {
  screenName: 'home',
  // Reads the folder id at each call, so a root taken earlier keeps the id the session held then.
  root: (session) => ({ folderId: session('folderId'), folderName: '个人文件' }),
  // Ignores the session and carries no circle id. `taskSource` copies this 1 into the source of
  // each task, and `sameSpaceTask` also into its target.
  ref: () => ({ source: 1 }),
  service: personalService,
  pageSize: 30,
  waits: { search: 1000, refresh: 1000, nextPage: 2000 },
  usage: { created: 20005, search: 20007, upload: 20045, details: 80070, filter: { '0': 20027, '4': 20023, '1': 20024, '3': 20025, '2': 20026 } },
  rangeSelection: true,
  actions: {
    selectionBar: ['download', 'share', 'cancelCollect', 'collect', 'move', 'copy'],
    more: ['private', 'toShareFiles', 'toPersonalTime', 'toShareTime', 'divider', 'delete'],
    itemMenu: ['download', 'move', 'copy', 'share', 'private', 'renameFolder', 'renameFile', 'details', 'toShareFiles', 'toPersonalTime', 'toShareTime', 'delete'],
    blankMenu: ['createFolder', 'uploadFile', 'uploadDir', 'refresh'],
    allows: selectionAllows,
  },
  binType: 1,
  dialogEnded: 'refresh',
  parts: { players: { picture: Pic_player, audio: Radio_player, video: VideoPlayer }, move: MoveFile, copy: CopyFile },
};
