/** The state of one folder listing screen: what it shows, how it is filtered and sorted, and its paging. */
import { shallowReactive } from 'vue';
import type { PathLevel } from '../breadcrumb';
import type { FileSpace, FilterEntry } from '../space/profile';
import type { ListEntry, SelectedItem } from '../types';

/** The level name of a folder of the space. */
export const FOLDER_LEVEL = 'folder';

export interface ListState {
  folderId: string;
  filePath: PathLevel[];
  /** The entries listed, in the order shown. Held shallowly: an entry never changes once listed. */
  entries: ListEntry[];
  /** `FOLDER_LEVEL`, or the name of the space's root level while its first breadcrumb entry is shown. */
  level: string;
  /** The page counter of each level. */
  pageNums: Record<string, number>;
  pageSize: number;
  count: number;
  /** The parents of the folder listed last, when its space names them. */
  trail: PathLevel[] | undefined;
  loading: boolean;
  /** The filter in force; undefined until one is chosen. */
  filter: FilterEntry | undefined;
  selectText: string;
  isSelect: string;
  orderBy: string;
  descending: boolean;
  /** The user has chosen a sort key since the screen opened. */
  orderChosen: boolean;
  orderName: string;
  orderFileName: string;
  ascOrder: boolean;
  descOrder: boolean;
  searchInfo: string;
  /** The search whose results are shown, or undefined while a folder listing is shown. */
  searchInForce: string | undefined;
  isViews: boolean;
  isShowBg: boolean;
  gridIndex: string;
  /** Bumped whenever the lists are replaced; a reply of an earlier round is dropped. */
  round: number;

  // Selection, toolbars and menus.
  /** Keys (`entryKey`) of the ticked entries. */
  ticked: Set<string>;
  checkFile: SelectedItem[];
  checkAll: boolean;
  checkHalf: boolean;
  isShowSelectBtn: boolean;
  renameFolder: boolean;
  renameFile: boolean;
  toPersonalTime: boolean;
  toShareTime: boolean;
  isContextmenu: boolean;
  isBlock: boolean;
}

/** An empty list of entries, held shallowly. */
export const noEntries = (): ListEntry[] => shallowReactive<ListEntry[]>([]);

/** A listing of the root from page 1, in the list view, without filter, in the space's first sort order. */
export function initialListState(root: PathLevel, space: Pick<FileSpace, 'pageSize' | 'listing' | 'rootLevel'>): ListState {
  const order = space.listing.orders[0];
  return {
    folderId: root.folderId,
    filePath: [{ ...root }],
    entries: noEntries(),
    level: space.rootLevel?.name ?? FOLDER_LEVEL,
    pageNums: {},
    pageSize: space.pageSize,
    count: 0,
    trail: undefined,
    loading: false,
    filter: undefined,
    selectText: space.listing.filters[0]?.label ?? '',
    isSelect: space.listing.filters[0]?.command ?? '',
    orderBy: order.command,
    descending: false,
    orderChosen: false,
    orderName: order.command,
    orderFileName: order.label,
    ascOrder: true,
    descOrder: false,
    searchInfo: '',
    searchInForce: undefined,
    isViews: true,
    isShowBg: false,
    gridIndex: '',
    round: 0,
    ticked: new Set(),
    checkFile: [],
    checkAll: false,
    checkHalf: false,
    isShowSelectBtn: false,
    renameFolder: false,
    renameFile: false,
    toPersonalTime: false,
    toShareTime: false,
    isContextmenu: false,
    isBlock: false,
  };
}

/** The page counter of the level shown. */
export function pageNum(state: ListState): number {
  return state.pageNums[state.level] ?? 1;
}

/** No further page exists. */
export function noMore(state: ListState): boolean {
  return pageNum(state) * state.pageSize > state.count;
}

/** No further page may be asked for now. */
export function pagingDisabled(state: ListState): boolean {
  return state.loading || noMore(state);
}
