/** The state of one folder listing screen: what it shows, how it is filtered and sorted, and its paging. */
import type { FileTypeFilter, MediaTypeFilter, OrderKey } from '../../../common/service/files';
import type { PathLevel } from '../breadcrumb';
import type { FileEntry, FolderEntry, SelectedItem } from '../types';

export const ORDER_NAMES: Readonly<Record<OrderKey, string>> = { filename: '文件名称', lastOpTime: '更新时间', filesize: '文件大小' };

export interface ListState {
  folderId: string;
  filePath: PathLevel[];
  folderList: FolderEntry[];
  fileList: FileEntry[];
  pageNum: number;
  pageSize: number;
  count: number;
  loading: boolean;
  /** Sent as is: the empty text until a filter is chosen, then 0 or 2. */
  fileType: FileTypeFilter;
  /** Sent as is: the empty text until a filter is chosen, a kind's command text, or 0 with folders only. */
  mediaType: MediaTypeFilter;
  selectText: string;
  isSelect: string;
  orderBy: OrderKey;
  descending: boolean;
  orderName: OrderKey;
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

/** A listing of the root folder from page 1, in the list view, without filter, in name order. */
export function initialListState(root: PathLevel, pageSize: number): ListState {
  return {
    folderId: root.folderId,
    filePath: [{ ...root }],
    folderList: [],
    fileList: [],
    pageNum: 1,
    pageSize,
    count: 0,
    loading: false,
    fileType: '',
    mediaType: '',
    selectText: '全部',
    isSelect: '0',
    orderBy: 'filename',
    descending: false,
    orderName: 'filename',
    orderFileName: ORDER_NAMES.filename,
    ascOrder: true,
    descOrder: false,
    searchInfo: '',
    searchInForce: undefined,
    isViews: true,
    isShowBg: false,
    gridIndex: '',
    round: 0,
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

/** No further page exists. */
export function noMore(state: ListState): boolean {
  return state.pageNum * state.pageSize > state.count;
}

/** No further page may be asked for now. */
export function pagingDisabled(state: ListState): boolean {
  return state.loading || noMore(state);
}
