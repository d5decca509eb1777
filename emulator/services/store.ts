/**
 * The emulator's in-memory model, cut into named slices that areas own. With a data folder each slice lives in
 * `<data>/model/<name>.json`, loaded at start and written (temp file + rename) soon after an area calls `save()`.
 * A slice is written whole, so writes are spaced to take at most a twentieth of the time: a real service's storage
 * does not hold up its answers while it writes, and these writes do.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Slice<T> {
  readonly name: string;
  /** The slice's state; change it in place, then call `save()`. */
  readonly data: T;
  /** True when the slice was made from its seed at this start, not loaded from the data folder. */
  readonly fresh: boolean;
  save(): void;
}

const SLICE_NAME = /^[a-z][a-z0-9-]*$/;
const WRITE_DELAY_MS = 50;
/**
 * The longest a save waits for its write, however slow the writes have become. The seeded drive alone is megabytes
 * of JSON, so a shorter bound would keep the writes at more than their share while files are uploaded one after
 * another; closing the emulator writes whatever still waits.
 */
const LONGEST_DELAY_MS = 5000;
/** The pause after a write, in lengths of that write. */
const PAUSE_PER_WRITE = 19;

export class ModelStore {
  private readonly slices = new Map<string, Slice<unknown>>();
  private readonly dirty = new Set<string>();
  /** Saves of each slice since start. */
  private readonly saves = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  /** How long the last write took. */
  private lastWriteMs = 0;

  constructor(private readonly dataDir: string | undefined) {}

  /** The slice `name`, from disk when it was kept, else from `seed`. One owner per name. */
  slice<T>(name: string, seed: () => T): Slice<T> {
    if (!SLICE_NAME.test(name)) throw new Error(`bad slice name "${name}"`);
    if (this.slices.has(name)) throw new Error(`slice "${name}" is already owned`);
    const kept = this.load<T>(name);
    const slice: Slice<T> = { name, data: kept ?? seed(), fresh: kept === undefined, save: () => this.saved(name) };
    this.slices.set(name, slice);
    if (this.dataDir) this.markDirty(name);
    return slice;
  }

  /**
   * How many times the slice was saved since start. Every change of a slice is saved, so an index another model
   * derives from it is current while this count stays what it was when the index was made.
   */
  changes(name: string): number {
    return this.saves.get(name) ?? 0;
  }

  /** Writes every changed slice now. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.dataDir) return this.dirty.clear();
    const folder = join(this.dataDir, 'model');
    const started = performance.now();
    mkdirSync(folder, { recursive: true });
    for (const name of this.dirty) {
      const file = join(folder, `${name}.json`);
      writeFileSync(`${file}.tmp`, JSON.stringify(this.slices.get(name)?.data));
      renameSync(`${file}.tmp`, file);
    }
    this.dirty.clear();
    this.lastWriteMs = performance.now() - started;
  }

  private saved(name: string): void {
    this.saves.set(name, this.changes(name) + 1);
    this.markDirty(name);
  }

  private markDirty(name: string): void {
    if (!this.dataDir) return;
    this.dirty.add(name);
    this.timer ??= setTimeout(() => this.flush(), Math.min(LONGEST_DELAY_MS, Math.max(WRITE_DELAY_MS, PAUSE_PER_WRITE * this.lastWriteMs)));
  }

  private load<T>(name: string): T | undefined {
    if (!this.dataDir) return undefined;
    try {
      return JSON.parse(readFileSync(join(this.dataDir, 'model', `${name}.json`), 'utf8')) as T;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw new Error(`model slice "${name}" cannot be read: ${(error as Error).message}`, { cause: error });
    }
  }
}
