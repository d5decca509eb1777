/**
 * `transFiles`: the three transfer lists at their shown level, their breadcrumbs, the counts, the overall
 * progress, and the sync folder's state. Changed only through the actions below.
 */
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import type { SyncFolderState } from '../../../common/sync/folder-state';
import { LIST_DOWNLOAD, LIST_FINISHED, LIST_UPLOAD, TOP_LEVEL, type TransMsg } from '../../../common/transfer/messages';
import type { TransTask } from '../../../common/transfer/rows';
import { SessionKey } from '../../core/stores/keys';
import { sessionStore } from '../../core/storage';
import { parseCounts, parseProgress, parseRow, parseRows } from './payloads';
import { requestPowerOff } from './power-off';

export interface TransPathEntry {
  fileName: string;
  parMid: string;
}

type ListKey = 'uploadList' | 'dnloadList' | 'finishList';
type PathKey = 'dirUpPathList' | 'dirDnPathList' | 'dirFnPathList';

const LISTS: Record<number, { list: ListKey; path: PathKey; root: string }> = {
  [LIST_UPLOAD]: { list: 'uploadList', path: 'dirUpPathList', root: '上传列表' },
  [LIST_DOWNLOAD]: { list: 'dnloadList', path: 'dirDnPathList', root: '下载列表' },
  [LIST_FINISHED]: { list: 'finishList', path: 'dirFnPathList', root: '传输列表' },
};

const rootPath = (kind: number): TransPathEntry[] => [{ fileName: LISTS[kind].root, parMid: TOP_LEVEL }];

// The lists hold plain rows, not reactive ones: a list changes only by getting a new array, so 10,000 rows cost
// no proxies and a poll's changes cost one new array and one render.
const plainRows = (rows: TransTask[]): TransTask[] => markRaw(toRaw(rows));

function initialState() {
  return {
    uploadList: plainRows([]),
    dnloadList: plainRows([]),
    finishList: plainRows([]),
    dirUpPathList: rootPath(LIST_UPLOAD),
    dirDnPathList: rootPath(LIST_DOWNLOAD),
    dirFnPathList: rootPath(LIST_FINISHED),
    upNum: -1,
    dnNum: -1,
    fnNum: -1,
    upProgress: -1,
    dnProgress: -1,
    syncStatus: '',
    syncData: [] as SyncFolderState[],
  };
}

// Row lookups by mid, one map per list array. Every action but a row change replaces the array, and a row change
// keeps each row's place, so a map stays right for as long as its array lives.
const rowIndexes = new WeakMap<TransTask[], Map<string, number>>();

function indexesOf(list: TransTask[]): Map<string, number> {
  const raw = toRaw(list);
  let indexes = rowIndexes.get(raw);
  if (!indexes) {
    indexes = new Map(raw.map((row, index) => [row.mid, index]));
    rowIndexes.set(raw, indexes);
  }
  return indexes;
}

const indexOfRow = (list: TransTask[], mid: string) => indexesOf(list).get(mid) ?? -1;

type ListsState = Record<ListKey, TransTask[]>;

const resets = new WeakMap<object, number>();

/** How often the store was reset: work begun for one user is not applied for the next. */
export const resetCountOf = (store: object) => resets.get(toRaw(store)) ?? 0;

/**
 * The lists' arrays being changed by the batch that runs, per store: the batch's row changes go into one copy of
 * each list, which the store takes when the batch ends.
 */
const drafts = new WeakMap<object, Map<ListKey, TransTask[]>>();

/** A list's array that may be changed in place: the batch's copy, or outside a batch a new copy the store takes at once. */
function writableList(store: ListsState, key: ListKey): { rows: TransTask[]; done(): void } {
  const batch = drafts.get(toRaw(store));
  const draft = batch?.get(key);
  if (draft) return { rows: draft, done: () => undefined };
  const current = toRaw(store[key]);
  const rows = plainRows(current.slice());
  rowIndexes.set(rows, indexesOf(current));
  if (batch) {
    batch.set(key, rows);
    return { rows, done: () => undefined };
  }
  return { rows, done: () => (store[key] = rows) };
}

/** A list as the running batch sees it. */
function listOf(store: ListsState, key: ListKey): TransTask[] {
  return drafts.get(toRaw(store))?.get(key) ?? toRaw(store[key]);
}

/** Gives a list a new array; a batch's copy of it is dropped. */
function setList(store: ListsState, key: ListKey, rows: TransTask[]): void {
  drafts.get(toRaw(store))?.delete(key);
  store[key] = plainRows(rows);
}

/** Puts a changed row in the place of the old one, with the old one's selection; the row is the store's from now on. */
function editRow(store: ListsState, taskType: number, row: TransTask): void {
  const kind = LISTS[taskType];
  if (!kind) return;
  const index = indexOfRow(listOf(store, kind.list), row.mid);
  if (index < 0) return;
  const list = writableList(store, kind.list);
  row.isChecked = list.rows[index].isChecked;
  list.rows[index] = row;
  list.done();
}

/** The rows with one row per mid, the first of each. */
function uniqueRows(rows: TransTask[]): TransTask[] {
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.mid) && seen.add(row.mid) !== undefined);
}

const allChecked = (rows: TransTask[]) => rows.every((row) => row.isChecked);
const allPaused = (rows: TransTask[]) => rows.every((row) => row.ifStop === 1);
const allRunning = (rows: TransTask[]) => rows.every((row) => row.ifStop === 0);

export const useTransFilesStore = defineStore('transFiles', {
  state: initialState,
  getters: {
    upCheckedAll: (state) => allChecked(state.uploadList),
    dnCheckedAll: (state) => allChecked(state.dnloadList),
    trCheckedAll: (state) => allChecked(state.finishList),
    isStopAllUp: (state) => allPaused(state.uploadList),
    isStopAllDn: (state) => allPaused(state.dnloadList),
    isStartAllUp: (state) => allRunning(state.uploadList),
    isStartAllDn: (state) => allRunning(state.dnloadList),
  },
  actions: {
    /** Runs `apply` as one change of the store: row changes inside it copy each list once, not once per row. */
    batch(apply: () => void) {
      const key = toRaw(this);
      if (drafts.has(key)) return apply();
      const batch = new Map<ListKey, TransTask[]>();
      drafts.set(key, batch);
      this.$patch(() => {
        try {
          apply();
        } finally {
          drafts.delete(key);
          for (const [list, rows] of batch) this[list] = rows;
        }
      });
    },
    initUploadList(rows: TransTask[]) {
      setList(this, 'uploadList', uniqueRows(rows));
    },
    initDnloadList(rows: TransTask[]) {
      setList(this, 'dnloadList', uniqueRows(rows));
    },
    initFinishList(rows: TransTask[]) {
      setList(this, 'finishList', uniqueRows(rows));
    },
    /**
     * 106: rows of the shown level, to the front when `msg2` is 0, else to the end; rows of other levels are
     * dropped. A row the list holds already is brought up to date in its place, never held twice.
     */
    addUploadList(message: TransMsg, rows = parseRows(message.msg)) {
      const kind = LISTS[message.taskType];
      if (rows.length === 0 || !kind) return;
      const path = this[kind.path];
      if (path[path.length - 1].parMid !== message.parMid) return;
      const front = String(message.msg2) === '0';
      const list = listOf(this, kind.list);
      const held = indexesOf(list);
      const incoming = uniqueRows(rows);
      const known = new Map(incoming.filter((row) => held.has(row.mid)).map((row) => [row.mid, row]));
      const added = known.size === 0 ? incoming : incoming.filter((row) => !known.has(row.mid));
      const kept = known.size === 0 ? list : list.map((row) => {
        const newer = known.get(row.mid);
        return newer ? { ...newer, isChecked: row.isChecked } : row;
      });
      setList(this, kind.list, front ? [...added, ...kept] : [...kept, ...added]);
    },
    /** 111 */
    deltUploadList(message: Pick<TransMsg, 'mid' | 'taskType'>) {
      const kind = LISTS[message.taskType];
      if (!kind) return;
      setList(this, kind.list, listOf(this, kind.list).filter((row) => row.mid !== message.mid));
    },
    /** 112: the new row keeps the old one's place and selection. */
    editList(message: TransMsg, row = parseRow(message.msg)) {
      editRow(this, message.taskType, row);
    },
    /** Several 112s in a row, with their rows read. */
    editRows(changes: { message: TransMsg; row: TransTask }[]) {
      for (const { message, row } of changes) editRow(this, message.taskType, row);
    },
    /** 113 */
    getProgress(message: TransMsg, progress = parseProgress(message.msg)) {
      this.upProgress = progress.upProgress;
      this.dnProgress = progress.dnProgress;
    },
    /** 107; switches the computer off when this session's transfers have just all ended and the user asked for it. */
    editUpOrDnNum(message: TransMsg, counts = parseCounts(message.msg)) {
      const wereRunning = this.upNum > 0 || this.dnNum > 0;
      this.upNum = counts.upNum;
      this.dnNum = counts.dnNum;
      this.fnNum = counts.fnNum;
      const nowIdle = counts.upNum === 0 && counts.dnNum === 0;
      if (wereRunning && nowIdle && sessionStore().getItem(SessionKey.autoPowerOff) === '1') requestPowerOff();
    },
    deltFinishList(mid: string) {
      setList(this, 'finishList', listOf(this, 'finishList').filter((row) => row.mid !== mid));
    },
    deltAllFinishList() {
      setList(this, 'finishList', []);
    },
    checkedAll(change: { checkState: boolean; operType: number }) {
      const kind = LISTS[change.operType];
      if (!kind) return;
      const rows = listOf(this, kind.list).map((row) => (row.isChecked === change.checkState ? row : { ...row, isChecked: change.checkState }));
      setList(this, kind.list, rows);
    },
    checkedItem(change: { mid: string; isChecked: boolean; operType: number }) {
      const kind = LISTS[change.operType];
      if (!kind) return;
      const index = indexOfRow(listOf(this, kind.list), change.mid);
      if (index < 0) return;
      const list = writableList(this, kind.list);
      list.rows[index] = { ...list.rows[index], isChecked: change.isChecked };
      list.done();
    },
    addDirUpPath(entry: { fileName: string; parMid: string; taskType: number }) {
      const kind = LISTS[entry.taskType];
      if (kind) this[kind.path].push({ fileName: entry.fileName, parMid: entry.parMid });
    },
    goDirUpPath(target: { index: number; taskType: number }) {
      const kind = LISTS[target.taskType];
      if (kind) this[kind.path] = this[kind.path].slice(0, Math.max(0, target.index) + 1);
    },
    setStatus(status: string) {
      this.syncStatus = status;
    },
    setSyncData(list: SyncFolderState[]) {
      this.syncData = list;
    },
    /** Back to the start values, so the next user sees nothing of the last one's transfers or sync folder. */
    resetAll() {
      resets.set(toRaw(this), resetCountOf(this) + 1);
      this.$reset();
    },
  },
});

export type TransFilesStore = ReturnType<typeof useTransFilesStore>;
