/*
 * Builds the table that the router is created from, with each record naming its screen by a key of
 * `screens`, so the screen's code loads on first entry. The `meta.title` set here is what
 * `screenTitle` later reads from the matched chain for the window title and the placeholders.
 * Nesting decides both where a screen is drawn and whose title it falls back to, so moving a
 * record changes more than its path.
 */
import type { RouteRecordRaw } from 'vue-router';
import { screens, type ScreenName } from './screens';

/**
 * Merges into the library's own `RouteMeta`, so `record.meta.title` is typed wherever routes are
 * read. The file has to stay a module, with a top-level import or export; otherwise this would
 * declare the module instead of extending it.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The document title while this route, or a child without a title of its own, is shown; none or empty leaves it. */
    title?: string;
    /** True would show the screen in a cached view; every route here is made anew on each entry. */
    keepAlive?: boolean;
  }
}

/**
 * Leaving `title` out and passing an empty string end the same way, since `screenTitle` skips
 * both: `/time/time-pic` has none and shows the title of `/time`, while `/feedbacked` has an empty
 * one, finds only the main frame above it and leaves the title unchanged.
 */
function route(path: string, screen: ScreenName, title?: string, extra: Partial<RouteRecordRaw> = {}): RouteRecordRaw {
  // `extra` is spread last, so a key in it would replace the one built here, and a `meta` in it
  // would drop `title` and `keepAlive` together. The table passes only `redirect`, `children` and
  // `name`. The cast is needed because the spread of a partial record fits no single member of the
  // `RouteRecordRaw` union.
  return {
    path,
    component: screens[screen],
    meta: title === undefined ? { keepAlive: false } : { title, keepAlive: false },
    ...extra,
  } as RouteRecordRaw;
}

/** Every screen but the sign-in screen sits inside the main frame "/". */
export const routes: RouteRecordRaw[] = [
  route('/', 'com_menu', '整体页面布局', {
    redirect: '/home',
    children: [
      route('/home', 'home', '主页'),
      route('/shareHome', 'ShareHome', '分享主页'),
      route('/test', 'transferTest', '测试'),
      route('/time', 'TimeFrame', '时光', {
        redirect: '/time/time-pic',
        children: [
          route('/time/time-pic', 'TimePic'),
          route('/time/time-album', 'TimeAlbum'),
          route('/time/time-person', 'TimePerson'),
          route('/time/time-place', 'TimePlace'),
          route('/time/time-event', 'TimeEvent'),
          route('/time/albumeventplace-details', 'AlbumEventPlaceDetails'),
          route('/time/person-details', 'PersonDetails'),
        ],
      }),
      route('/sharetime', 'ShareTimeFrame', '共享时光', {
        redirect: '/sharetime/sharetime-pic',
        children: [
          route('/sharetime/sharetime-pic', 'ShareTimePic'),
          route('/sharetime/sharetime-album', 'ShareTimeAlbum'),
          route('/sharetime/sharetime-person', 'ShareTimePerson'),
          route('/sharetime/sharetime-place', 'ShareTimePlace'),
          route('/sharetime/sharetime-event', 'ShareTimeEvent'),
          route('/sharetime/sharealbumeventplace-details', 'ShareAlbumEventPlaceDetails'),
          route('/sharetime/shareperson-details', 'SharePersonDetails'),
        ],
      }),
      route('/spaceset', 'spaceSetPage', '空间设置'),
      route('/invitejoin', 'inviteJoinPage', '邀请加入'),
      route('/messagecenter', 'messageCenter', '消息中心'),
      route('/synchronizingFile', 'syncFileBrowser', '同步文件'),
      route('/synchronizingRecord', 'syncRecord', '同步记录'),
      route('/synchronizingRecycleBin', 'syncRecycleBin', '同步盘回收站'),
      route('/private', 'privateSpace', '私密空间', {
        children: [route('main', 'privateMain'), route('enter', 'Enter')],
      }),
      route('/recycle', 'personalRecycle', '回收站'),
      route('/personalshare', 'personalShare', '分享管理'),
      route('/favorite', 'favoriteList', '收藏夹'),
      route('/latestuse', 'latestUse', '最近使用'),
      route('/companyspace', 'companySpace', '企业空间'),
      route('/cooperationspace', 'cooperationSpace', '协作空间'),
      route('/companyrecycle', 'companyRecycle', '企业回收站'),
      route('/transmission', 'transmission', '传输', { name: 'transmission' }),
      route('/workBench', 'workBench', '工作台'),
      route('/linkmanage', 'linkManage', '链接管理', {
        redirect: '/linkmanage/share-link',
        children: [
          route('/linkmanage/share-link', 'shareLinkPage'),
          route('/linkmanage/invite-link', 'inviteLinkPage'),
          route('/linkmanage/receive-invitation', 'receiveInvitationPage'),
        ],
      }),
      route('/404', 'notFound', '404'),
      route('/helpFeedback', 'HelpFeedback', '帮助反馈'),
      route('/iFeedback', 'IFeedback', '我要反馈'),
      route('/feedbacked', 'Feedbacked', ''),
      route('/feedbackedQa', 'FeedbackedQa', ''),
      route('/feedbackRecord', 'FeedbackRecord', ''),
    ],
  }),
  route('/login', 'login', '登录'),
  { path: '/:pathMatch(.*)*', redirect: '/404' },
];
