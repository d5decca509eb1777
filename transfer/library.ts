/**
 * The transfer library of the host: the thirteen functions the page's bridge calls, with the JSON operations
 * behind `invokeTransFunc`. Calls return at once; the work runs in the background and reports through the
 * callback (answers to list requests) and the message queue that the page polls with `getMsgInfo`.
 */
import { randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import type { DeviceInfo } from '../common/envelope/device';
import { LIST_FINISHED, TOP_LEVEL, TRANS_WARNINGS, type TransListKind, type TransMsg } from '../common/transfer/messages';
import { TRANS_BAD_ARGS, type DownloadDirItem, type DownloadFileItem, type TransFuncArgs, type UploadItem } from '../common/transfer/operations';
import { TASK_STATE } from '../common/transfer/rows';
import { parseCall } from './args';
import { ChunkSlots } from './chunk-slots';
import { DOWNLOAD_CHUNK_SIZE, partialPathOf } from './download-file';
import { HashPool } from './hash-pool';
import { freeLocalPath, isOnDisk } from './local-names';
import { Engine, type EngineOptions } from './engine';
import { Gateway, type CookieJars, type Credentials } from './gateway';
import { Outbox, type TransCallback } from './outbox';
import { Reporter } from './reporter';
import { DEFAULT_RETRY } from './retry';
import { safeComponent } from './safe-path';
import { isFailedState, newRecord, type TaskRecord } from './task-record';
import { badCopyOf, readStoreContents, storeFileFor, StoreWriter } from './task-store';
import { TaskTable, type RowKey } from './task-table';

export interface TransferLibraryOptions {
  /** Key of the "remoteInfo" header (an installation setting). */
  remoteInfoKey: string;
  /** The device record sent with every request. */
  device: DeviceInfo;
  /** The host's cookie jars, shared with the page's requests. */
  cookies?: CookieJars;
  engine?: Partial<EngineOptions>;
  /** Chunks in flight across all transfers. */
  chunkSlots?: number;
  /** Rows per page of a list. */
  pageSize?: number;
  /** Threads that check chunks; 0 checks them on the library's own thread. */
  hashWorkers?: number;
}

export const DEFAULT_ENGINE: EngineOptions = { parallelFiles: 8, parallelSmallFiles: 64, chunksPerFile: 4, retry: DEFAULT_RETRY, stallMs: 30_000 };

/**
 * Pages go by key, after the last row delivered. The top level shows the newest first, so a row that joins it
 * after an empty first page stands before that page and reaches the page as an added row, not on a next one.
 */
const NOTHING_AFTER: RowKey = [Infinity];

/** A task's id: 32 hex digits, unique across runs. */
const newMid = (): string => randomUUID().replace(/-/g, '');

/** True when no path part is "." or ".." (the page joins the chosen folder and the cloud name with "/"). */
function hasNoDotParts(path: string): boolean {
  return path.split(/[\\/]/).every((part) => part !== '.' && part !== '..');
}

export class TransferLibrary {
  private readonly table = new TaskTable();
  private readonly outbox = new Outbox();
  private readonly reporter = new Reporter(this.table, this.outbox);
  private readonly engine: Engine;
  /** How long a request may go without a byte. */
  private readonly stallMs: number;
  private readonly urls: string[] = ['', ''];
  private readonly pageSize: number;
  /** Per list level, the key of the last row a page delivered. */
  private readonly cursors = new Map<string, RowKey>();
  private exPath = '';
  /** The chosen enterprise; the service's transfer endpoints take the space from each item. */
  private companyId = '';
  private credentials: Credentials | undefined;
  private gateway: Gateway | undefined;
  private writer: StoreWriter | undefined;
  /** Tasks of the last run read from the store, until "resumeLastTrans" brings them back. */
  private lastRun: TaskRecord[] = [];
  private loading: Promise<void> = Promise.resolve();
  /** The last write of the user before, which the next user's store read waits for. */
  private closing: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly options: TransferLibraryOptions) {
    // A caller that bounds the files at once bounds the small ones alike, unless it says otherwise.
    const files = options.engine?.parallelFiles;
    const engine = { ...DEFAULT_ENGINE, ...(files === undefined ? {} : { parallelSmallFiles: files }), ...options.engine };
    this.pageSize = options.pageSize ?? 100;
    this.stallMs = engine.stallMs;
    this.engine = new Engine(
      this.table,
      this.reporter,
      new ChunkSlots(options.chunkSlots ?? 6, DOWNLOAD_CHUNK_SIZE),
      new HashPool(options.hashWorkers ?? 2),
      () => this.writer?.touch(),
      newMid,
      engine,
    );
  }

  setCallback(_slot: number, callback: TransCallback | undefined): number {
    this.outbox.setCallback(callback);
    return 0;
  }

  /** From now on the library works for this user; a change of user ends the work of the one before. */
  setToken(userId: string, token: string, secretKey: string, encryptedKey: string, _flag: number): number {
    if (this.credentials && this.credentials.userId !== userId) this.closing = this.endSession();
    const sameUser = this.credentials?.userId === userId;
    this.credentials = { userId, token, pair: { secretKey, encryptedKey } };
    if (!sameUser) {
      this.writer = this.exPath ? new StoreWriter(storeFileFor(this.exPath, userId), () => this.snapshot()) : undefined;
      this.loading = this.loadLastRun();
    }
    this.connect();
    return 0;
  }

  setCompanyId(companyId: string): number {
    this.companyId = companyId;
    return 0;
  }

  setUrl(which: number, baseUrl: string): number {
    if (which !== 0 && which !== 1) return TRANS_BAD_ARGS;
    this.urls[which] = baseUrl;
    if (which === 0) this.connect();
    return 0;
  }

  setExPath(folder: string): number {
    this.exPath = folder;
    return 0;
  }

  setPageState(_slot: number, shown: number): number {
    const nowShown = shown === 1;
    const wasShown = this.reporter.isPageShown;
    this.reporter.setPageShown(nowShown);
    if (nowShown && !wasShown) {
      for (const record of this.table.all()) if (record.state === TASK_STATE.started) this.reporter.changed(record, true);
    }
    return 0;
  }

  /** Runs one JSON operation; the result of a queueing operation is the number of tasks it accepted. */
  invokeTransFunc(operation: string, jsonArgs: string): number {
    const call = parseCall(operation, jsonArgs);
    if (!call) return TRANS_BAD_ARGS;
    if (!this.credentials) return call.operation.startsWith('add') ? 0 : TRANS_BAD_ARGS;
    switch (call.operation) {
      case 'addFileUpload':
        return this.addUploads(call.args, false);
      case 'addDirUpload':
        return this.addUploads(call.args, true);
      case 'addFileDownload':
        return this.addDownloads(call.args, false);
      case 'addDirDownload':
        return this.addDownloads(call.args, true);
      case 'resumeLastTrans': {
        const autoStart = call.args.autoStart === 1;
        this.loading = this.loading.then(() => this.resumeLastTrans(autoStart));
        return 1;
      }
      case 'getTransList':
        return this.getTransList(call.args);
      case 'setCurParId':
        this.reporter.setShownLevel(call.args.taskType, call.args.parMid);
        return 1;
      case 'stopTask':
      case 'resumeTask':
      case 'delTask': {
        const record = this.table.get(call.args.mid);
        if (!record) return 0;
        this.apply(call.operation, [record]);
        return 1;
      }
      case 'stopAll':
      case 'resumeAll':
      case 'delAll': {
        const verb = call.operation === 'stopAll' ? 'stopTask' : call.operation === 'resumeAll' ? 'resumeTask' : 'delTask';
        this.apply(verb, this.table.rows(call.args.taskType, TOP_LEVEL));
        return 1;
      }
    }
  }

  /** Answers with the latest counts and progress. */
  getMsg(_n: number): number {
    this.reporter.totalsNow(true);
    return 0;
  }

  /** The messages waiting since the last call, as a JSON array. */
  getMsgInfo(_n: number): string {
    return JSON.stringify(this.outbox.drain());
  }

  /** Ends the work: running transfers stop where they are and every task is kept for the next run. 0: done. */
  async closeServ(): Promise<number> {
    await this.loading;
    this.closing = this.endSession();
    return (await this.closing) ? 0 : 1;
  }

  setSyncdir(_folder: string): number {
    return 0;
  }

  startSyncdir(): number {
    return 0;
  }

  stopSyncdir(): number {
    return 0;
  }

  /** True while the upload or download list holds a task, running, waiting, paused or failed. */
  hasListedTasks(): boolean {
    const { upNum, dnNum } = this.table.counts();
    return upNum + dnNum > 0;
  }

  /** True when a task of this run reads or writes at `path`: an upload's source, a download's target. */
  isTaskPath(path: string): boolean {
    const wanted = resolve(path);
    for (const record of this.table.all()) if (resolve(record.localPath) === wanted) return true;
    return false;
  }

  /** Resolves once the tasks of the last run have been read and a resume asked for has been applied. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  private connect(): void {
    this.gateway?.close();
    this.gateway = this.credentials && this.urls[0] ? new Gateway(this.urls[0], this.credentials, this.options, this.stallMs) : undefined;
    this.engine.setGateway(this.gateway);
  }

  private async loadLastRun(): Promise<void> {
    await this.closing;
    const file = this.exPath && this.credentials ? storeFileFor(this.exPath, this.credentials.userId) : '';
    try {
      const { tasks, setAside } = file ? await readStoreContents(file) : { tasks: [], setAside: 0 };
      this.lastRun = tasks;
      if (setAside > 0) this.reporter.warn(TRANS_WARNINGS.storeWriteFailed, `${setAside} 条传输记录无法读取，已另存为 ${basename(badCopyOf(file))}`);
    } catch {
      this.lastRun = [];
      this.reporter.warn(TRANS_WARNINGS.storeWriteFailed, '传输记录无法读取');
    }
  }

  private snapshot(): TaskRecord[] {
    return [...this.table.all(), ...this.lastRun];
  }

  /** Stops every job and forgets the user; the tasks go to the store in their present state. */
  private endSession(): Promise<boolean> {
    this.engine.haltAll();
    const writer = this.writer;
    const tasks = this.snapshot();
    this.table.clear();
    this.lastRun = [];
    this.outbox.clear();
    this.reporter.reset();
    this.cursors.clear();
    this.credentials = undefined;
    this.writer = undefined;
    this.connect();
    if (!writer) return Promise.resolve(true);
    return writer.finish(tasks).then(() => writer.lastError === undefined);
  }

  /** An unfinished upload of the same local path into the same cloud folder. */
  private isUploading(item: UploadItem): boolean {
    for (const record of this.table.children(TOP_LEVEL)) {
      if (record.finishedAt > 0 || record.direction !== 'upload' || record.localPath !== item.fileName) continue;
      if (record.parentId === item.parentId && record.sourceId === item.sourceId && record.cloudId === item.cloudId) return true;
    }
    return false;
  }

  private addUploads(items: UploadItem[], folders: boolean): number {
    const added: TaskRecord[] = [];
    for (const item of items) {
      if (this.isUploading(item)) continue;
      let size: number;
      try {
        const info = statSync(item.fileName);
        if (info.isDirectory() !== folders) continue;
        size = folders ? 0 : info.size;
      } catch {
        this.reporter.warn(TRANS_WARNINGS.localReadFailed, `文件无法读取：${item.fileName}`);
        continue;
      }
      const record = newRecord({
        mid: newMid(),
        direction: 'upload',
        folder: folders,
        name: basename(item.fileName),
        localPath: item.fileName,
        size,
        parentId: item.parentId,
        sourceId: item.sourceId,
        cloudId: item.cloudId,
        albumId: item.albumId,
      });
      this.table.add(record);
      added.push(record);
    }
    return this.queued(added, 0);
  }

  /** An unfinished download of the same cloud item into the same folder. */
  private isDownloading(item: DownloadFileItem | DownloadDirItem, folder: string): boolean {
    for (const record of this.table.children(TOP_LEVEL)) {
      if (record.finishedAt > 0 || record.direction !== 'download' || record.remoteId !== item.fileId) continue;
      if (record.sourceId === item.sourceId && record.cloudId === item.cloudId && resolve(dirname(record.localPath)) === resolve(folder)) return true;
    }
    return false;
  }

  /** Nothing on the disk there (nor its temporary file), and no other download means to write there. */
  private isFreeTarget(path: string): boolean {
    if (this.table.isTarget(path) || isOnDisk(path) || isOnDisk(partialPathOf(path))) return false;
    const wanted = resolve(path);
    return !this.lastRun.some((record) => record.direction === 'download' && resolve(record.localPath) === wanted);
  }

  private addDownloads(items: (DownloadFileItem | DownloadDirItem)[], folders: boolean): number {
    const added: TaskRecord[] = [];
    for (const item of items) {
      const folder = dirname(item.fileName);
      if (!hasNoDotParts(folder) || this.isDownloading(item, folder)) continue;
      // Each task gets a name of its own: one that is taken, on the disk or by another task, gets a number.
      let localPath: string;
      try {
        localPath = freeLocalPath(`${folder}/${safeComponent(basename(item.fileName))}`, folders, (path) => this.isFreeTarget(path));
      } catch {
        this.reporter.warn(TRANS_WARNINGS.downloadFailed, `下载失败：${basename(item.fileName)}：没有可用的文件名`);
        continue;
      }
      const size = 'fileSize' in item ? Number(item.fileSize) : 0;
      const record = newRecord({
        mid: newMid(),
        direction: 'download',
        folder: folders,
        name: basename(localPath),
        localPath,
        size: Number.isFinite(size) && size > 0 ? size : 0,
        remoteId: item.fileId,
        sourceId: item.sourceId,
        cloudId: item.cloudId,
      });
      this.table.add(record);
      added.push(record);
    }
    return this.queued(added, 1);
  }

  private queued(added: TaskRecord[], kind: TransListKind): number {
    if (added.length === 0) return 0;
    this.reporter.added(kind, TOP_LEVEL, [...added].reverse(), true);
    this.writer?.touch();
    this.engine.offer(added);
    return added.length;
  }

  private resumeLastTrans(autoStart: boolean): void {
    const restored = this.lastRun.filter((record) => !this.table.get(record.mid));
    this.lastRun = [];
    for (const record of restored) {
      if (record.state === TASK_STATE.started && !record.folder) record.state = TASK_STATE.waiting;
      if (record.folder && record.parMid === TOP_LEVEL && record.state === TASK_STATE.started) record.state = TASK_STATE.listed;
      if (!autoStart && record.finishedAt === 0) record.paused = true;
      this.table.add(record);
    }
    const tops = restored.filter((record) => record.parMid === TOP_LEVEL);
    for (const kind of [0, 1, LIST_FINISHED] as const) {
      const rows = tops.filter((record) => this.table.listOf(record) === kind).reverse();
      this.reporter.added(kind, TOP_LEVEL, rows, true);
    }
    this.reporter.totalsNow(true);
    this.writer?.touch();
    this.engine.offer(restored);
  }

  /**
   * A first page starts the level over; a next page continues after the last row the level delivered. A level
   * below the top goes whole: its first page and then every further page, since the screen pages only the top.
   */
  private getTransList(args: TransFuncArgs['getTransList']): number {
    const kind = args.ifEnd === 1 ? LIST_FINISHED : args.taskType;
    const key = `${kind}:${args.parMid}`;
    const first = args.ifNext !== 1;
    let cursor = first ? undefined : this.cursors.get(key);
    const messages: TransMsg[] = [];
    for (;;) {
      const page = this.table.rowsAfter(kind, args.parMid, cursor, this.pageSize);
      const last = page[page.length - 1];
      if (last) cursor = this.table.keyOf(kind, last);
      if (messages.length === 0) messages.push(first ? this.reporter.firstPage(kind, args.parMid, page) : this.reporter.nextPage(kind, args.parMid, page));
      else if (page.length > 0) messages.push(this.reporter.nextPage(kind, args.parMid, page));
      if (args.parMid === TOP_LEVEL || page.length < this.pageSize) break;
    }
    this.cursors.set(key, cursor ?? (args.parMid === TOP_LEVEL ? NOTHING_AFTER : []));
    this.outbox.answer(messages);
    return 0;
  }

  private apply(verb: 'stopTask' | 'resumeTask' | 'delTask', records: TaskRecord[]): void {
    for (const record of records) {
      const subtree = [record, ...this.engine.foldersBelow(record), ...this.engine.filesBelow(record)];
      if (verb === 'delTask') this.cancel(record);
      else if (record.finishedAt === 0 && record.state !== TASK_STATE.done) this.setPaused(subtree, verb === 'stopTask');
    }
    this.writer?.touch();
  }

  private setPaused(subtree: TaskRecord[], paused: boolean): void {
    for (const record of subtree) {
      if (record.state === TASK_STATE.done) continue;
      record.paused = paused;
      if (!paused && isFailedState(record.state)) {
        // A failed task starts over from where it stopped; a folder whose listing failed is listed again.
        record.state = record.folder ? (record.state === TASK_STATE.listingFailed ? TASK_STATE.waiting : TASK_STATE.started) : TASK_STATE.waiting;
      }
      this.reporter.changed(record);
    }
    if (paused) this.engine.halt(subtree);
    else {
      const top = subtree[0];
      if (top.folder && top.parMid === TOP_LEVEL && top.state === TASK_STATE.started) top.state = TASK_STATE.listed;
      this.engine.offer(subtree);
    }
  }

  private cancel(record: TaskRecord): void {
    const kind = this.table.listOf(record);
    const parent = this.table.parent(record);
    const removed = this.table.remove(record.mid);
    this.engine.halt(removed);
    if (record.finishedAt === 0) this.engine.discard(removed);
    this.reporter.removed(kind, record);
    if (parent) {
      this.table.addSize(parent, -record.size);
      this.table.addDone(parent, -record.done);
      this.reporter.changed(parent);
      this.engine.settle(parent);
    }
  }
}
