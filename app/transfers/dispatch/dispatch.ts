/**
 * The message dispatch: each library message becomes one store mutation or one warning toast. A message that
 * cannot be applied is logged and dropped on its own; the rest of its array or batch still applies.
 *
 * A message is applied in two steps: its payload is read first, then the store changes. A long poll answer has
 * its payloads read a slice at a time, each slice a task of its own, so 10,000 messages never hold the page for
 * long; its store changes then all run in one batch.
 *
 * Messages apply in the order the library made them: a callback that comes while a poll answer is on its way or
 * still being read holds its messages (newer than the answer's) until the answer is applied.
 */
import { toRaw } from 'vue';
import { ANSWER_PART_CHARS } from '../../../common/transfer/answer-parts';
import { TRANS_CODES, type TransMsg } from '../../../common/transfer/messages';
import { TASK_STATE, type TransTask } from '../../../common/transfer/rows';
import { resetCountOf, type TransFilesStore } from '../store/transFiles';
import { parseCounts, parsePage, parseProgress, parseRow, parseRows } from '../store/payloads';
import { asTransMsg } from './message';

export interface DispatchPorts {
  store: TransFilesStore;
  warn(text: string): void;
  /** Transfers that failed and the library's warnings. */
  logWarn(line: string): void;
  logError(line: string): void;
}

const FAILED_STATES: readonly number[] = [TASK_STATE.fileFailed, TASK_STATE.listingFailed, TASK_STATE.folderFailed];

/** How long one slice of payload reading may run before the page gets its turn. */
const SLICE_MS = 8;
/** Messages read between two looks at the clock. */
const CLOCK_EVERY = 64;

/** One message's store change, its payload already read; a row change keeps its row so a run of them goes at once. */
interface Step {
  message: TransMsg;
  run(): void;
  changedRow?: TransTask;
}

const excerpt = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}…` : text);

function drop(ports: DispatchPorts, reason: string, text: string): void {
  ports.logError(`传输消息无效 ===> ${reason}: ${excerpt(text)} `);
}

function parseArray(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('not an array');
  return value;
}

function applyPage(taskType: number, rows: TransTask[], store: TransFilesStore): void {
  if (taskType === 0) store.initUploadList(rows);
  else if (taskType === 1) store.initDnloadList(rows);
  else if (taskType === 2) store.initFinishList(rows);
}

/** Reads the payload of one message; throws on a payload of the wrong shape. */
function readOne(message: TransMsg, ports: DispatchPorts, nested: boolean): (() => void) | undefined {
  const { store } = ports;
  if (message.action < 100) {
    return () => {
      ports.logWarn(`传输警告 ===> ${message.action}: ${excerpt(message.msg)} `);
      ports.warn(message.msg);
    };
  }
  switch (message.action) {
    case TRANS_CODES.rowsAdded: {
      const rows = parseRows(message.msg);
      return () => store.addUploadList(message, rows);
    }
    case TRANS_CODES.counts: {
      const counts = parseCounts(message.msg);
      return () => store.editUpOrDnNum(message, counts);
    }
    case TRANS_CODES.firstPage: {
      const rows = parsePage(message.msg).data;
      return () => applyPage(message.taskType, rows, store);
    }
    case TRANS_CODES.batch: {
      // A batch inside an array or another batch is not opened.
      if (nested) return undefined;
      const steps = readAll(parseArray(message.msg), ports);
      return () => runSteps(steps, ports);
    }
    case TRANS_CODES.rowRemoved:
      return () => store.deltUploadList(message);
    case TRANS_CODES.progress: {
      const progress = parseProgress(message.msg);
      return () => store.getProgress(message, progress);
    }
  }
  return undefined;
}

function readGuarded(message: TransMsg, ports: DispatchPorts, nested: boolean, steps: Step[]): void {
  try {
    if (message.action === TRANS_CODES.rowChanged) {
      const row = parseRow(message.msg);
      if (FAILED_STATES.includes(row.state)) ports.logWarn(`传输失败 ===> ${row.fileName} (状态 ${row.state}, 类型 ${row.taskType}) `);
      steps.push({ message, changedRow: row, run: () => ports.store.editList(message, row) });
      return;
    }
    const run = readOne(message, ports, nested);
    if (run) steps.push({ message, run });
  } catch (error) {
    drop(ports, `action ${message.action}: ${(error as Error).message}`, message.msg);
  }
}

function readItem(item: unknown, ports: DispatchPorts, steps: Step[]): void {
  const message = asTransMsg(item);
  if (typeof message === 'string') drop(ports, message, JSON.stringify(item) ?? '');
  else readGuarded(message, ports, true, steps);
}

function readAll(items: unknown[], ports: DispatchPorts, steps: Step[] = []): Step[] {
  for (const item of items) readItem(item, ports, steps);
  return steps;
}

function runGuarded(message: TransMsg, run: () => void, ports: DispatchPorts): void {
  try {
    run();
  } catch (error) {
    drop(ports, `action ${message.action}: ${(error as Error).message}`, message.msg);
  }
}

function runSteps(steps: Step[], ports: DispatchPorts): void {
  for (let index = 0; index < steps.length; ) {
    const { message, run, changedRow } = steps[index];
    if (!changedRow) {
      runGuarded(message, run, ports);
      index += 1;
      continue;
    }
    const changes: { message: TransMsg; row: TransTask }[] = [];
    for (let step = steps[index]; step?.changedRow; step = steps[++index]) changes.push({ message: step.message, row: step.changedRow });
    runGuarded(message, () => ports.store.editRows(changes), ports);
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Per store: the poll answer that later callbacks wait for, and the last callback that waits. */
interface Order {
  ahead: Promise<void> | undefined;
  tail: Promise<void> | undefined;
}

const orders = new WeakMap<object, Order>();

function orderOf(store: TransFilesStore): Order {
  const key = toRaw(store);
  let order = orders.get(key);
  if (!order) orders.set(key, (order = { ahead: undefined, tail: undefined }));
  return order;
}

/** Callbacks wait until `answer` has settled: a poll answer on its way, and then applied. */
export function holdMessages(answer: Promise<unknown>, ports: DispatchPorts): void {
  const order = orderOf(ports.store);
  const ahead = answer.then(
    () => undefined,
    () => undefined,
  );
  order.ahead = ahead;
  void ahead.then(() => {
    if (order.ahead === ahead) order.ahead = undefined;
  });
}

async function afterAhead(order: Order): Promise<void> {
  while (order.ahead) await order.ahead;
}

/** Runs `apply` now, or after the answer held and the callbacks already waiting. */
function inTurn(order: Order, apply: () => void, ports: DispatchPorts): void {
  if (!order.ahead && !order.tail) return apply();
  const tail = (order.tail ?? Promise.resolve())
    .then(() => afterAhead(order))
    .then(apply)
    .catch((error: unknown) => drop(ports, `callback: ${(error as Error).message}`, ''));
  order.tail = tail;
  void tail.then(() => {
    if (order.tail === tail) order.tail = undefined;
  });
}

/** One message of the library's callback. */
export function transFilesCb(message: TransMsg, ports: DispatchPorts): void {
  const steps: Step[] = [];
  readGuarded(message, ports, false, steps);
  const { store } = ports;
  const resets = resetCountOf(store);
  inTurn(orderOf(store), () => {
    if (resetCountOf(store) === resets) store.batch(() => runSteps(steps, ports));
  }, ports);
}

/**
 * One answer of the poll: a JSON array of messages, applied in order in one batch of store changes. An answer
 * that fits in one part of the bridge is applied before this returns; a longer one by the promise it returns. An answer still being read when
 * the store is reset (the user has signed out) is dropped.
 */
export function roll(text: string, ports: DispatchPorts): Promise<void> | undefined {
  if (text === '') return undefined;
  const started = performance.now();
  let items: unknown[];
  try {
    items = parseArray(text);
  } catch {
    drop(ports, 'poll answer is not a JSON array', text);
    return undefined;
  }
  if (items.length === 0) return undefined;
  const { store } = ports;
  const resets = resetCountOf(store);
  const steps: Step[] = [];
  let next = 0;
  const readSlice = () => {
    const until = performance.now() + SLICE_MS;
    while (next < items.length) {
      readItem(items[next++], ports, steps);
      if (next % CLOCK_EVERY === 0 && performance.now() >= until) return;
    }
  };
  const apply = () => {
    if (resetCountOf(store) === resets) store.batch(() => runSteps(steps, ports));
  };
  if (text.length <= ANSWER_PART_CHARS) {
    readAll(items, ports, steps);
    return void apply();
  }
  readSlice();
  // Reading that took a slice's time gets the store changes and their render a task of their own.
  if (next === items.length && performance.now() - started < SLICE_MS) return void apply();
  const reading = (async () => {
    while (next < items.length) {
      await nextTask();
      readSlice();
    }
    await nextTask();
    apply();
  })();
  holdMessages(reading, ports);
  return reading;
}
