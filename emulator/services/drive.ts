/**
 * Folders and files of every space (personal files, the personal time album, and a circle's files and album),
 * one tree per space key (services/spaces.ts) under its own root folder. File bytes live in the blob folder, not in
 * the slice. Who may reach a space is the space resolver's question, not the drive's.
 */
import type { OrderKey } from '../../common/service/files';
import { FolderOrders, type OrderedChildren } from './folder-orders';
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

/** The name itself when not taken, else the first free numbered one: "a.txt", "a(1).txt", "a(2).txt"... */
export function numberedName(fileName: string, taken: (candidate: string) => boolean): string {
  if (!taken(fileName)) return fileName;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot) : '';
  for (let n = 1; ; n += 1) {
    const candidate = `${stem}(${n})${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

export class Drive {
  private readonly slice: Slice<DriveState>;
  /** Parent id → child ids; rebuilt at start, kept in step after. */
  private readonly childIndex = new Map<string, Set<string>>();
  /** Parent id → child name → child id, so a folder of many thousand files fills in linear time. */
  private readonly nameIndex = new Map<string, Map<string, string>>();
  private readonly orders = new FolderOrders((folderId) => this.children(folderId));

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

  /** An item of any of the spaces a call reaches (the first one's root for the root's names). */
  itemWithin(reach: readonly string[], fileId: string): DriveItem | undefined {
    for (const space of reach) {
      const item = this.itemIn(space, fileId);
      if (item) return item;
    }
    return undefined;
  }

  folderWithin(reach: readonly string[], folderId: string): DriveItem | undefined {
    const item = this.itemWithin(reach, folderId);
    return item?.isFolder === 1 ? item : undefined;
  }

  /** True when `item` is `folder` itself or lies anywhere below it. */
  isWithin(item: DriveItem, folder: DriveItem): boolean {
    for (let at: DriveItem | undefined = item; at; at = at.parentId ? this.get(at.parentId) : undefined) {
      if (at.fileId === folder.fileId) return true;
    }
    return false;
  }

  /** The item and everything below it, the item first and every folder before its children. */
  subtree(item: DriveItem): DriveItem[] {
    const found: DriveItem[] = [];
    const pending = [item];
    for (let at = pending.pop(); at; at = pending.pop()) {
      found.push(at);
      // One by one: a folder of many thousand children is more than a call's arguments can hold.
      if (at.isFolder === 1) for (const child of this.children(at.fileId)) pending.push(child);
    }
    return found;
  }

  /** Puts an item (and, across spaces, everything below it) under another folder with the given name. */
  move(item: DriveItem, parent: DriveItem, fileName: string): void {
    this.unindex(item);
    item.parentId = parent.fileId;
    item.fileName = fileName;
    item.lastOpTime = Date.now();
    if (item.space !== parent.space) for (const below of this.subtree(item)) below.space = parent.space;
    this.index(item);
    this.slice.save();
  }

  rename(item: DriveItem, fileName: string): void {
    this.unindex(item);
    item.fileName = fileName;
    item.lastOpTime = Date.now();
    this.index(item);
    this.slice.save();
  }

  /** A copy of one item below `parent` (a folder's copy is empty; its children are copied one by one). */
  copyOne(item: DriveItem, parent: DriveItem, fileName: string): DriveItem {
    const { isFolder, fileSize, blob, albumId } = item;
    return this.insert({ parentId: parent.fileId, space: parent.space, fileName, isFolder, fileSize, blob, albumId });
  }

  /** Takes an item and everything below it out of the tree; answers their records, the item first. */
  detach(item: DriveItem): DriveItem[] {
    const records = this.subtree(item);
    for (const record of records) {
      this.unindex(record);
      this.childIndex.delete(record.fileId);
      this.nameIndex.delete(record.fileId);
      this.orders.forget(record.fileId);
      delete this.slice.data.items[record.fileId];
    }
    this.slice.save();
    return records;
  }

  /** A whole space goes, its root included; answers the records that went. A later use starts an empty tree. */
  dropSpace(space: string): DriveItem[] {
    const id = this.slice.data.roots[space];
    if (id === undefined) return [];
    delete this.slice.data.roots[space];
    const root = this.get(id);
    if (root) return this.detach(root);
    this.slice.save();
    return [];
  }

  /** The name itself when free below `parent`, else the next numbered one, as "a(1).txt". */
  freeName(parent: DriveItem, fileName: string): string {
    return numberedName(fileName, (candidate) => this.childNamed(parent.fileId, candidate) !== undefined);
  }

  children(folderId: string): DriveItem[] {
    return [...(this.childIndex.get(folderId) ?? [])].map((id) => this.slice.data.items[id]).filter(Boolean);
  }

  /** The children in one order of the listings, kept sorted between calls. */
  ordered(folderId: string, key: OrderKey): OrderedChildren {
    return this.orders.of(folderId, key);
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
    this.resort(item, () => {
      item.createDate = createDate;
      item.lastOpTime = lastOpTime;
    });
    this.slice.save();
  }

  /** Gives a file new bytes, as saving a new version does. */
  replaceBytes(fileId: string, fileSize: number, blob: string): void {
    const item = this.get(fileId);
    if (item?.isFolder !== 2) return;
    this.resort(item, () => {
      item.fileSize = fileSize;
      item.blob = blob;
      item.lastOpTime = Date.now();
    });
    this.slice.save();
  }

  private insert(fields: Omit<DriveItem, 'fileId' | 'createDate' | 'lastOpTime'>): DriveItem {
    const now = Date.now();
    const item: DriveItem = { fileId: String(this.slice.data.nextId++), createDate: now, lastOpTime: now, ...fields };
    this.slice.data.items[item.fileId] = item;
    this.index(item);
    this.slice.save();
    return item;
  }

  /** Changes fields the listings sort by, the item out of its folder's orders meanwhile. */
  private resort(item: DriveItem, change: () => void): void {
    this.orders.removed(item);
    change();
    this.orders.added(item);
  }

  private index(item: DriveItem): void {
    if (!item.parentId) return;
    let children = this.childIndex.get(item.parentId);
    if (!children) this.childIndex.set(item.parentId, (children = new Set()));
    children.add(item.fileId);
    let names = this.nameIndex.get(item.parentId);
    if (!names) this.nameIndex.set(item.parentId, (names = new Map()));
    names.set(item.fileName, item.fileId);
    this.orders.added(item);
  }

  private unindex(item: DriveItem): void {
    if (!item.parentId) return;
    this.orders.removed(item);
    this.childIndex.get(item.parentId)?.delete(item.fileId);
    const names = this.nameIndex.get(item.parentId);
    if (names?.get(item.fileName) === item.fileId) names.delete(item.fileName);
  }
}
