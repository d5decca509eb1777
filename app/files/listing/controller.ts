/**
 * The operations of a folder listing: loading pages, opening folders, the breadcrumb, the type filter, the sort,
 * the search and the reloads. A reply of a listing that was replaced in the meantime is dropped. A page costs what
 * it holds: its entries come built from the space's records and are appended, nothing listed before is touched.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import { onScopeDispose } from 'vue';
import type { TextStorage } from '../../core/storage';
import type { PathLevel } from '../breadcrumb';
import { emptySelection } from '../selection/selection';
import type { FileSpace, ListingPage, ListingQuery, SpaceLevel, SpaceRequest } from '../space/profile';
import { FOLDER_LEVEL, noEntries, pageNum, pagingDisabled, type ListState } from './state';

export interface ListingPorts {
  post<T>(path: string, body: object): Promise<ServiceReply<T>>;
  session(): TextStorage;
  report(functionCode: number): void;
  errorToast(message: string): void;
}

export interface ListController {
  getFileData(): Promise<void>;
  openfolder(folderId: string, folderName: string, record?: unknown): void;
  /** Levels below the ones shown, the last one listed. */
  openLevels(levels: readonly PathLevel[]): void;
  /** The level shown listed again from page 1, with the filter and sort in force. */
  reload(): void;
  goBackFolder(folderId: string): void;
  /** The space's root changed: the breadcrumb holds only the new root, listed from page 1; view, filter, sort and search text stay. */
  reroot(root: PathLevel): void;
  /** The level shown, with its lister and rules. */
  level(): SpaceLevel;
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

/** The level of the breadcrumb's first entry is the space's root level, when it has one. */
function levelAt(space: Pick<FileSpace, 'rootLevel'>, depth: number): string {
  return depth === 0 && space.rootLevel ? space.rootLevel.name : FOLDER_LEVEL;
}

export function createListController(state: ListState, space: FileSpace, ports: ListingPorts): ListController {
  const { service, waits, usage, listing } = space;
  // A folder of any space shows its ticks, the filter and every sort key.
  const folderLevel: SpaceLevel = { name: FOLDER_LEVEL, list: service.list, search: service.search, ticks: true, filters: true, disabledOrders: [] };
  const shownLevel = (): SpaceLevel => (state.level === FOLDER_LEVEL || !space.rootLevel ? folderLevel : space.rootLevel);

  let timer: ReturnType<typeof setTimeout> | undefined;
  let pageTimer: ReturnType<typeof setTimeout> | undefined;

  /** The lists are replaced: earlier replies and a pending next page no longer belong to them. */
  function startOver(): void {
    state.round += 1;
    clearTimeout(pageTimer);
    pageTimer = undefined;
    state.loading = false;
    state.entries = noEntries();
    emptySelection(state);
    state.level = levelAt(space, state.filePath.length - 1);
    state.pageNums = {};
    state.pageSize = state.searchInForce !== undefined ? (listing.searchPageSize ?? space.pageSize) : space.pageSize;
  }

  function apply(page: ListingPage): void {
    state.count = page.total;
    state.trail = page.trail;
    state.entries.push(...page.entries);
    state.isShowBg = state.entries.length === 0;
  }

  async function request(call: SpaceRequest<object, ListingPage>): Promise<void> {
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

  function queryOf(): ListingQuery {
    const folder = state.filePath.at(-1) ?? { folderId: state.folderId, folderName: '' };
    const filtered = shownLevel().filters;
    return {
      folder,
      folderId: state.folderId,
      pageNum: pageNum(state),
      pageSize: state.pageSize,
      orderBy: state.orderBy,
      descending: state.descending,
      orderChosen: state.orderChosen,
      filter: filtered ? state.filter : undefined,
      keyword: state.searchInForce ?? '',
      searchText: state.searchInfo,
    };
  }

  /** One page of what is shown: the level, or the search in force. */
  function getFileData(): Promise<void> {
    const level = shownLevel();
    const query = queryOf();
    if (state.searchInForce !== undefined) return request(level.search ? level.search(query, state.searchInForce) : level.list(query));
    return request(level.list(query));
  }

  function reloadFolder(): void {
    state.searchInForce = undefined;
    startOver();
    void getFileData();
  }

  function refreshPage(): void {
    state.searchInfo = '';
    state.selectText = listing.filters[0]?.label ?? '';
    state.isSelect = listing.filters[0]?.command ?? '';
    state.filter = undefined;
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

  function openLevels(levels: readonly PathLevel[]): void {
    const last = levels.at(-1);
    if (!last) return;
    state.filePath.push(...levels.map((level) => ({ ...level })));
    state.folderId = last.folderId;
    reloadFolder();
  }

  const orderEntry = (command: string | null) => listing.orders.find((order) => order.command === command);

  function setOrderName(command: string): void {
    state.orderName = command;
    state.orderFileName = orderEntry(command)?.label ?? '';
  }

  return {
    getFileData,
    level: shownLevel,
    openfolder(folderId, folderName, record) {
      openLevels([record === undefined ? { folderId, folderName } : { folderId, folderName, record }]);
    },
    openLevels,
    reload: reloadFolder,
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
      const entry = listing.filters.find((filter) => filter.command === command);
      if (!entry) return;
      state.isSelect = command;
      const code = usage.filter[command];
      if (code !== undefined) ports.report(code);
      state.selectText = entry.label;
      state.filter = entry;
      reloadFolder();
    },
    orderCommand(command) {
      const chosen = orderEntry(command);
      if (chosen) {
        if (listing.orderMemory) ports.session().setItem(listing.orderMemory, chosen.command);
        setOrderName(chosen.command);
        state.orderBy = chosen.command;
        state.orderChosen = true;
      } else if (command === 'true' || command === 'false') {
        const stored = listing.orderMemory ? ports.session().getItem(listing.orderMemory) : null;
        if (orderEntry(stored)) setOrderName(stored as string);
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
        state.pageNums = { ...state.pageNums, [state.level]: pageNum(state) + 1 };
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
