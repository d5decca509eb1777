/**
 * Recycle bins: a user's own spaces share one bin, a circle's spaces have theirs. Each entry holds the item and
 * everything below it as they were taken out of the drive, and the place they came from, so a restore can put
 * them back where they were.
 */
import { numberedName, type DriveItem } from './drive';
import { splitSpace, type SpaceKey } from './spaces';
import type { ModelStore, Slice } from './store';

/** The bin an item goes to: 1 files, 2 time-album photos, 3 sync-disk files. */
export type RecycleType = 1 | 2 | 3;

export interface RecycleEntry {
  entryId: string;
  type: RecycleType;
  fileId: string;
  /** The name in the bin; a numbered one when both were kept. */
  fileName: string;
  isFolder: 1 | 2;
  fileSize: number;
  /** The place it came from: its space, its folder and that folder's path of names. */
  space: string;
  parentId: string;
  path: string;
  deletedAt: number;
  deletedBy: string;
  /** The item and everything below it, the item first. */
  records: DriveItem[];
}

interface BinState {
  bins: Record<string, RecycleEntry[]>;
  nextId: number;
}

/** The bin of a space: "user:<id>" for a user's own spaces, "circle:<id>" for a circle's, "company:<id>". */
export function binOf(space: SpaceKey): string {
  const [kind, owner] = splitSpace(space);
  if (kind === 'circle' || kind === 'circleTime') return `circle:${owner}`;
  if (kind === 'company') return `company:${owner}`;
  return `user:${owner}`;
}

export class RecycleBins {
  private readonly slice: Slice<BinState>;

  constructor(model: ModelStore) {
    this.slice = model.slice<BinState>('recycle-bins', () => ({ bins: {}, nextId: 1 }));
  }

  entries(bin: string): RecycleEntry[] {
    return Object.hasOwn(this.slice.data.bins, bin) ? this.slice.data.bins[bin] : [];
  }

  /** The entry of that name that came from the same folder: a restore of both would collide. */
  sameNameFrom(bin: string, parentId: string, fileName: string): RecycleEntry | undefined {
    return this.entries(bin).find((entry) => entry.parentId === parentId && entry.fileName === fileName);
  }

  /** The name itself when no entry from that folder holds it, else the next numbered one. */
  freeName(bin: string, parentId: string, fileName: string): string {
    return numberedName(fileName, (candidate) => this.sameNameFrom(bin, parentId, candidate) !== undefined);
  }

  deposit(bin: string, fields: Omit<RecycleEntry, 'entryId' | 'deletedAt'>): RecycleEntry {
    const entry: RecycleEntry = { entryId: String(this.slice.data.nextId++), deletedAt: Date.now(), ...fields };
    (this.slice.data.bins[bin] ??= []).push(entry);
    this.slice.save();
    return entry;
  }

  /** Drops a whole bin, as when its circle is dissolved. */
  dropBin(bin: string): void {
    delete this.slice.data.bins[bin];
    this.slice.save();
  }

  /** Drops an entry for good. */
  purge(bin: string, entryId: string): void {
    const list = this.entries(bin);
    const at = list.findIndex((entry) => entry.entryId === entryId);
    if (at < 0) return;
    list.splice(at, 1);
    this.slice.save();
  }
}
