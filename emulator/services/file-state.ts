/**
 * What the file area keeps beside the drive: favourites per user, earlier versions of edited files, the key that
 * signs thumbnail and download addresses, and whether the demo files were seeded.
 */
import { randomBytes } from 'node:crypto';
import type { ModelStore, Slice } from './store';

export interface FileVersion {
  version: number;
  fileSize: number;
  blob: string;
  savedAt: number;
}

interface FileState {
  /** User id → ids of favourite folders and files. */
  favourites: Record<string, string[]>;
  /** File id → its earlier versions, oldest first; the drive item holds the current one. */
  versions: Record<string, FileVersion[]>;
  signingKey: string;
  seeded: boolean;
}

export class FileStateStore {
  private readonly slice: Slice<FileState>;

  constructor(model: ModelStore) {
    this.slice = model.slice<FileState>('files', () => ({ favourites: {}, versions: {}, signingKey: randomBytes(32).toString('hex'), seeded: false }));
  }

  get signingKey(): string {
    return this.slice.data.signingKey;
  }

  get seeded(): boolean {
    return this.slice.data.seeded;
  }

  markSeeded(): void {
    this.slice.data.seeded = true;
    this.slice.save();
  }

  isFavourite(userId: string, fileId: string): boolean {
    return this.slice.data.favourites[userId]?.includes(fileId) ?? false;
  }

  setFavourite(userId: string, fileId: string, on: boolean): void {
    const list = (this.slice.data.favourites[userId] ??= []);
    const at = list.indexOf(fileId);
    if (on && at < 0) list.push(fileId);
    if (!on && at >= 0) list.splice(at, 1);
    this.slice.save();
  }

  /** The current version number of a file: 1 until it is first saved again. */
  currentVersion(fileId: string): number {
    return (this.slice.data.versions[fileId]?.length ?? 0) + 1;
  }

  earlierVersions(fileId: string): readonly FileVersion[] {
    return this.slice.data.versions[fileId] ?? [];
  }

  /** Keeps the bytes a file had before a save as its previous version; gives the new version's number. */
  keepVersion(fileId: string, previous: Omit<FileVersion, 'version'>): number {
    const list = (this.slice.data.versions[fileId] ??= []);
    list.push({ ...previous, version: list.length + 1 });
    this.slice.save();
    return list.length + 1;
  }
}
