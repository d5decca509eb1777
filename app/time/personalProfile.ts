/**
 * The personal time album. Its requests name no circle: whatever the session holds of a circle would only be
 * stale here, so no circle id and no `familyId` header travel.
 */
import { SessionKey } from '../core/stores/keys';
import { sessionStore } from '../core/storage';
import { CopyFile, DeleteFile, MoveFile, MoveToPrivateSpace, RenameFile, ShareFile } from '../files/dialogs';
import { CancelCollection, CollectionFile } from '../files/favourites';
import { RedepositToShareTime } from '../files/saveto';
import { personalSpace } from '../files/personalSpace';
import type { TimeSpaceProfile } from './profile';

/**
 * The store is fetched and the key looked up at every call, so a value replaced in the session is
 * seen at the next read. A missing entry reads as null and becomes an empty string; an entry that
 * is already empty passes through unchanged.
 */
const session = (key: string) => sessionStore().getItem(key) ?? '';

/**
 * Tab addresses are put together from three pieces: "/time", "/", "time-" and "pic" give
 * "/time/time-pic". The hidden tab routes are whole paths instead, and the same two strings stand
 * again as the album and person details routes below, so a renamed route has to change in both
 * places. The `albums` key also has a second job: `timeSpaceOf` recognises a time space by its
 * presence alone. With `circle`, `searchView` and `details` left out, the screens keep their
 * personal behaviour.
 */
export const personalTimeProfile: TimeSpaceProfile = {
  routePrefix: '/time',
  tabRoutePiece: 'time-',
  tabs: [
    { text: '照片', piece: 'pic', usage: 30001 },
    { text: '相册', piece: 'album', usage: 30005 },
    { text: '人物', piece: 'person', usage: 30009 },
    { text: '地点', piece: 'place', usage: 30010 },
    { text: '事物', piece: 'event', usage: 30011 },
  ],
  hiddenTabRoutes: ['/time/albumeventplace-details', '/time/person-details'],
  usage: { search: 30003, axis: 30004, pictureOpened: 30099, videoOpened: 30100, details: 80070 },
  request: { type: 1, headers: () => ({}) },
  files: { source: 1, cloudId: () => '', deleteType: 2 },
  // A function rather than a value, because this object is built once when the module loads: a
  // token read at that moment would stay fixed for the life of the page. `parentId` below is
  // deferred for the same reason.
  thumbnailToken: () => session(SessionKey.accessToken),
  upload: { parentId: () => session(SessionKey.timeId), sourceId: 9, cloudId: () => '' },
  // The photos live in the personal album whichever view lists them.
  downloadSource: { normolmodel: 9, artwork: 9, timeaxis: 9 },
  paging: {
    normolmodel: { distance: 20, delay: 1000, checkAtDisplay: true },
    artwork: { distance: 20, delay: 1000, checkAtDisplay: true },
    timeaxis: { distance: 50, delay: 2000, checkAtDisplay: false },
  },
  maskUntilFirstReply: true,
  endTextWhenOverflowing: true,
  menu: { delete: DeleteFile, share: ShareFile, copy: CopyFile, saveToShared: RedepositToShareTime },
  dialogSpace: personalSpace,
  viewer: {
    photoSource: 1,
    downloadSourceId: 1,
    bar: { share: ShareFile, collect: CollectionFile, cancelCollect: CancelCollection, delete: DeleteFile, copy: CopyFile, move: MoveFile, private: MoveToPrivateSpace, rename: RenameFile, toShareTime: RedepositToShareTime },
    frame: {
      menu: [
        { id: 'copy', label: '复制到' },
        { id: 'move', label: '移动到' },
        { id: 'private', label: '移入私密空间' },
        { id: 'rename', label: '重命名文件' },
        { id: 'toShareTime', label: '转存至共享时光' },
      ],
      menuStaysOpen: true,
      deleteType: 2,
      collectType: 2,
    },
    tellsFailedLoads: false,
    contentLifetime: 'opening',
  },
  texts: { searchPlaceholder: '搜索个人时光', searchTrail: '个人时光' },
  albums: {
    detailsRoute: '/time/albumeventplace-details',
    usage: { opened: 30012, deleted: 30034, saved: 30008, updated: 30033 },
    loadToasts: true,
    maskEveryLoad: false,
    coverStampPerLoad: true,
    editButtons: { cancel: '取消', confirm: '确定' },
  },
  groups: {
    openUsage: 30012,
    placeholders: { person: 13, place: 10, thing: 9 },
    personDetailsRoute: '/time/person-details',
  },
};
