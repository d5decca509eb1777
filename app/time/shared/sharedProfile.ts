/**
 * The album of a circle as a time space. The profile reads its circle at each request, record and dialog, so a
 * screen that follows a switch names the new circle from then on; what the circle is comes from the screen.
 */
import { TIME_FILE_INFO_PATH } from '../../../common/service/time-file-info';
import { takesFamilyHeader } from '../../family/circle/circleRules';
import { DeleteFile, RenameFile, ShareCopyFile, ShareFile, ShareMoveFile } from '../../files/dialogs';
import { CancelCollection, CollectionFile } from '../../files/favourites';
import { ShareRedepositToPersonalTime } from '../../files/saveto';
import type { FileSpace } from '../../files/space/profile';
import type { TimeSpaceCircle, TimeSpaceProfile } from '../profile';

/** What a shared time screen knows of the circle it shows, each read when asked. */
export interface SharedTimeCircle extends TimeSpaceCircle {
  /** The token thumbnails are signed with: the user's own as the circle's creator, else the circle's. */
  token(): string;
  /** The root folder of the circle's album, where uploads go. */
  albumFolderId(): string;
  /** The circle's files, where the copy dialog picks its folder. */
  dialogSpace: FileSpace;
}

/** The circle's period and search calls name it by the header, and so does the viewer's file information. */
const namesCircle = (path: string) => path === TIME_FILE_INFO_PATH || takesFamilyHeader(path);

export function sharedTimeProfile(circle: SharedTimeCircle): TimeSpaceProfile {
  return {
    routePrefix: '/sharetime',
    tabRoutePiece: 'sharetime-',
    tabs: [
      { text: '照片', piece: 'pic', usage: 30090 },
      { text: '相册', piece: 'album', usage: 30050 },
      { text: '人物', piece: 'person', usage: 30056 },
      { text: '地点', piece: 'place', usage: 30057 },
      { text: '事物', piece: 'event', usage: 30058 },
    ],
    hiddenTabRoutes: ['/sharetime/sharealbumeventplace-details', '/sharetime/shareperson-details'],
    usage: { search: 30043, pictureOpened: 30095, videoOpened: 30096, details: 80070 },
    request: { type: 2, headers: (path): Record<string, string> => (namesCircle(path) ? { familyId: circle.cloudId() } : {}) },
    files: { source: 2, cloudId: () => circle.cloudId(), deleteType: 2 },
    thumbnailToken: () => circle.token(),
    upload: { parentId: () => circle.albumFolderId(), sourceId: 10, cloudId: () => circle.cloudId() },
    downloadSource: { normolmodel: 10, artwork: 10, timeaxis: 10 },
    paging: {
      normolmodel: { distance: 20, delay: 1000, checkAtDisplay: true },
      artwork: { distance: 20, delay: 1000, checkAtDisplay: true },
      timeaxis: { distance: 20, delay: 1200, checkAtDisplay: false },
    },
    maskUntilFirstReply: false,
    endTextWhenOverflowing: true,
    menu: { delete: DeleteFile, share: ShareFile, copy: ShareCopyFile, saveToPersonal: ShareRedepositToPersonalTime },
    dialogSpace: circle.dialogSpace,
    viewer: {
      photoSource: 2,
      downloadSourceId: 10,
      bar: { share: ShareFile, collect: CollectionFile, cancelCollect: CancelCollection, delete: DeleteFile, copy: ShareCopyFile, move: ShareMoveFile, rename: RenameFile, toPersonalTime: ShareRedepositToPersonalTime },
      frame: {
        menu: [
          { id: 'copy', label: '复制到' },
          { id: 'move', label: '移动到' },
          { id: 'rename', label: '重命名文件' },
          { id: 'toPersonalTime', label: '转存至个人时光' },
        ],
        deleteType: 2,
        collectType: 2,
      },
      tellsFailedLoads: true,
      // Made at each opening, as the personal one: a viewer kept across a switch would act on the circle left.
      contentLifetime: 'opening',
    },
    texts: { searchPlaceholder: '搜索共享时光', searchTrail: '共享时光', loadedLead: '已加载 ' },
    searchView: { reportAfterStart: true, keepsBrowseChecks: true, refreshAfterViewer: true },
    groups: {
      openUsage: 30059,
      placeholders: { person: 13, place: 9, thing: 9 },
      personDetailsRoute: '/sharetime/shareperson-details',
    },
    circle: { cloudId: () => circle.cloudId(), onSwitch: (then) => circle.onSwitch(then) },
    albums: {
      detailsRoute: '/sharetime/sharealbumeventplace-details',
      usage: { opened: 30059 },
      loadToasts: false,
      maskEveryLoad: true,
      coverStampPerLoad: false,
      editButtons: { cancel: '取 消', confirm: '确 定' },
    },
    details: { maskEveryReload: true, relationMenuPlacement: 'bottom-end', sizeSource: 2 },
  };
}
