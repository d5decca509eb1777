/**
 * Everything a time space varies, as one typed profile given to each time screen: the personal album and a
 * circle's album run the same screens, and none of them holds a space's values of its own.
 */
import type { Component } from 'vue';
import type { TimeAlbumType, TimeMediaType } from '../../common/service/time';
import type { FileSpace } from '../files/space/profile';
import type { FrameOptions, PlayerProfile } from '../files/players/profile';

export interface TimeTab {
  text: string;
  /** The piece after the area's "-": "pic", "album" ... */
  piece: string;
  usage: number;
}

/** Scroll paging of one view's list. */
export interface ScrollPaging {
  /** Pixels from the list's end that count as the end. */
  distance: number;
  /** Shortest time between two next-page tests. */
  delay: number;
  /** Also test when the list is shown and after each change of its content. */
  checkAtDisplay: boolean;
}

export type TimeView = 'normolmodel' | 'artwork' | 'timeaxis';

/** Which control does a menu entry's work; absent entries are not offered. */
export interface TimeMenuEntries {
  delete?: Component;
  share?: Component;
  copy?: Component;
  saveToShared?: Component;
  /** "转存至个人时光": a circle's photos saved into the personal album. */
  saveToPersonal?: Component;
}

/** The circle whose album a profile shows; the personal album has none. */
export interface TimeSpaceCircle {
  /** The circle shown now; empty while the user has none. */
  cloudId(): string;
  /** Runs `then` after each switch to another circle; answers the stop. */
  onSwitch(then: () => void): () => void;
}

/** Where a circle's search view differs from the personal one. */
export interface SearchViewRules {
  /** The search's usage code goes after its request has started. */
  reportAfterStart?: boolean;
  /** A click over the hits leaves the checks of the hidden browse view alone. */
  keepsBrowseChecks?: boolean;
  /** The viewer closed over the hits reloads the browse lists rather than searching again. */
  refreshAfterViewer?: boolean;
}

/** What the picture viewer of a space asks and offers. */
export interface TimeViewerProfile {
  /** `source` of the photo-information and tag requests. */
  photoSource: 1 | 2;
  /** `sourceId` of the download record. */
  downloadSourceId: number;
  /** The components of the bar's and the menu's file actions. */
  bar: PlayerProfile['bar'];
  /** The menu's entries with their texts, and the dialogs' `type`s. */
  frame: Pick<FrameOptions, 'menu' | 'menuStaysOpen' | 'deleteType' | 'collectType'>;
  /** A refused load is told to the user. */
  tellsFailedLoads: boolean;
  /** "opening": the picture, the video and the dialogs are made at each opening and dropped at closing. */
  contentLifetime: 'opening' | 'screen';
}

export interface AlbumsProfile {
  /** The route an album opens in. */
  detailsRoute: string;
  /** Usage codes; an absent one is not reported. */
  usage: { opened: number; deleted?: number; saved?: number; updated?: number };
  /** A load of the list toasts "加载完成" ("刷新成功" for the menu's "刷新"). */
  loadToasts: boolean;
  /** The list's mask covers every load, not only the first and a deletion's. */
  maskEveryLoad: boolean;
  /** Covers are signed with a time stamp of their load rather than the page's. */
  coverStampPerLoad: boolean;
  /** Footer texts of the edit dialog. */
  editButtons: { cancel: string; confirm: string };
}

/** Where the album, place, thing and person details screens of a space differ from the personal ones. */
export interface DetailsProfile {
  /** The grid's mask covers every reload of either list and every page of the time axis, until a good reply of either. */
  maskEveryReload: boolean;
  /** Where the person's relation menu opens below its trigger. */
  relationMenuPlacement: 'bottom' | 'bottom-end';
  /** `source` of the size lookup of a photo; the personal one (1) knows no circle's photo. */
  sizeSource: 1 | 2;
}

/** What the time requests of a space name of it, and the circle they go to. */
export interface TimeRequestSpace {
  request: {
    type: TimeAlbumType;
    /** Extra headers of a time request to this path (a circle's `familyId`); none for the personal album. */
    headers(path: string): Record<string, string>;
  };
  /**
   * A circle's album: requests name the circle shown when they are sent, a reply for another is dropped, a refusal
   * is told, and a switch empties the screens and loads them anew. Absent for the personal album.
   */
  circle?: TimeSpaceCircle;
}

/**
 * What the photo grid reads of its space (its screen state and its components): the paging of its views, the
 * requests of its pages, its drawer and its viewer, the menu's entries, the viewer, its usage codes, and the fields
 * its records and dialogs take. Every time space's profile is one; a photo tab of another space gives one of its
 * own, without tabs, albums or groups.
 */
export interface GridProfile extends TimeRequestSpace {
  /** `axis` absent: the time-axis icon reports nothing. */
  usage: { axis?: number; pictureOpened: number; videoOpened: number; details: number };
  /** Fields the file dialogs receive. */
  files: { source: number; cloudId(): string; deleteType: number };
  /** The token the thumbnails are signed with. */
  thumbnailToken(): string;
  /** `sourceId` of the download records of each view. */
  downloadSource: Readonly<Record<TimeView, number>>;
  paging: Readonly<Record<TimeView, ScrollPaging>>;
  menu: TimeMenuEntries;
  /**
   * The picture viewer's requests and actions. It opens on a time space's photos (it adds them to the space's
   * albums); a grid without it, or of another space, shows the viewer's empty frame.
   */
  viewer?: TimeViewerProfile;
}

export interface TimeSpaceProfile extends GridProfile {
  /** "/time" or "/sharetime". */
  routePrefix: string;
  /** Each tab routes to `${routePrefix}/${tabRoutePiece}${piece}`. */
  tabRoutePiece: string;
  tabs: readonly TimeTab[];
  /** Routes on which the tab bar is hidden. */
  hiddenTabRoutes: readonly string[];
  usage: GridProfile['usage'] & { search: number };
  upload: { parentId(): string; sourceId: number; cloudId(): string };
  /**
   * The loading mask goes away with the first good reply and never returns; false: it covers every reload and
   * search until its reply.
   */
  maskUntilFirstReply: boolean;
  /** "没有更多了" only when the list overflows its area. */
  endTextWhenOverflowing: boolean;
  /** The space the file dialogs work in. */
  dialogSpace: FileSpace;
  /** `loadedLead`: the counter's words before the number loaded, "已加载" unless given. */
  texts: { searchPlaceholder: string; searchTrail: string; loadedLead?: string };
  searchView?: SearchViewRules;
  /** The album list, the album dialogs and the add-to-album dialog. */
  albums: AlbumsProfile;
  /** The lists of recognised persons, places and things. */
  groups: {
    /** Reported when a group is opened. */
    openUsage: number;
    /** Empty boxes after the records, by kind, so the last row keeps the columns. */
    placeholders: Readonly<Record<'person' | 'place' | 'thing', number>>;
    /** Where a person opens; places and things open where albums do. */
    personDetailsRoute: string;
  };
  /** Absent: the details screens as the personal album has them. */
  details?: DetailsProfile;
}

/** The time space a grid's profile is the part of, if it is one: the picture viewer adds photos to its albums. */
export function timeSpaceOf(profile: GridProfile): TimeSpaceProfile | undefined {
  return 'albums' in profile ? (profile as TimeSpaceProfile) : undefined;
}

/** The media filter of the toolbar's index 0, 1, 2. */
export const MEDIA_TYPE_OF_FILTER: readonly TimeMediaType[] = [0, 1, 3];
