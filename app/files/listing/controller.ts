/**
 * The operations of a folder listing: loading pages, opening folders, the breadcrumb, the type filter, the sort,
 * the search and the reloads. A reply of a listing that was replaced in the meantime is dropped.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import type { FileListPage, FileTypeFilter, MediaTypeFilter, OrderKey } from '../../../common/service/files';
import { onScopeDispose } from 'vue';
import type { TextStorage } from '../../core/storage';
import type { PathLevel } from '../breadcrumb';
import { setFileIcon, toFileEntry, toFolderEntry } from '../entries';
import { emptySelection } from '../selection/selection';
import type { FileSpace, ListingQuery, SpaceRequest } from '../space/profile';
import { ORDER_NAMES, pagingDisabled, type ListState } from './state';

export interface ListingPorts {
  post<T>(path: string, body: object): Promise<ServiceReply<T>>;
  session(): TextStorage;
  report(functionCode: number): void;
  errorToast(message: string): void;
}

export const ORDER_NAME_KEY = 'orderName';

interface FilterEntry {
  command: string;
  label: string;
  fileType: Exclude<FileTypeFilter, ''>;
  mediaType: Exclude<MediaTypeFilter, ''>;
}

export const FILTERS: readonly FilterEntry[] = [
  { command: '0', label: '全部', fileType: 0, mediaType: '0' },
  { command: 'f2', label: '文件夹', fileType: 2, mediaType: 0 },
  { command: '4', label: '文档', fileType: 0, mediaType: '4' },
  { command: '1', label: '图片', fileType: 0, mediaType: '1' },
  { command: '3', label: '视频', fileType: 0, mediaType: '3' },
  { command: '2', label: '音频', fileType: 0, mediaType: '2' },
];

const ORDER_KEYS: readonly string[] = ['filename', 'lastOpTime', 'filesize'];

export interface ListController {
  getFileData(): Promise<void>;
  openfolder(folderId: string, folderName: string): void;
  goBackFolder(folderId: string): void;
  /** The space's root changed: the breadcrumb holds only the new root, listed from page 1; view, filter, sort and search text stay. */
  reroot(root: PathLevel): void;
  selectCommand(command: string): void;
  orderCommand(command: string): void;
  load(): void;
  search(): void;
  newRefresh(): void;
  refreshPage(): void;
  refresh(): void;
  switchViews(): void;
  /** Cancels the pending timers. */
  stop(): void;
}

function queryOf(state: ListState): ListingQuery {
  const { folderId, descending, orderBy, fileType, mediaType, pageNum, pageSize } = state;
  return { folderId, descending, orderBy, fileType, mediaType, pageNum, pageSize };
}

export function createListController(state: ListState, space: FileSpace, ports: ListingPorts): ListController {
  const { service, waits, usage } = space;

  let timer: ReturnType<typeof setTimeout> | undefined;
  let pageTimer: ReturnType<typeof setTimeout> | undefined;

  /** The lists are replaced: earlier replies and a pending next page no longer belong to them. */
  function startOver(): void {
    state.round += 1;
    clearTimeout(pageTimer);
    pageTimer = undefined;
    state.loading = false;
    // Lists first: unticking entries that are dropped anyway costs a long task in a large folder.
    state.folderList = [];
    state.fileList = [];
    emptySelection(state);
    state.pageNum = 1;
  }

  function apply(page: FileListPage): void {
    state.count = page.count;
    state.folderList.push(...page.folderList.map(toFolderEntry));
    state.fileList.push(...page.fileList.map(toFileEntry));
    setFileIcon(state.fileList);
    state.isShowBg = state.folderList.length === 0 && state.fileList.length === 0;
  }

  async function request(call: SpaceRequest<object, FileListPage>): Promise<void> {
    const round = state.round;
    let reply: ServiceReply<unknown>;
    try {
      reply = await ports.post(call.path, call.body);
    } catch {
      return; // the HTTP client has told the user
    }
    if (round !== state.round) return;
    const page = reply.code === 200 ? call.read(reply.data) : undefined;
    if (!page) return ports.errorToast(reply.message);
    apply(page);
  }

  /** One page of what is shown: the folder, or the search in force. */
  function getFileData(): Promise<void> {
    if (state.searchInForce !== undefined) return request(service.search(queryOf(state), state.searchInForce));
    return request(service.list(queryOf(state)));
  }

  function reloadFolder(): void {
    state.searchInForce = undefined;
    startOver();
    void getFileData();
  }

  function refreshPage(): void {
    state.searchInfo = '';
    state.selectText = '全部';
    state.isSelect = '0';
    state.fileType = '';
    state.mediaType = '';
    state.isBlock = false;
    reloadFolder();
  }

  /** The one pending wait shared by the search and the delayed refresh. */
  function runAfterWait(wait: number, action: () => void): void {
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      action();
    }, wait);
  }

  function newRefresh(): void {
    state.searchInfo = '';
    runAfterWait(waits.refresh, refreshPage);
  }

  function newSearch(): void {
    runAfterWait(waits.search, () => {
      const words = state.searchInfo;
      if (!words) return refreshPage();
      state.searchInForce = words;
      startOver();
      void getFileData();
    });
  }

  function setOrderName(key: OrderKey): void {
    state.orderName = key;
    state.orderFileName = ORDER_NAMES[key];
  }

  return {
    getFileData,
    openfolder(folderId, folderName) {
      state.filePath.push({ folderId, folderName });
      state.folderId = folderId;
      reloadFolder();
    },
    reroot(root) {
      state.filePath = [{ ...root }];
      state.folderId = root.folderId;
      reloadFolder();
    },
    goBackFolder(folderId) {
      const at = state.filePath.findIndex((level) => level.folderId === folderId);
      if (at < 0) return;
      state.filePath.splice(at + 1);
      state.folderId = folderId;
      reloadFolder();
    },
    selectCommand(command) {
      const entry = FILTERS.find((filter) => filter.command === command);
      if (!entry) return;
      state.isSelect = command;
      const code = usage.filter[command];
      if (code !== undefined) ports.report(code);
      state.selectText = entry.label;
      state.fileType = entry.fileType;
      state.mediaType = entry.mediaType;
      reloadFolder();
    },
    orderCommand(command) {
      if (ORDER_KEYS.includes(command)) {
        const key = command as OrderKey;
        ports.session().setItem(ORDER_NAME_KEY, key);
        setOrderName(key);
        state.orderBy = key;
      } else if (command === 'true' || command === 'false') {
        const stored = ports.session().getItem(ORDER_NAME_KEY);
        if (stored && ORDER_KEYS.includes(stored)) setOrderName(stored as OrderKey);
        state.orderBy = state.orderName;
        state.ascOrder = command === 'true';
        state.descOrder = command === 'false';
        state.descending = command === 'false';
      } else {
        return;
      }
      startOver();
      void getFileData();
    },
    load() {
      if (pagingDisabled(state)) return;
      state.loading = true;
      pageTimer = setTimeout(() => {
        pageTimer = undefined;
        state.pageNum += 1;
        void getFileData();
        state.loading = false;
      }, waits.nextPage);
    },
    search() {
      if (usage.search !== undefined) ports.report(usage.search);
      if (state.searchInfo) newSearch();
      else newRefresh();
    },
    newRefresh,
    refreshPage,
    refresh: refreshPage,
    switchViews() {
      if (usage.viewSwitch !== undefined) ports.report(usage.viewSwitch);
      state.isViews = !state.isViews;
    },
    stop() {
      clearTimeout(timer);
      clearTimeout(pageTimer);
      timer = undefined;
      pageTimer = undefined;
    },
  };
}

/** The controller of a screen's listing, ended with the scope that made it: no wait outlives the screen. */
export function useListController(state: ListState, space: FileSpace, ports: ListingPorts): ListController {
  const controller = createListController(state, space, ports);
  onScopeDispose(controller.stop);
  return controller;
}
