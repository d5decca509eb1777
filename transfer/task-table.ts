/** Every task of the signed-in user, indexed by id and by folder level; the lists are views over it. */
import { LIST_DOWNLOAD, LIST_FINISHED, LIST_UPLOAD, TOP_LEVEL, type TransListKind } from '../common/transfer/messages';
import type { TransCounts, TransProgress } from '../common/transfer/rows';
import { percent } from './display';
import { isFinishedState, type TaskRecord } from './task-record';

export class TaskTable {
  private readonly records = new Map<string, TaskRecord>();
  private readonly levels = new Map<string, Set<string>>();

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
    let level = this.levels.get(record.parMid);
    if (!level) this.levels.set(record.parMid, (level = new Set()));
    level.add(record.mid);
  }

  /** Removes a task and everything below it; returns the removed records, the task itself first. */
  remove(mid: string): TaskRecord[] {
    const record = this.records.get(mid);
    if (!record) return [];
    const removed = [record];
    for (const child of this.children(mid)) removed.push(...this.remove(child.mid));
    this.records.delete(mid);
    this.levels.get(record.parMid)?.delete(mid);
    this.levels.delete(mid);
    return removed;
  }

  clear(): void {
    this.records.clear();
    this.levels.clear();
  }

  children(parMid: string): TaskRecord[] {
    const level = this.levels.get(parMid);
    if (!level) return [];
    const rows: TaskRecord[] = [];
    for (const mid of level) {
      const record = this.records.get(mid);
      if (record) rows.push(record);
    }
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
    if (parMid !== TOP_LEVEL) {
      const folder = this.records.get(parMid);
      return folder && this.listOf(folder) === kind ? this.children(parMid) : [];
    }
    const tops = this.children(TOP_LEVEL).filter((record) => this.listOf(record) === kind);
    if (kind === LIST_FINISHED) return tops.sort((a, b) => b.finishedAt - a.finishedAt);
    return tops.reverse();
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
