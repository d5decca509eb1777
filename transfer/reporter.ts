/**
 * Turns changes of the task table into messages: rows only for the level of each list that the page shows,
 * progress-only row changes not at all while the transmission screen is hidden, counts and overall progress
 * only when they changed (computed at most once per tick of `TOTALS_DELAY_MS`).
 */
import { LIST_DOWNLOAD, LIST_FINISHED, LIST_UPLOAD, TOP_LEVEL, TRANS_CODES, type TransListKind, type TransMsg } from '../common/transfer/messages';
import type { Outbox } from './outbox';
import { toRow, type TaskRecord } from './task-record';
import type { TaskTable } from './task-table';

const TOTALS_DELAY_MS = 100;

export class Reporter {
  private readonly shownLevel: Record<TransListKind, string> = { [LIST_UPLOAD]: TOP_LEVEL, [LIST_DOWNLOAD]: TOP_LEVEL, [LIST_FINISHED]: TOP_LEVEL };
  private pageShown = false;
  private lastTotals = '';
  private totalsTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly table: TaskTable,
    private readonly outbox: Outbox,
  ) {}

  setShownLevel(kind: TransListKind, parMid: string): void {
    this.shownLevel[kind] = parMid;
  }

  isShown(kind: TransListKind, parMid: string): boolean {
    return this.shownLevel[kind] === parMid;
  }

  setPageShown(shown: boolean): void {
    this.pageShown = shown;
  }

  get isPageShown(): boolean {
    return this.pageShown;
  }

  /** A row changed: its state, or (progressOnly) its amounts; folders above it change with it. */
  changed(record: TaskRecord, progressOnly = false): void {
    if (!progressOnly || this.pageShown) this.postRow(record);
    if (this.pageShown) for (let parent = this.table.parent(record); parent; parent = this.table.parent(parent)) this.postRow(parent);
    this.totalsSoon();
  }

  private postRow(record: TaskRecord): void {
    const kind = this.table.listOf(record);
    if (!this.isShown(kind, record.parMid)) return;
    this.outbox.post(this.message(TRANS_CODES.rowChanged, kind, record.parMid, JSON.stringify(toRow(record)), '', record.mid));
  }

  /** Rows that joined a list at one level; `front` puts them first. */
  added(kind: TransListKind, parMid: string, records: TaskRecord[], front: boolean): void {
    if (records.length > 0 && this.isShown(kind, parMid)) {
      this.outbox.post(this.message(TRANS_CODES.rowsAdded, kind, parMid, JSON.stringify(records.map(toRow)), front ? '0' : '1', ''));
    }
    this.totalsSoon();
  }

  removed(kind: TransListKind, record: TaskRecord): void {
    if (this.isShown(kind, record.parMid)) this.outbox.post(this.message(TRANS_CODES.rowRemoved, kind, record.parMid, '', '', record.mid));
    this.totalsSoon();
  }

  warn(code: number, text: string): void {
    this.outbox.post(this.message(code, LIST_UPLOAD, TOP_LEVEL, text, '', ''));
  }

  /** The messages answering a page request. */
  firstPage(kind: TransListKind, parMid: string, rows: TaskRecord[]): TransMsg {
    return this.message(TRANS_CODES.firstPage, kind, parMid, JSON.stringify({ data: rows.map(toRow) }), '', '');
  }

  nextPage(kind: TransListKind, parMid: string, rows: TaskRecord[]): TransMsg {
    return this.message(TRANS_CODES.rowsAdded, kind, parMid, JSON.stringify(rows.map(toRow)), '1', '');
  }

  /** Posts counts and overall progress now when they changed (`force`: also when they did not). */
  totalsNow(force = false): void {
    clearTimeout(this.totalsTimer);
    this.totalsTimer = undefined;
    const counts = JSON.stringify(this.table.counts());
    const progress = JSON.stringify(this.table.progress());
    if (!force && counts + progress === this.lastTotals) return;
    const [lastCounts] = this.lastTotals.split('\n');
    if (force || counts !== lastCounts) this.outbox.post(this.message(TRANS_CODES.counts, LIST_UPLOAD, TOP_LEVEL, counts, '', ''));
    this.outbox.post(this.message(TRANS_CODES.progress, LIST_UPLOAD, TOP_LEVEL, progress, '', ''));
    this.lastTotals = `${counts}\n${progress}`;
  }

  totalsSoon(): void {
    this.totalsTimer ??= setTimeout(() => this.totalsNow(), TOTALS_DELAY_MS);
  }

  reset(): void {
    clearTimeout(this.totalsTimer);
    this.totalsTimer = undefined;
    this.lastTotals = '';
    for (const kind of [LIST_UPLOAD, LIST_DOWNLOAD, LIST_FINISHED] as const) this.shownLevel[kind] = TOP_LEVEL;
  }

  private message(action: number, taskType: TransListKind, parMid: string, msg: string, msg2: string, mid: string): TransMsg {
    return { mid, taskType, parMid, action, msg, msg2 };
  }
}
