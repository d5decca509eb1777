/** Reads the JSON argument text of one operation into its typed record; `undefined` when it is not one. */
import type {
  DownloadDirItem,
  DownloadFileItem,
  TransFuncArgs,
  TransOperation,
  UploadItem,
} from '../common/transfer/operations';
import { TRANS_OPERATIONS } from '../common/transfer/operations';
import type { TransListKind } from '../common/transfer/messages';

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Ids may come as numbers: 42 becomes '42'. A literal such as 1e999 parses to Infinity and is
 * refused.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Takes 3 and '3' alike; '3.5' and 'x' give `undefined`. Blank strings are kept from `Number`,
 * which would turn them into 0.
 */
function integer(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

function listKind(value: unknown): TransListKind | undefined {
  const kind = integer(value);
  return kind === 0 || kind === 1 || kind === 2 ? kind : undefined;
}

/**
 * The name must not be empty, while `parentId` may be an empty string but not absent. The other
 * three fields fall back to defaults when missing or unreadable, so they never cause a refusal.
 */
function uploadItem(value: unknown): UploadItem | undefined {
  if (!isObject(value)) return undefined;
  const fileName = text(value.fileName);
  const parentId = text(value.parentId);
  const sourceId = integer(value.sourceId);
  if (!fileName || parentId === undefined || sourceId === undefined) return undefined;
  return {
    fileName,
    parentId,
    sourceId,
    operType: integer(value.operType) ?? 1,
    albumId: text(value.albumId) ?? '',
    cloudId: text(value.cloudId) ?? '',
  };
}

function downloadDirItem(value: unknown): DownloadDirItem | undefined {
  if (!isObject(value)) return undefined;
  const fileId = text(value.fileId);
  const fileName = text(value.fileName);
  const sourceId = integer(value.sourceId);
  if (!fileId || !fileName || sourceId === undefined) return undefined;
  return { fileId, fileName, sourceId, cloudId: text(value.cloudId) ?? '' };
}

/**
 * Builds on the folder item, so the same fields are required. The second `isObject` only narrows
 * the type, as a non-object has already been refused. The size is passed on as given, number or
 * string, and is '' otherwise.
 */
function downloadFileItem(value: unknown): DownloadFileItem | undefined {
  const item = downloadDirItem(value);
  if (!item || !isObject(value)) return undefined;
  const size = value.fileSize;
  return { ...item, fileSize: typeof size === 'number' || typeof size === 'string' ? size : '' };
}

/**
 * All or nothing: one unreadable item refuses the whole list, so a call is never carried out in
 * part. An empty list is refused as well.
 */
function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const items = value.map(read);
  return items.every((item): item is T => item !== undefined) ? items : undefined;
}

function midRecord(value: unknown): { mid: string } | undefined {
  const mid = isObject(value) ? text(value.mid) : undefined;
  return mid ? { mid } : undefined;
}

/**
 * Compared with `undefined` rather than tested for truth, because 0 is a valid kind.
 */
function kindRecord(value: unknown): { taskType: TransListKind } | undefined {
  const taskType = isObject(value) ? listKind(value.taskType) : undefined;
  return taskType === undefined ? undefined : { taskType };
}

function levelRecord(value: unknown): { parMid: string; taskType: TransListKind } | undefined {
  if (!isObject(value)) return undefined;
  const parMid = text(value.parMid);
  const taskType = listKind(value.taskType);
  return parMid && taskType !== undefined ? { parMid, taskType } : undefined;
}

/**
 * The mapped type makes the compiler demand a reader for each operation, with the matching result
 * type; an operation added to `TransOperation` does not compile until it has one here.
 */
const READERS: { [O in TransOperation]: (value: unknown) => TransFuncArgs[O] | undefined } = {
  addFileUpload: (value) => listOf(value, uploadItem),
  addDirUpload: (value) => listOf(value, uploadItem),
  addFileDownload: (value) => listOf(value, downloadFileItem),
  addDirDownload: (value) => listOf(value, downloadDirItem),
  resumeLastTrans: (value) => {
    const autoStart = isObject(value) ? integer(value.autoStart) : undefined;
    return autoStart === undefined ? undefined : { autoStart };
  },
  // Both flags are optional and become 0 when missing or unreadable; a bad `parMid` or `taskType`
  // refuses the call.
  getTransList: (value) => {
    const level = levelRecord(value);
    if (!level || !isObject(value)) return undefined;
    const ifEnd = integer(value.ifEnd) ?? 0;
    const ifNext = integer(value.ifNext) ?? 0;
    return { ...level, ifEnd, ifNext };
  },
  setCurParId: levelRecord,
  stopTask: midRecord,
  resumeTask: midRecord,
  delTask: midRecord,
  stopAll: kindRecord,
  resumeAll: kindRecord,
  delAll: kindRecord,
};

export function isTransOperation(name: unknown): name is TransOperation {
  return typeof name === 'string' && (TRANS_OPERATIONS as readonly string[]).includes(name);
}

/**
 * A union of pairs, one for each operation, so a check of `operation` also narrows `args`.
 */
export type ParsedCall = { [O in TransOperation]: { operation: O; args: TransFuncArgs[O] } }[TransOperation];

/**
 * Unknown names, broken JSON and arguments of the wrong shape all end in `undefined`; nothing is
 * thrown for them. The name is checked first, since it picks the reader.
 */
export function parseCall(operation: string, jsonArgs: string): ParsedCall | undefined {
  if (!isTransOperation(operation)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(jsonArgs);
  } catch {
    return undefined;
  }
  const args = READERS[operation](value);
  // The cast is needed because the compiler does not link the reader's result to the operation
  // that chose it.
  return args === undefined ? undefined : ({ operation, args } as ParsedCall);
}
