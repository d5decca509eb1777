/**
 * Each folder's children kept in the orders the listings answer, so a page of a folder of many thousand entries
 * costs what the page holds. A folder's order is sorted at its first listing and then kept in step with every
 * change of its children, one binary search each; folders nobody lists cost nothing.
 */
import type { MediaType, OrderKey } from '../../common/service/files';
import { mediaTypeOf } from '../areas/files/media-type';
import type { DriveItem } from './drive';

const byName = new Intl.Collator('zh-Hans-CN', { numeric: true, sensitivity: 'variant' });

const byNameThenId = (a: DriveItem, b: DriveItem): number => byName.compare(a.fileName, b.fileName) || Number(a.fileId) - Number(b.fileId);

/** Ascending by the key; equal keys by name, then by id, so no two items of a listing tie. */
export function compareBy(key: OrderKey, a: DriveItem, b: DriveItem): number {
  if (key === 'filesize' && a.fileSize !== b.fileSize) return a.fileSize - b.fileSize;
  if (key === 'lastOpTime' && a.lastOpTime !== b.lastOpTime) return a.lastOpTime - b.lastOpTime;
  return byNameThenId(a, b);
}

/** The media types a listing filters on. */
export type ListedMediaType = Exclude<MediaType, 0>;

/** One folder's children in one ascending order: its folders, its files, and the files of each media type. */
export interface OrderedChildren {
  readonly folders: readonly DriveItem[];
  readonly files: readonly DriveItem[];
  filesOf(mediaType: ListedMediaType): readonly DriveItem[];
}

/** The first index whose item sorts after `item` (`orEqual`: at or after it). */
function boundOf(list: readonly DriveItem[], item: DriveItem, key: OrderKey, orEqual: boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const order = compareBy(key, list[middle], item);
    if (order < 0 || (order === 0 && !orEqual)) low = middle + 1;
    else high = middle;
  }
  return low;
}

class SortedChildren implements OrderedChildren {
  /** Built at the first listing of that type. */
  private readonly byMedia = new Map<ListedMediaType, DriveItem[]>();

  constructor(
    private readonly key: OrderKey,
    readonly folders: DriveItem[],
    readonly files: DriveItem[],
  ) {}

  filesOf(mediaType: ListedMediaType): readonly DriveItem[] {
    let list = this.byMedia.get(mediaType);
    if (!list) this.byMedia.set(mediaType, (list = this.files.filter((item) => mediaTypeOf(item.fileName) === mediaType)));
    return list;
  }

  add(item: DriveItem): void {
    for (const list of this.listsOf(item)) list.splice(boundOf(list, item, this.key, false), 0, item);
  }

  /** False when the item is not where its fields sort it. */
  remove(item: DriveItem): boolean {
    for (const list of this.listsOf(item)) {
      const at = boundOf(list, item, this.key, true);
      if (list[at] !== item) return false;
      list.splice(at, 1);
    }
    return true;
  }

  private listsOf(item: DriveItem): DriveItem[][] {
    if (item.isFolder === 1) return [this.folders];
    const kind = mediaTypeOf(item.fileName);
    const ofKind = kind === 0 ? undefined : this.byMedia.get(kind);
    return ofKind ? [this.files, ofKind] : [this.files];
  }
}

export class FolderOrders {
  /** Folder id → order key → its children in that order. */
  private readonly folders = new Map<string, Map<OrderKey, SortedChildren>>();

  constructor(private readonly childrenOf: (folderId: string) => DriveItem[]) {}

  /** The children of a folder in one order, sorted when first asked. */
  of(folderId: string, key: OrderKey): OrderedChildren {
    let orders = this.folders.get(folderId);
    if (!orders) this.folders.set(folderId, (orders = new Map()));
    let sorted = orders.get(key);
    if (!sorted) orders.set(key, (sorted = this.sort(folderId, key)));
    return sorted;
  }

  /** An item joined its parent, or its fields changed back in after `removed`. */
  added(item: DriveItem): void {
    for (const sorted of this.folders.get(item.parentId)?.values() ?? []) sorted.add(item);
  }

  /** An item leaves its parent, or is about to change a field its orders sort by. */
  removed(item: DriveItem): void {
    const orders = this.folders.get(item.parentId);
    // An item out of its place was changed behind the drive's back: that folder is sorted afresh when next listed.
    for (const sorted of orders?.values() ?? []) if (!sorted.remove(item)) this.folders.delete(item.parentId);
  }

  /** The folder itself is gone. */
  forget(folderId: string): void {
    this.folders.delete(folderId);
  }

  private sort(folderId: string, key: OrderKey): SortedChildren {
    if (key === 'filename') {
      const children = this.childrenOf(folderId).sort(byNameThenId);
      return new SortedChildren(key, children.filter((item) => item.isFolder === 1), children.filter((item) => item.isFolder === 2));
    }
    // The name order sorted again by size or time alone: the sort is stable, so equal keys keep their name order.
    const named = this.of(folderId, 'filename');
    const field = key === 'filesize' ? 'fileSize' : 'lastOpTime';
    const again = (list: readonly DriveItem[]) => [...list].sort((a, b) => a[field] - b[field]);
    return new SortedChildren(key, again(named.folders), again(named.files));
  }
}
