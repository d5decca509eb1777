/**
 * Folders and files of every space (personal files, the personal time album, and a circle's files and album),
 * one tree per space key (services/spaces.ts) under its own root folder. File bytes live in the blob folder, not in
 * the slice. Who may reach a space is the space resolver's question, not the drive's.
 */
import type { ModelStore, Slice } from './store';

export interface DriveItem {
  fileId: string;
  /** Empty for a space's root folder. */
  parentId: string;
  space: string;
  fileName: string;
  /** 1 folder, 2 file. */
  isFolder: 1 | 2;
  fileSize: number;
  /** Name of the blob holding the bytes; empty for folders and empty files. */
  blob: string;
  /** Album a time-album upload joined; empty otherwise. */
  albumId: string;
  createDate: number;
  lastOpTime: number;
}

interface DriveState {
  items: Record<string, DriveItem>;
  /** Space key → root folder id. */
  roots: Record<string, string>;
  nextId: number;
}

export class Drive {
  private readonly slice: Slice<DriveState>;
  /** Parent id → child ids; rebuilt at start, kept in step after. */
  private readonly childIndex = new Map<string, Set<string>>();
  /** Parent id → child name → child id, so a folder of many thousand files fills in linear time. */
  private readonly nameIndex = new Map<string, Map<string, string>>();

  constructor(model: ModelStore) {
    this.slice = model.slice<DriveState>('drive', () => ({ items: {}, roots: {}, nextId: 1 }));
    for (const item of Object.values(this.slice.data.items)) this.index(item);
  }

  /** The root folder of a space, made at first use. */
  root(space: string): DriveItem {
    const id = this.slice.data.roots[space];
    if (id && this.slice.data.items[id]) return this.slice.data.items[id];
    const root = this.insert({ parentId: '', space, fileName: '', isFolder: 1, fileSize: 0, blob: '', albumId: '' });
    this.slice.data.roots[space] = root.fileId;
    this.slice.save();
    return root;
  }

  get(fileId: string): DriveItem | undefined {
    return Object.hasOwn(this.slice.data.items, fileId) ? this.slice.data.items[fileId] : undefined;
  }

  /** An item of the space, by id; "", "0" and "-1" name the space's root. */
  itemIn(space: string, fileId: string): DriveItem | undefined {
    const item = this.get(fileId) ?? (fileId === '' || fileId === '0' || fileId === '-1' ? this.root(space) : undefined);
    return item?.space === space ? item : undefined;
  }

  folderIn(space: string, folderId: string): DriveItem | undefined {
    const item = this.itemIn(space, folderId);
    return item?.isFolder === 1 ? item : undefined;
  }

  children(folderId: string): DriveItem[] {
    return [...(this.childIndex.get(folderId) ?? [])].map((id) => this.slice.data.items[id]).filter(Boolean);
  }

  childNamed(folderId: string, fileName: string): DriveItem | undefined {
    const id = this.nameIndex.get(folderId)?.get(fileName);
    const item = id === undefined ? undefined : this.slice.data.items[id];
    return item?.fileName === fileName && item.parentId === folderId ? item : undefined;
  }

  /** The folder of that name below `parent`, made when missing. */
  ensureFolder(parent: DriveItem, fileName: string): DriveItem {
    const existing = this.childNamed(parent.fileId, fileName);
    if (existing?.isFolder === 1) return existing;
    return this.insert({ parentId: parent.fileId, space: parent.space, fileName: this.freeName(parent, fileName), isFolder: 1, fileSize: 0, blob: '', albumId: '' });
  }

  /** A new file below `parent`; a taken name gets a number, as "a(1).txt". */
  addFile(parent: DriveItem, fileName: string, fileSize: number, blob: string, albumId: string): DriveItem {
    return this.insert({ parentId: parent.fileId, space: parent.space, fileName: this.freeName(parent, fileName), isFolder: 2, fileSize, blob, albumId });
  }

  /** Sets an item's times; seeded items carry times of their own. */
  setTimes(fileId: string, createDate: number, lastOpTime: number): void {
    const item = this.get(fileId);
    if (!item) return;
    item.createDate = createDate;
    item.lastOpTime = lastOpTime;
    this.slice.save();
  }

  /** Gives a file new bytes, as saving a new version does. */
  replaceBytes(fileId: string, fileSize: number, blob: string): void {
    const item = this.get(fileId);
    if (item?.isFolder !== 2) return;
    item.fileSize = fileSize;
    item.blob = blob;
    item.lastOpTime = Date.now();
    this.slice.save();
  }

  private freeName(parent: DriveItem, fileName: string): string {
    if (!this.childNamed(parent.fileId, fileName)) return fileName;
    const dot = fileName.lastIndexOf('.');
    const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
    const extension = dot > 0 ? fileName.slice(dot) : '';
    for (let n = 1; ; n += 1) {
      const candidate = `${stem}(${n})${extension}`;
      if (!this.childNamed(parent.fileId, candidate)) return candidate;
    }
  }

  private insert(fields: Omit<DriveItem, 'fileId' | 'createDate' | 'lastOpTime'>): DriveItem {
    const now = Date.now();
    const item: DriveItem = { fileId: String(this.slice.data.nextId++), createDate: now, lastOpTime: now, ...fields };
    this.slice.data.items[item.fileId] = item;
    this.index(item);
    this.slice.save();
    return item;
  }

  private index(item: DriveItem): void {
    if (!item.parentId) return;
    let children = this.childIndex.get(item.parentId);
    if (!children) this.childIndex.set(item.parentId, (children = new Set()));
    children.add(item.fileId);
    let names = this.nameIndex.get(item.parentId);
    if (!names) this.nameIndex.set(item.parentId, (names = new Map()));
    names.set(item.fileName, item.fileId);
  }
}
