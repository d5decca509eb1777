/**
 * Runs the tasks: a bounded number of files (and folder preparations) at once, each moving a bounded number of
 * chunks; moves each task through its states and its folder and list, and reports every step.
 */
import { rm } from 'node:fs/promises';
import { basename } from 'node:path';
import { LIST_FINISHED, TOP_LEVEL, TRANS_WARNINGS } from '../common/transfer/messages';
import { TASK_STATE } from '../common/transfer/rows';
import { TRANSFER_PATHS } from '../common/transfer/wire';
import { OWN_BUFFER_BYTES, type ChunkSlots } from './chunk-slots';
import { cloudTreeOf } from './cloud-tree';
import type { HashPool } from './hash-pool';
import { downloadFile, partialPathOf } from './download-file';
import { ServiceRefusal, TransientError, type Gateway } from './gateway';
import { DiskFullError, type JobContext } from './job-context';
import { makeNewFolder, movedBelow } from './local-names';
import { listLocalFolder, listRemoteFolder, makeLocalFolders, makeRemoteFolders, type ChildMaker } from './prepare-folder';
import type { Reporter } from './reporter';
import type { RetryPolicy } from './retry';
import { isFailedState, newRecord, type TaskRecord } from './task-record';
import type { TaskTable } from './task-table';
import { uploadFile } from './upload-file';

/**
 * What the user is told of a failure besides the name: the service's refusal, the fault on the way that outlasted
 * the retries, or a full disk in the system's words.
 */
function reasonOf(error: unknown): string | undefined {
  if (error instanceof ServiceRefusal) return error.message;
  if (error instanceof TransientError) return error.reason;
  if (error instanceof DiskFullError) return `磁盘空间不足（${error.systemReason}）`;
  return undefined;
}

export interface EngineOptions {
  /** Files and folder preparations running at once. */
  parallelFiles: number;
  /**
   * Small files of folder tasks (one chunk with a buffer of its own) running at once, the other tasks counted
   * too: each waits on a few short requests far more than it moves bytes, so more of them keep the line busy.
   */
  parallelSmallFiles: number;
  chunksPerFile: number;
  retry: RetryPolicy;
  /** A request, and a task, that got no byte this long is stalled: the request is given up, the task shown waiting. */
  stallMs: number;
}

/** A speed is what moved over the last second, or since the job started when that is less. */
const SPEED_WINDOW_MS = 1000;

/** What one task moved lately: when its job started and the bytes of each moment since, the last second kept. */
interface Meter {
  since: number;
  /** When bytes last moved, or the job started. */
  lastMoveAt: number;
  moves: { at: number; bytes: number }[];
  /** The sum of `moves`: a folder of many small files adds a move for each file. */
  moved: number;
}

const newMeter = (since: number): Meter => ({ since, lastMoveAt: since, moves: [], moved: 0 });

export class Engine implements ChildMaker {
  private readonly active = new Map<string, AbortController>();
  private readonly candidates = new Set<string>();
  private readonly meters = new Map<string, Meter>();
  /** The first failure of a folder task's files that the user is told of with the folder's failure. */
  private readonly reasons = new Map<string, string>();
  private gateway: Gateway | undefined;

  constructor(
    private readonly table: TaskTable,
    private readonly reporter: Reporter,
    private readonly slots: ChunkSlots,
    private readonly hashes: HashPool,
    private readonly keep: () => void,
    private readonly newMid: () => string,
    private readonly options: EngineOptions,
  ) {}

  setGateway(gateway: Gateway | undefined): void {
    this.gateway = gateway;
    this.pump();
  }

  get busy(): boolean {
    return this.active.size > 0;
  }

  /** Offers tasks to run (those that can run now start, the others when they can). */
  offer(records: Iterable<TaskRecord>): void {
    for (const record of records) this.candidates.add(record.mid);
    this.pump();
  }

  /** Stops the jobs of these tasks; they are left as they are for the caller to settle. */
  halt(records: Iterable<TaskRecord>): void {
    for (const record of records) {
      this.active.get(record.mid)?.abort();
      // A stopped task measures its speed afresh when it runs again.
      this.meters.delete(record.mid);
    }
  }

  haltAll(): void {
    for (const controller of this.active.values()) controller.abort();
    this.candidates.clear();
  }

  /** Removes what cancelled tasks left behind: partial downloads and upload sessions. */
  discard(records: readonly TaskRecord[]): void {
    for (const record of records) {
      if (record.direction === 'download' && !record.folder) void rm(partialPathOf(record.localPath), { force: true }).catch(() => undefined);
      if (record.uploadId && this.gateway) {
        const gateway = this.gateway;
        void gateway.call(TRANSFER_PATHS.uploadAbort, { uploadId: record.uploadId }, new AbortController().signal).catch(() => undefined);
      }
    }
  }

  // ChildMaker
  add(parent: TaskRecord, fields: { folder: boolean; name: string; localPath: string; size: number; remoteId?: string }): TaskRecord {
    const record = newRecord({
      mid: this.newMid(),
      parMid: parent.mid,
      direction: parent.direction,
      sourceId: parent.sourceId,
      cloudId: parent.cloudId,
      albumId: parent.albumId,
      paused: parent.paused,
      ...fields,
      remoteId: fields.remoteId ?? '',
      size: 0,
    });
    this.table.add(record);
    this.table.addSize(record, fields.size);
    return record;
  }

  foldersBelow(top: TaskRecord): TaskRecord[] {
    const folders: TaskRecord[] = [];
    const walk = (folder: TaskRecord): void => {
      for (const child of this.table.children(folder.mid)) {
        if (!child.folder) continue;
        folders.push(child);
        walk(child);
      }
    };
    walk(top);
    return folders;
  }

  parentOf(record: TaskRecord): TaskRecord | undefined {
    return this.table.parent(record);
  }

  private pump(): void {
    if (!this.gateway) return;
    const most = Math.max(this.options.parallelFiles, this.options.parallelSmallFiles);
    for (const mid of this.candidates) {
      if (this.active.size >= most) return;
      const record = this.table.get(mid);
      if (!record || !this.isRunnable(record)) {
        this.candidates.delete(mid);
        continue;
      }
      if (this.active.size >= this.laneOf(record) || this.table.isHeld(record) || !this.parentReady(record)) continue;
      this.candidates.delete(mid);
      this.start(record, this.gateway);
    }
  }

  /** How many tasks may be running for this one to start. */
  private laneOf(record: TaskRecord): number {
    const small = !record.folder && record.parMid !== TOP_LEVEL && record.size <= OWN_BUFFER_BYTES;
    return small ? this.options.parallelSmallFiles : this.options.parallelFiles;
  }

  private isRunnable(record: TaskRecord): boolean {
    if (this.active.has(record.mid)) return false;
    if (!record.folder) return record.state === TASK_STATE.waiting;
    return record.parMid === TOP_LEVEL && (record.state === TASK_STATE.waiting || record.state === TASK_STATE.listed);
  }

  private parentReady(record: TaskRecord): boolean {
    const parent = this.table.parent(record);
    if (!parent) return true;
    return parent.state === TASK_STATE.started && (record.direction === 'download' || parent.remoteId !== '');
  }

  private start(record: TaskRecord, gateway: Gateway): void {
    const controller = new AbortController();
    this.active.set(record.mid, controller);
    const now = Date.now();
    this.meters.set(record.mid, newMeter(now));
    const top = this.table.top(record);
    if (!this.meters.has(top.mid)) this.meters.set(top.mid, newMeter(now));
    if (!record.folder) {
      record.state = TASK_STATE.started;
      this.reporter.changed(record);
    }
    const context = this.contextFor(record, gateway, controller.signal);
    const job = record.folder ? this.prepare(record, context) : this.transfer(record, context);
    void job
      // An ended job waits for no retry.
      .finally(() => this.unstall(record))
      .then(
        () => this.succeeded(record),
        (error: unknown) => this.failed(record, error, controller.signal.aborted),
      )
      .finally(() => {
        if (this.active.get(record.mid) === controller) this.active.delete(record.mid);
        this.meters.delete(record.mid);
        this.pump();
      });
  }

  private contextFor(record: TaskRecord, gateway: Gateway, signal: AbortSignal): JobContext {
    return {
      gateway,
      slots: this.slots,
      retry: this.options.retry,
      signal,
      chunksPerFile: this.options.chunksPerFile,
      sha256: (bytes) => this.hashes.sha256(bytes),
      moved: (bytes) => {
        if (signal.aborted) return;
        this.table.addDone(record, bytes);
        this.measure(record, bytes);
        this.unstall(record);
        this.reporter.changed(record, true);
      },
      retrying: (error, nextTryAt) => {
        if (!signal.aborted) this.retrying(record, error, nextTryAt);
      },
      sized: (bytes) => this.table.addSize(record, bytes - record.size),
      restartAt: (bytes) => this.table.addDone(record, bytes - record.done),
      keep: this.keep,
      reserved: (path) => this.table.isTarget(path, record.mid),
      relocated: (path) => this.relocate(record, path),
    };
  }

  /** The task's file or folder went to another path: its name, and the paths of everything below it, follow. */
  private relocate(record: TaskRecord, path: string): void {
    const from = record.localPath;
    for (const below of [...this.foldersBelow(record), ...this.filesBelow(record)]) this.table.moveTarget(below, movedBelow(below.localPath, from, path));
    this.table.moveTarget(record, path);
    if (record.parMid === TOP_LEVEL) record.name = basename(path);
    this.reporter.changed(record);
    this.keep();
  }

  /** The task and, inside a folder task, the top folder task whose row counts it too. */
  private withTop(record: TaskRecord): TaskRecord[] {
    return record.parMid === TOP_LEVEL ? [record] : [record, this.table.top(record)];
  }

  /** A task (or its whole folder task) that moved nothing for the stall time shows why it waits and when it tries again. */
  private retrying(record: TaskRecord, error: TransientError, nextTryAt: number | undefined): void {
    const now = Date.now();
    for (const target of this.withTop(record)) {
      if (now - this.meterOf(target, now).lastMoveAt < this.options.stallMs) continue;
      target.stall = { reason: error.reason, nextTryAt };
      this.reporter.changed(target);
    }
  }

  /** Bytes moved, or the job ended: the task and its top folder task wait no more. */
  private unstall(record: TaskRecord): void {
    for (const target of this.withTop(record)) {
      if (!target.stall) continue;
      target.stall = undefined;
      if (this.table.get(target.mid) === target) this.reporter.changed(target);
    }
  }

  /** A folder task's meter goes with its own job, and is made again for its files. */
  private meterOf(record: TaskRecord, now: number): Meter {
    const meter = this.meters.get(record.mid) ?? newMeter(now);
    this.meters.set(record.mid, meter);
    return meter;
  }

  private measure(record: TaskRecord, bytes: number): void {
    const now = Date.now();
    for (const target of this.withTop(record)) {
      const meter = this.meterOf(target, now);
      meter.moves.push({ at: now, bytes });
      meter.lastMoveAt = now;
      meter.moved += bytes;
      for (let first = meter.moves[0]; first && first.at <= now - SPEED_WINDOW_MS; first = meter.moves[0]) {
        meter.moves.shift();
        meter.moved -= first.bytes;
      }
      const from = Math.max(meter.since, now - SPEED_WINDOW_MS);
      const { moved } = meter;
      // Bytes that arrive together at the very start say nothing of the speed yet.
      if (now > from) target.speed = (moved * 1000) / (now - from);
    }
  }

  private async transfer(record: TaskRecord, context: JobContext): Promise<void> {
    if (record.direction === 'upload') {
      const parent = this.table.parent(record);
      await uploadFile(record, { parentId: parent ? parent.remoteId : record.parentId, sourceId: record.sourceId, cloudId: record.cloudId, albumId: record.albumId }, context);
      return;
    }
    if (record.parMid === TOP_LEVEL) {
      const listing = await cloudTreeOf(record, context);
      if (listing.isFolder !== 2) throw new ServiceRefusal(400, `${record.name} is not a file`);
      context.sized(listing.fileSize);
    }
    await downloadFile(record, context);
  }

  private async prepare(top: TaskRecord, context: JobContext): Promise<void> {
    if (top.state === TASK_STATE.waiting) {
      try {
        if (top.direction === 'upload') await listLocalFolder(top, this);
        else {
          await listRemoteFolder(top, this, context);
          // A new folder of its own: one of that name already there (a folder, a file, a link) is left alone.
          const placed = await makeNewFolder(top.localPath, context.reserved);
          if (placed !== top.localPath) context.relocated(placed);
        }
      } catch (error) {
        // A listing cut short is made again from the start, not added to.
        for (const child of this.table.children(top.mid)) this.table.remove(child.mid);
        this.table.addSize(top, -top.size);
        throw error;
      }
      top.state = TASK_STATE.listed;
      this.reporter.changed(top);
      this.keep();
    }
    if (top.direction === 'upload') await makeRemoteFolders(top, this, context);
    else await makeLocalFolders(top, this);
  }

  private succeeded(record: TaskRecord): void {
    if (this.table.get(record.mid) !== record) return;
    if (record.folder) {
      const folders = [record, ...this.foldersBelow(record)];
      for (const folder of folders) if (!isFailedState(folder.state) && folder.state !== TASK_STATE.done) folder.state = TASK_STATE.started;
      this.reporter.changed(record);
      this.keep();
      for (const folder of folders.reverse()) this.settle(folder);
      this.offer(this.filesBelow(record));
      return;
    }
    record.state = TASK_STATE.done;
    record.speed = 0;
    this.table.addDone(record, record.size - record.done);
    this.reporter.changed(record);
    this.keep();
    this.ended(record);
  }

  private failed(record: TaskRecord, error: unknown, aborted: boolean): void {
    if (this.table.get(record.mid) !== record) return;
    if (aborted) {
      // Paused, or the library closed: the task waits to be started again.
      if (!record.folder) record.state = TASK_STATE.waiting;
      record.speed = 0;
      this.reporter.changed(record);
      this.keep();
      if (!record.paused) this.candidates.add(record.mid);
      return;
    }
    if (record.folder) record.state = record.state === TASK_STATE.waiting ? TASK_STATE.listingFailed : TASK_STATE.folderFailed;
    else record.state = TASK_STATE.fileFailed;
    record.speed = 0;
    this.reporter.changed(record);
    this.keep();
    const reason = reasonOf(error);
    if (record.parMid === TOP_LEVEL) return this.warnFailed(record, reason);
    const top = this.table.top(record);
    if (reason && !this.reasons.has(top.mid)) this.reasons.set(top.mid, reason);
    this.settle(this.table.parent(record));
  }

  private warnFailed(record: TaskRecord, reason: string | undefined): void {
    const upload = record.direction === 'upload';
    this.reasons.delete(record.mid);
    this.reporter.warn(upload ? TRANS_WARNINGS.uploadFailed : TRANS_WARNINGS.downloadFailed, `${upload ? '上传' : '下载'}失败：${record.name}${reason ? `：${reason}` : ''}`);
  }

  /** A folder whose children have all ended is done, or failed when one of them failed. */
  settle(folder: TaskRecord | undefined): void {
    if (!folder || folder.state === TASK_STATE.done || this.active.has(folder.mid)) return;
    if (folder.state !== TASK_STATE.started && !isFailedState(folder.state)) return;
    const children = this.table.children(folder.mid);
    // Children end about in the order they joined, so one still running is found soonest from the newest.
    for (let index = children.length - 1; index >= 0; index -= 1) {
      const child = children[index];
      if (child.state !== TASK_STATE.done && !isFailedState(child.state)) return;
    }
    const failed = children.some((child) => isFailedState(child.state));
    if (failed && folder.state === TASK_STATE.folderFailed) return;
    folder.state = failed ? TASK_STATE.folderFailed : TASK_STATE.done;
    folder.speed = 0;
    this.reporter.changed(folder);
    this.keep();
    if (folder.parMid !== TOP_LEVEL) return this.settle(this.table.parent(folder));
    if (failed) this.warnFailed(folder, this.reasons.get(folder.mid));
    else this.ended(folder);
  }

  private ended(record: TaskRecord): void {
    if (record.parMid !== TOP_LEVEL) return this.settle(this.table.parent(record));
    this.reporter.removed(this.table.listOf(record), record);
    record.finishedAt = Date.now();
    this.reporter.added(LIST_FINISHED, TOP_LEVEL, [record], true);
    this.keep();
  }

  filesBelow(top: TaskRecord): TaskRecord[] {
    const files: TaskRecord[] = [];
    const walk = (folder: TaskRecord): void => {
      for (const child of this.table.children(folder.mid)) {
        if (child.folder) walk(child);
        else files.push(child);
      }
    };
    walk(top);
    return files;
  }
}
