/**
 * The unfinished and finished tasks of one user, kept in the user-data folder so they come back after a restart.
 * Written as a whole into a temporary file that then replaces the store, so a crash leaves the old or the new
 * store, never a torn one. The writes while transfers run are not forced to the disk (a forced write would also
 * force out every downloaded byte not yet written, and stall the transfers); the last one, at close, is.
 */
import { mkdir, open, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TOP_LEVEL } from '../common/transfer/messages';
import { isTaskRecord, persistedForm, type TaskRecord } from './task-record';

const STORE_VERSION = 1;

interface StoreFile {
  version: number;
  tasks: TaskRecord[];
}

export function storeFileFor(folder: string, userId: string): string {
  return join(folder, 'transfers', `tasks-${userId.replace(/[^A-Za-z0-9_-]/g, '_')}.json`);
}

/** The tasks read back; `setAside` counts the records that could not be used and were kept in the `.bad` copy. */
export interface StoreContents {
  tasks: TaskRecord[];
  setAside: number;
}

/** The copy of a store that held records that could not be used, kept for a look by hand. */
export const badCopyOf = (file: string) => `${file}.bad`;

/**
 * The good records of the store. A record that is not one (or whose folder task is not there, or whose id came
 * before) is left out, and the store as it was is kept in the `.bad` copy; a store that is no JSON goes there whole.
 */
export async function readStoreContents(file: string): Promise<StoreContents> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { tasks: [], setAside: 0 };
    throw error;
  }
  let parsed: Partial<StoreFile> | null;
  try {
    parsed = JSON.parse(text) as Partial<StoreFile> | null;
  } catch {
    await writeFile(badCopyOf(file), text);
    return { tasks: [], setAside: 1 };
  }
  if (typeof parsed !== 'object' || parsed === null || parsed.version !== STORE_VERSION) return { tasks: [], setAside: 0 };
  const listed: unknown[] = Array.isArray(parsed.tasks) ? parsed.tasks : [];
  const tasks = goodRecords(listed);
  const setAside = listed.length - tasks.length + (Array.isArray(parsed.tasks) ? 0 : 1);
  if (setAside > 0) await writeFile(badCopyOf(file), text);
  return { tasks, setAside };
}

export async function readTaskStore(file: string): Promise<TaskRecord[]> {
  return (await readStoreContents(file)).tasks;
}

/** The records that are whole, each once, each below a folder task that is there too. */
function goodRecords(listed: unknown[]): TaskRecord[] {
  const byMid = new Map<string, TaskRecord>();
  for (const value of listed) if (isTaskRecord(value) && !byMid.has(value.mid)) byMid.set(value.mid, value);
  const kept = new Map<string, boolean>();
  const isKept = (record: TaskRecord, seen: Set<string>): boolean => {
    const known = kept.get(record.mid);
    if (known !== undefined) return known;
    let keep = record.parMid === TOP_LEVEL;
    if (!keep && !seen.has(record.mid)) {
      seen.add(record.mid);
      const parent = byMid.get(record.parMid);
      keep = parent !== undefined && parent.folder && parent.direction === record.direction && isKept(parent, seen);
    }
    kept.set(record.mid, keep);
    return keep;
  };
  return [...byMid.values()].filter((record) => isKept(record, new Set()));
}

export async function writeTaskStore(file: string, tasks: Iterable<TaskRecord>, durable = true): Promise<void> {
  const body: StoreFile = { version: STORE_VERSION, tasks: Array.from(tasks, persistedForm) };
  await mkdir(join(file, '..'), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  const handle = await open(temporary, 'w');
  try {
    await handle.writeFile(JSON.stringify(body));
    if (durable) await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, file);
}

/** The longest a change waits for its write, however slow the writes have become. */
const LONGEST_DELAY_MS = 1000;
/** The pause after a write, in lengths of that write. */
const PAUSE_PER_WRITE = 19;

/**
 * Serialises writes; a write asked for before the queued one starts joins it, since that one takes the state then.
 * The store is written whole, so a large one is written less often: the writes take at most a twentieth of the
 * time, which a folder of thousands of small files, each changing its record, would otherwise spend on them.
 */
export class StoreWriter {
  private chain: Promise<void> = Promise.resolve();
  private queued: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private lastWriteMs = 0;
  lastError: Error | undefined;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => Iterable<TaskRecord>,
    private readonly delayMs = 300,
  ) {}

  /** Asks for a write soon. */
  touch(): void {
    if (this.closed) return;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      if (!this.queued) void this.write(this.snapshot, false);
    }, Math.min(LONGEST_DELAY_MS, Math.max(this.delayMs, PAUSE_PER_WRITE * this.lastWriteMs)));
  }

  /** Resolves when the store on disk holds the state of the moment of this call. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.closed) return this.chain;
    if (this.queued) return this.queued;
    return this.write(this.snapshot);
  }

  /** The last write, of these tasks; nothing is written after it. */
  finish(tasks: TaskRecord[]): Promise<void> {
    this.stop();
    this.closed = true;
    this.queued = undefined;
    return this.write(() => tasks);
  }

  private write(snapshot: () => Iterable<TaskRecord>, durable = true): Promise<void> {
    const write = this.chain.then(async () => {
      if (this.queued === write) this.queued = undefined;
      const started = performance.now();
      try {
        await writeTaskStore(this.file, snapshot(), durable);
        this.lastWriteMs = performance.now() - started;
        this.lastError = undefined;
      } catch (error) {
        this.lastError = error as Error;
      }
    });
    this.queued = write;
    this.chain = write;
    return write;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
