/** The library's own record of one task, the form it is kept in on disk, and the row the page is shown. */
import { TOP_LEVEL } from '../common/transfer/messages';
import { FILE_TASK, FOLDER_TASK, TASK_STATE, type TaskState, type TransTask } from '../common/transfer/rows';
import { percent, retryText, sizeText, speedText } from './display';

export type Direction = 'upload' | 'download';

export interface TaskRecord {
  mid: string;
  /** The folder task above; "-1" at the top level. */
  parMid: string;
  direction: Direction;
  folder: boolean;
  /** Name shown in the row. */
  name: string;
  /** Local path: the source of an upload, the final target of a download. */
  localPath: string;
  /** Bytes in all (a folder: the sum below it). */
  size: number;
  /** Bytes transferred (a folder: the sum below it). */
  done: number;
  state: TaskState;
  paused: boolean;
  createdAt: number;
  /** When a top-level task finished; 0 while it is in the upload or download list. */
  finishedAt: number;
  sourceId: number;
  cloudId: string;
  /** Upload: the cloud folder that receives the item. */
  parentId: string;
  albumId: string;
  /** Upload of a folder: its folder on the service, once made. Download: the cloud item. */
  remoteId: string;
  /** Upload: the service's session, kept so a restart sends only what is missing. */
  uploadId: string;
  /** Upload: size and modification time of the file when its session began; a changed file starts afresh. */
  sourceStamp: string;
  /** Download: chunks already written into the temporary file. */
  doneChunks: number[];
  /** Bytes per second while moving (not kept). */
  speed?: number;
  /** Why a stalled task waits, and when it tries again (not kept). */
  stall?: { reason: string; nextTryAt: number | undefined };
}

export function newRecord(fields: Partial<TaskRecord> & Pick<TaskRecord, 'mid' | 'direction' | 'folder' | 'name' | 'localPath'>): TaskRecord {
  return {
    parMid: TOP_LEVEL,
    size: 0,
    done: 0,
    state: TASK_STATE.waiting,
    paused: false,
    createdAt: Date.now(),
    finishedAt: 0,
    sourceId: 1,
    cloudId: '',
    parentId: '',
    albumId: '',
    remoteId: '',
    uploadId: '',
    sourceStamp: '',
    doneChunks: [],
    ...fields,
  };
}

export function isFinishedState(state: number): boolean {
  return state === TASK_STATE.done || state === TASK_STATE.deleted;
}

export function isFailedState(state: number): boolean {
  return state === TASK_STATE.fileFailed || state === TASK_STATE.listingFailed || state === TASK_STATE.folderFailed;
}

function stallOrSpeed(record: TaskRecord): string {
  return record.stall ? retryText(record.stall.reason, record.stall.nextTryAt) : speedText(record.speed ?? 0);
}

export function toRow(record: TaskRecord): TransTask {
  const moving = record.state === TASK_STATE.started && !record.paused;
  return {
    mid: record.mid,
    parMid: record.parMid,
    type: record.folder ? FOLDER_TASK : FILE_TASK,
    fileName: record.name,
    filePath: record.localPath,
    fileSize: sizeText(record.size),
    nowSize: record.done > 0 ? sizeText(record.done) : '',
    progress: record.state === TASK_STATE.done ? 100 : percent(record.done, record.size),
    speed: moving ? stallOrSpeed(record) : '',
    state: record.state,
    ifStop: record.paused ? 1 : 0,
    taskType: record.direction === 'upload' ? 0 : 1,
    isChecked: false,
  };
}

const STATES: readonly number[] = Object.values(TASK_STATE);
const TEXT_FIELDS = ['mid', 'parMid', 'name', 'localPath', 'cloudId', 'parentId', 'albumId', 'remoteId', 'uploadId', 'sourceStamp'] as const;
const COUNT_FIELDS = ['size', 'done', 'createdAt', 'finishedAt', 'sourceId'] as const;

const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** True for a record read back from the disk that has every field, each of its kind. */
export function isTaskRecord(value: unknown): value is TaskRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  if (!TEXT_FIELDS.every((field) => typeof record[field] === 'string') || record.mid === '' || record.localPath === '') return false;
  if (!COUNT_FIELDS.every((field) => isCount(record[field]))) return false;
  if (record.direction !== 'upload' && record.direction !== 'download') return false;
  if (typeof record.folder !== 'boolean' || typeof record.paused !== 'boolean') return false;
  if (typeof record.state !== 'number' || !STATES.includes(record.state)) return false;
  return Array.isArray(record.doneChunks) && record.doneChunks.every((index) => Number.isInteger(index) && (index as number) >= 0);
}

/** What is written to disk: the record without what only matters while running. */
export function persistedForm(record: TaskRecord): TaskRecord {
  const { speed: _speed, stall: _stall, ...kept } = record;
  return kept;
}
