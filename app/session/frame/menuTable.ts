/** The main frame's two-level menu, as a new frame builds it: "个人" highlighted, each group's first child checked. */

export const ACTIVE_SUFFIX = '_active';

/** 0 personal mode only, 1 enterprise mode only, 2 both. */
export type MenuMode = 0 | 1 | 2;

export interface MenuEntry {
  /** The route it opens; a group's path also names the group in "hiddenSedMenu" ("/test4" is no route). */
  path: string;
  name: string;
  /** The icon's name; it ends in "_active" exactly while the entry is highlighted. */
  imgUrl: string;
  /** Absent on the shared-space group's children: they pass both filters. */
  isCompany?: MenuMode;
  isChecked?: boolean;
  children?: MenuEntry[];
}

const child = (path: string, name: string, imgUrl: string, isCompany?: MenuMode): MenuEntry =>
  isCompany === undefined
    ? { path, name, imgUrl, isChecked: imgUrl.endsWith(ACTIVE_SUFFIX) }
    : { path, name, imgUrl, isCompany, isChecked: imgUrl.endsWith(ACTIVE_SUFFIX) };

/** A fresh copy each call: the frame changes its entries in place and remembers each group's checked child. */
export function createMenuTable(): MenuEntry[] {
  return [
    {
      path: '/home',
      name: '个人',
      imgUrl: 'user_active',
      isCompany: 0,
      children: [
        child('/home', '文件', 'files_active', 0),
        child('/time', '时光', 'time', 0),
        child('/favorite', '收藏夹', 'favorites', 0),
        child('/private', '私密空间', 'private', 0),
        child('/personalshare', '分享', 'share', 0),
        child('/recycle', '回收站', 'recycle', 0),
      ],
    },
    {
      path: '/share',
      name: '共享',
      imgUrl: 'share',
      isCompany: 0,
      children: [
        child('/sharetime', '共享时光', 'time_active'),
        child('/shareHome', '共享文件', 'files'),
        child('/invitejoin', '邀请加入', 'invitation'),
        child('/spaceset', '空间设置', 'setup'),
      ],
    },
    {
      path: '/synchronizingDisc',
      name: '同步盘',
      imgUrl: 'sync',
      isCompany: 0,
      children: [
        child('/synchronizingFile', '同步文件', 'files_active', 0),
        child('/synchronizingRecord', '同步记录', 'clock', 0),
        child('/synchronizingRecycleBin', '回收站', 'recycleBin', 0),
      ],
    },
    {
      path: '/test4',
      name: '文件',
      imgUrl: 'file',
      isCompany: 1,
      children: [
        child('/latestuse', '最近使用', 'clock_active', 1),
        child('/companyspace', '企业空间', 'enterprise', 1),
        child('/cooperationspace', '协作空间', 'cooperation', 1),
        child('/linkmanage', '链接管理', 'connect', 1),
        child('/companyrecycle', '回收站', 'recycle', 1),
      ],
    },
    { path: '/messagecenter', name: '消息', imgUrl: 'news', isCompany: 2 },
    { path: '/workBench', name: '工作台', imgUrl: 'workbench', isCompany: 1 },
    { path: '/transmission', name: '传输', imgUrl: 'transport', isCompany: 2 },
  ];
}
