/** Every task of the signed-in user, indexed by id and by folder level; the lists are views over it. */
import { resolve } from 'node:path';
import { LIST_DOWNLOAD, LIST_FINISHED, LIST_UPLOAD, TOP_LEVEL, type TransListKind } from '../common/transfer/messages';
import type { TransCounts, TransProgress } from '../common/transfer/rows';
import { percent } from './display';
import { isFinishedState, type TaskRecord } from './task-record';

/** Where a row stands in its list; rows are shown in rising order of keys. */
export type RowKey = readonly number[];

function compareKeys(a: RowKey, b: RowKey): number {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export class TaskTable {
  private readonly records = new Map<string, TaskRecord>();
  private readonly levels = new Map<string, Set<string>>();
  /** The records of a level as `children` gave them, until the level changes; a folder's end is judged often. */
  private readonly childLists = new Map<string, readonly TaskRecord[]>();
  /** The order tasks joined in, which places them in their level for good. */
  private readonly joined = new Map<string, number>();
  private joinCount = 0;
  /** Where each download means to write, by resolved path. */
  private readonly targets = new Map<string, string>();

  get size(): number {
    return this.records.size;
  }

  all(): IterableIterator<TaskRecord> {
    return this.records.values();
  }

  get(mid: string): TaskRecord | undefined {
    return this.records.get(mid);
  }

  add(record: TaskRecord): void {
    this.records.set(record.mid, record);
    this.joined.set(record.mid, (this.joinCount += 1));
    let level = this.levels.get(record.parMid);
    if (!level) this.levels.set(record.parMid, (level = new Set()));
    level.add(record.mid);
    this.childLists.delete(record.parMid);
    if (record.direction === 'download') this.targets.set(resolve(record.localPath), record.mid);
  }

  /** True when a download other than `except` means to write at `path`. */
  isTarget(path: string, except?: string): boolean {
    const mid = this.targets.get(resolve(path));
    const record = mid === undefined || mid === except ? undefined : this.records.get(mid);
    return record !== undefined && !isFinishedState(record.state);
  }

  /** A download goes to another path than planned. */
  moveTarget(record: TaskRecord, path: string): void {
    const key = resolve(record.localPath);
    if (this.targets.get(key) === record.mid) this.targets.delete(key);
    record.localPath = path;
    if (this.records.get(record.mid) === record) this.targets.set(resolve(path), record.mid);
  }

  /** Removes a task and everything below it; returns the removed records, the task itself first. */
  remove(mid: string): TaskRecord[] {
    const record = this.records.get(mid);
    if (!record) return [];
    const removed = [record];
    for (const child of this.children(mid)) removed.push(...this.remove(child.mid));
    this.records.delete(mid);
    this.joined.delete(mid);
    const target = resolve(record.localPath);
    if (this.targets.get(target) === mid) this.targets.delete(target);
    this.levels.get(record.parMid)?.delete(mid);
    this.levels.delete(mid);
    this.childLists.delete(record.parMid);
    this.childLists.delete(mid);
    return removed;
  }

  clear(): void {
    this.records.clear();
    this.levels.clear();
    this.childLists.clear();
    this.joined.clear();
    this.targets.clear();
  }

  /** The tasks one level below `parMid`, in the order they joined. */
  children(parMid: string): readonly TaskRecord[] {
    const known = this.childLists.get(parMid);
    if (known) return known;
    const level = this.levels.get(parMid);
    if (!level) return [];
    const rows: TaskRecord[] = [];
    for (const mid of level) {
      const record = this.records.get(mid);
      if (record) rows.push(record);
    }
    this.childLists.set(parMid, rows);
    return rows;
  }

  parent(record: TaskRecord): TaskRecord | undefined {
    return record.parMid === TOP_LEVEL ? undefined : this.records.get(record.parMid);
  }

  top(record: TaskRecord): TaskRecord {
    let current = record;
    for (let parent = this.parent(current); parent; parent = this.parent(current)) current = parent;
    return current;
  }

  /** The list a task shows in, decided by its top-level task. */
  listOf(record: TaskRecord): TransListKind {
    const top = this.top(record);
    if (top.finishedAt > 0) return LIST_FINISHED;
    return top.direction === 'upload' ? LIST_UPLOAD : LIST_DOWNLOAD;
  }

  /** True when the task or a folder above it is paused. */
  isHeld(record: TaskRecord): boolean {
    for (let current: TaskRecord | undefined = record; current; current = this.parent(current)) {
      if (current.paused) return true;
    }
    return false;
  }

  /** The rows of one list at one level, in the order shown: newest first at the top, listing order below. */
  rows(kind: TransListKind, parMid: string): TaskRecord[] {
    return this.rowsAfter(kind, parMid, undefined, Infinity);
  }

  /**
   * Up to `limit` rows of one list at one level that come after the row of key `after` (from the first row
   * without one); the key of a row never changes while it stays in its list, so rows that join or leave
   * between two pages move no other row to another page.
   */
  rowsAfter(kind: TransListKind, parMid: string, after: RowKey | undefined, limit: number): TaskRecord[] {
    let rows: readonly TaskRecord[];
    if (parMid !== TOP_LEVEL) {
      const folder = this.records.get(parMid);
      rows = folder && this.listOf(folder) === kind ? this.children(parMid) : [];
    } else rows = this.children(TOP_LEVEL).filter((record) => this.listOf(record) === kind);
    const keyed = rows.map((record) => ({ record, key: this.keyOf(kind, record) }));
    keyed.sort((a, b) => compareKeys(a.key, b.key));
    const start = after === undefined ? 0 : keyed.findIndex((row) => compareKeys(row.key, after) > 0);
    if (start < 0) return [];
    return keyed.slice(start, start + limit).map((row) => row.record);
  }

  /** A row's place in its list: the newest first at the top (finished ones by when they finished), joining order below. */
  keyOf(kind: TransListKind, record: TaskRecord): RowKey {
    const joined = this.joined.get(record.mid) ?? 0;
    if (record.parMid !== TOP_LEVEL) return [joined];
    return kind === LIST_FINISHED ? [-record.finishedAt, -joined] : [-joined];
  }

  /** Adds transferred bytes to a task and every folder above it. */
  addDone(record: TaskRecord, bytes: number): void {
    for (let current: TaskRecord | undefined = record; current; current = this.parent(current)) current.done += bytes;
  }

  addSize(record: TaskRecord, bytes: number): void {
    for (let current: TaskRecord | undefined = record; current; current = this.parent(current)) current.size += bytes;
  }

  counts(): TransCounts {
    const counts = { upNum: 0, dnNum: 0, fnNum: 0 };
    for (const record of this.children(TOP_LEVEL)) {
      const kind = this.listOf(record);
      if (kind === LIST_FINISHED) counts.fnNum += 1;
      else if (kind === LIST_UPLOAD) counts.upNum += 1;
      else counts.dnNum += 1;
    }
    return counts;
  }

  progress(): TransProgress {
    const sums = { upload: { done: 0, size: 0, any: false }, download: { done: 0, size: 0, any: false } };
    for (const record of this.children(TOP_LEVEL)) {
      if (record.finishedAt > 0 || isFinishedState(record.state)) continue;
      const sum = sums[record.direction];
      sum.any = true;
      sum.done += record.done;
      sum.size += record.size;
    }
    const value = (sum: { done: number; size: number; any: boolean }): number => (sum.any ? percent(sum.done, sum.size) : -1);
    return { upProgress: value(sums.upload), dnProgress: value(sums.download) };
  }
}
