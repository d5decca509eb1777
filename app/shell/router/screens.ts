/**
 * Every screen the route table mounts, by component name, each loaded on first use.
 * A subsystem plugs its real screen in by replacing its placeholder line with `() => import('...')`.
 */
import type { Component } from 'vue';

/**
 * Covers both shapes in use: importing a `.vue` file gives a module with a `default` component,
 * while a placeholder loader resolves to the component itself. The router accepts either.
 */
export type ScreenLoader = () => Promise<Component | { default: Component }>;

// The placeholders' code (and the kit's empty-state picture) loads with the first of them, not with the sign-in screen.
const placeholderOf =
  (name: string, options?: { holdsChildren?: boolean }): ScreenLoader =>
  () =>
    import('./placeholder').then(({ placeholderScreen }) => placeholderScreen(name, options));
/**
 * Calling this only makes the loader; the import inside runs when the router first enters the
 * route.
 */
const placeholder = (name: string) => placeholderOf(name);
/**
 * For routes with `children`: the placeholder then holds a `RouterView`. Made with `placeholder`
 * instead, a parent would match but its child screens would have nowhere to be drawn.
 */
const frame = (name: string) => placeholderOf(name, { holdsChildren: true });

/**
 * `satisfies` checks every entry against `ScreenLoader` yet keeps the exact keys. A
 * `Record<string, ScreenLoader>` annotation would widen `ScreenName` to any string, and a mistyped
 * screen in the route table would no longer be a type error.
 */
export const screens = {
  // The import stands inside a function with a literal path, so the bundler can split the screen
  // off and nothing loads while this map is built.
  login: () => import('../../session/login/LoginPage.vue'),
  com_menu: () => import('../../session/frame/ComMenu.vue'),
  home: () => import('../../files/HomeScreen.vue'),
  transmission: () => import('../../transfers/screen/Transmission.vue'),
  transferTest: () => import('../../transfers/buttons/TransferTest.vue'),
  notFound: () => import('../../core/screens/NotFound.vue'),

  // The route table nests the six entries below under this one, so this screen has to draw its
  // child routes.
  TimeFrame: () => import('../../time/personal/TimeFrame.vue'),
  TimePic: () => import('../../time/personal/TimePic.vue'),
  TimeAlbum: () => import('../../time/personal/TimeAlbum.vue'),
  TimePerson: () => import('../../time/personal/TimePerson.vue'),
  TimePlace: () => import('../../time/personal/TimePlace.vue'),
  TimeEvent: () => import('../../time/personal/TimeEvent.vue'),
  AlbumEventPlaceDetails: () => import('../../time/personal/AlbumEventPlaceDetails.vue'),
  PersonDetails: () => import('../../time/personal/PersonDetails.vue'),

  ShareHome: () => import('../../family/files/ShareHome.vue'),
  // Parent of the entries from `ShareTimePic` to `SharePersonDetails`; `ShareHome` sits directly
  // in the main frame.
  ShareTimeFrame: () => import('../../time/shared/ShareTimeFrame.vue'),
  ShareTimePic: () => import('../../time/shared/ShareTimePic.vue'),
  ShareTimeAlbum: () => import('../../time/shared/ShareTimeAlbum.vue'),
  ShareTimePerson: () => import('../../time/shared/ShareTimePerson.vue'),
  ShareTimePlace: () => import('../../time/shared/ShareTimePlace.vue'),
  ShareTimeEvent: () => import('../../time/shared/ShareTimeEvent.vue'),
  ShareAlbumEventPlaceDetails: () => import('../../time/shared/ShareAlbumEventPlaceDetails.vue'),
  SharePersonDetails: () => import('../../time/shared/SharePersonDetails.vue'),
  spaceSetPage: placeholder('spaceSetPage'),
  inviteJoinPage: placeholder('inviteJoinPage'),

  latestUse: placeholder('latestUse'),
  companySpace: placeholder('companySpace'),
  companyRecycle: placeholder('companyRecycle'),

  cooperationSpace: placeholder('cooperationSpace'),
  workBench: placeholder('workBench'),
  messageCenter: placeholder('messageCenter'),
  linkManage: frame('linkManage'),
  shareLinkPage: placeholder('shareLinkPage'),
  inviteLinkPage: placeholder('inviteLinkPage'),
  receiveInvitationPage: placeholder('receiveInvitationPage'),

  privateSpace: frame('privateSpace'),
  privateMain: placeholder('privateMain'),
  Enter: placeholder('Enter'),
  personalRecycle: placeholder('personalRecycle'),
  personalShare: placeholder('personalShare'),
  favoriteList: placeholder('favoriteList'),

  syncFileBrowser: placeholder('syncFileBrowser'),
  syncRecord: placeholder('syncRecord'),
  syncRecycleBin: placeholder('syncRecycleBin'),

  HelpFeedback: placeholder('HelpFeedback'),
  IFeedback: placeholder('IFeedback'),
  Feedbacked: placeholder('Feedbacked'),
  FeedbackedQa: placeholder('FeedbackedQa'),
  FeedbackRecord: placeholder('FeedbackRecord'),
} satisfies Record<string, ScreenLoader>;

/**
 * Follows the keys above, so renaming a screen fails type checking at each route that still uses
 * the old name.
 */
export type ScreenName = keyof typeof screens;
