/** Reads the JSON payloads of the library's messages; a payload of the wrong shape throws and changes nothing. */
import type { TransPage } from '../../../common/transfer/messages';
import type { TransCounts, TransProgress, TransTask } from '../../../common/transfer/rows';

export class PayloadError extends Error {}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new PayloadError('payload is not JSON');
  }
}

/**
 * Null and arrays also have typeof "object", so both are ruled out before any field is read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only mid is checked; the other task fields pass through unverified despite the type.
 */
function isRow(value: unknown): value is TransTask {
  return isRecord(value) && typeof value.mid === 'string';
}

function rowOf(value: unknown): TransTask {
  if (!isRow(value)) throw new PayloadError('row without a task id');
  return value;
}

/**
 * The first bad row throws out of map, so a caller gets the full array or nothing.
 */
function rowsOf(value: unknown): TransTask[] {
  if (!Array.isArray(value)) throw new PayloadError('rows are not an array');
  return value.map(rowOf);
}

export function parseRow(text: string): TransTask {
  return rowOf(parse(text));
}

export function parseRows(text: string): TransTask[] {
  return rowsOf(parse(text));
}

/**
 * Keeps data alone; other fields of the page are dropped.
 */
export function parsePage(text: string): TransPage<TransTask> {
  const page = parse(text);
  if (!isRecord(page)) throw new PayloadError('page is not an object');
  return { data: rowsOf(page.data) };
}

/**
 * The finite check matters for percentOf, whose Number("viel") gives NaN, and for JSON such as
 * 1e999, which parses to Infinity.
 */
function countOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PayloadError('count is not a number');
  return value;
}

export function parseCounts(text: string): TransCounts {
  const counts = parse(text);
  if (!isRecord(counts)) throw new PayloadError('counts are not an object');
  return { upNum: countOf(counts.upNum), dnNum: countOf(counts.dnNum), fnNum: countOf(counts.fnNum) };
}

/**
 * Accepts numbers in text, so "12.5" becomes 12.5. A blank string would convert to 0, so it is
 * left a string for countOf to reject.
 */
function percentOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return countOf(number);
}

/**
 * The cast only names the fields for the compiler; isRecord does the real check.
 */
export function parseProgress(text: string): { upProgress: number; dnProgress: number } {
  const progress = parse(text) as Partial<TransProgress>;
  if (!isRecord(progress)) throw new PayloadError('progress is not an object');
  return { upProgress: percentOf(progress.upProgress), dnProgress: percentOf(progress.dnProgress) };
}
