/** The personal space: the user's own files under the root folder the session names. */
import { ALBUM_PATHS } from '../../common/service/albums';
import { CIRCLE_PATHS } from '../../common/service/circles';
import { COLLECT_PATHS } from '../../common/service/favourites';
import { EDITOR_SESSION_PATH, FILE_PATHS } from '../../common/service/files';
import { RECYCLE_PATHS } from '../../common/service/recycle';
import { SHARE_PATHS } from '../../common/service/share';
import { personalSaveOne } from '../core/analytics';
import { pageGlobals } from '../core/globals';
import { selectionAllows } from './actions/narrowing';
import { PERSONAL_LISTING } from './personalGateway/listing';
import { spaceService } from './personalGateway/service';
import { personalPlayers } from './personalPlayers';
import { definePlayers } from './players/definePlayers';
import { personalTaskForm } from './tasks/personalForm';
import type { FileSpace } from './space/profile';

/**
 * The players come from a function given to `definePlayers` because they need this constant, which
 * has no value yet while its own literal is being evaluated.
 */
export const personalSpace: FileSpace = {
  screenName: 'home',
  // Read from the session at each call; `pickerRoot` below builds the same level, so the pickers
  // start at the folder the screen starts at.
  root: (session) => ({ folderId: session('folderId'), folderName: '个人文件' }),
  // An empty query yields undefined, any other exactly one level, with a missing field read as an
  // empty string: `?folderId=7` gives folderId '7' and folderName ''.
  routeLevels: (query) => (Object.keys(query).length === 0 ? undefined : [{ folderId: String(query.folderId ?? ''), folderName: String(query.folderName ?? '') }]),
  ref: () => ({ source: 1 }),
  service: spaceService({
    // Spread into the listing, search and media bodies. It has no `cloudId`, so a search keeps the
    // blank one the service writes before these fields; a `cloudId` added here would replace it.
    fields: () => ({ source: 1 }),
    mediaPageSize: 1_000_000,
    editorPath: EDITOR_SESSION_PATH,
    // Both ids are fixed, so the session the service passes in is ignored.
    editorSpace: () => ({ _w_srcid: 1, _w_cldid: 1 }),
  }),
  // A function, so the page globals are read when a request needs the host and not while this
  // module loads. The editor uses HOST2, the dialogs HOST.
  editorGateway: () => pageGlobals().HOST2,
  pageSize: 30,
  listing: PERSONAL_LISTING,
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
  dialogs: {
    gateway: () => pageGlobals().HOST,
    paths: {
      list: FILE_PATHS.list,
      createFolder: FILE_PATHS.createFolder,
      renameFile: FILE_PATHS.renameFile,
      renameFolder: FILE_PATHS.renameFolder,
      recycle: RECYCLE_PATHS.deleteToRecycle,
      share: SHARE_PATHS.add,
      collectAdd: COLLECT_PATHS.add,
      collectCancel: COLLECT_PATHS.cancel,
      circles: CIRCLE_PATHS.list,
      registerPhotos: ALBUM_PATHS.register,
    },
    taskOwner: (session) => session('userId'),
    pickerRoot: (session) => ({ folderId: session('folderId'), folderName: '个人文件' }),
    overlay: false,
    report: personalSaveOne,
    taskForm: personalTaskForm,
  },
  parts: {
    players: definePlayers(() => personalPlayers(personalSpace)),
  },
};
