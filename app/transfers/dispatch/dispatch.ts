/**
 * The message dispatch: each library message becomes one store mutation or one warning toast. A message that
 * cannot be applied is logged and dropped on its own; the rest of its array or batch still applies.
 */
import { TRANS_CODES, type TransMsg } from '../../../common/transfer/messages';
import type { TransFilesStore } from '../store/transFiles';
import { parsePage } from '../store/payloads';
import { asTransMsg } from './message';

export interface DispatchPorts {
  store: TransFilesStore;
  warn(text: string): void;
  logError(line: string): void;
}

const excerpt = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}…` : text);

function applyPage(message: TransMsg, store: TransFilesStore): void {
  const rows = parsePage(message.msg).data;
  if (message.taskType === 0) store.initUploadList(rows);
  else if (message.taskType === 1) store.initDnloadList(rows);
  else if (message.taskType === 2) store.initFinishList(rows);
}

function applyOne(message: TransMsg, ports: DispatchPorts, nested: boolean): void {
  const { store } = ports;
  if (message.action < 100) {
    ports.warn(message.msg);
    return;
  }
  switch (message.action) {
    case TRANS_CODES.rowsAdded:
      return store.addUploadList(message);
    case TRANS_CODES.counts:
      return store.editUpOrDnNum(message);
    case TRANS_CODES.firstPage:
      return applyPage(message, store);
    case TRANS_CODES.batch:
      // A batch inside an array or another batch is not opened.
      if (!nested) applyArray(parseArray(message.msg), ports);
      return;
    case TRANS_CODES.rowRemoved:
      return store.deltUploadList(message);
    case TRANS_CODES.rowChanged:
      return store.editList(message);
    case TRANS_CODES.progress:
      return store.getProgress(message);
  }
}

function drop(ports: DispatchPorts, reason: string, text: string): void {
  ports.logError(`传输消息无效 ===> ${reason}: ${excerpt(text)} `);
}

function parseArray(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('not an array');
  return value;
}

function applyGuarded(message: TransMsg, ports: DispatchPorts, nested: boolean): void {
  try {
    applyOne(message, ports, nested);
  } catch (error) {
    drop(ports, `action ${message.action}: ${(error as Error).message}`, message.msg);
  }
}

function applyArray(items: unknown[], ports: DispatchPorts): void {
  for (const item of items) {
    const message = asTransMsg(item);
    if (typeof message === 'string') drop(ports, message, JSON.stringify(item) ?? '');
    else applyGuarded(message, ports, true);
  }
}

/** One message of the library's callback. */
export function transFilesCb(message: TransMsg, ports: DispatchPorts): void {
  ports.store.batch(() => applyGuarded(message, ports, false));
}

/** One answer of the poll: a JSON array of messages, applied in order in one batch of store changes. */
export function roll(text: string, ports: DispatchPorts): void {
  if (text === '') return;
  let items: unknown[];
  try {
    items = parseArray(text);
  } catch {
    drop(ports, 'poll answer is not a JSON array', text);
    return;
  }
  if (items.length === 0) return;
  ports.store.batch(() => applyArray(items, ports));
}
