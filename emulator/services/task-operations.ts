/**
 * What a batch task does with each item: put it into a folder (move, copy) or into a recycle bin. The engine
 * (batch-tasks.ts) walks the items and asks an operation whether an item's name is taken at the target and what
 * to do with it, with or without the owner's decision.
 */
import { DEAL_WAY, type DealWay } from '../../common/service/tasks';
import type { Drive, DriveItem } from './drive';
import { binOf, type RecycleBins, type RecycleType } from './recycle-bins';
import type { SpaceKey } from './spaces';

/** One step of a task: a selected item, or (`into`) a part of a copied folder to copy into its copy. */
export interface TaskUnit {
  fileId: string;
  into?: string;
  decision?: DealWay;
}

export type UnitOutcome =
  | { kind: 'conflict'; item: DriveItem }
  /** `stored`: the id the target holds now, when the item was stored. */
  | { kind: 'handled'; stored?: string; more?: TaskUnit[] }
  | { kind: 'failed' };

export interface TaskOperation {
  handle(unit: TaskUnit): UnitOutcome;
  /** Whether a conflict of this item may be answered by replacing: never where a folder is either side. */
  replaceable(fileId: string): boolean;
}

/** The names of the folders from a space's root down to `folder`, as "/a/b". */
export function pathOf(drive: Drive, folder: DriveItem | undefined): string {
  const names: string[] = [];
  for (let at = folder; at?.parentId; at = drive.get(at.parentId)) names.unshift(at.fileName);
  return `/${names.join('/')}`;
}

/** Moves or copies items into one folder. A taken name is a conflict unless the item is the one holding it. */
export function placeInFolder(drive: Drive, targetId: string, copy: boolean): TaskOperation {
  const copyInto = (item: DriveItem, parent: DriveItem, fileName: string): UnitOutcome => {
    const made = drive.copyOne(item, parent, fileName);
    const more = item.isFolder === 1 ? drive.children(item.fileId).map((child) => ({ fileId: child.fileId, into: made.fileId })) : [];
    return { kind: 'handled', stored: made.fileId, more };
  };

  return {
    handle(unit) {
      const item = drive.get(unit.fileId);
      if (unit.into !== undefined) {
        const parent = drive.get(unit.into);
        return item && parent ? copyInto(item, parent, drive.freeName(parent, item.fileName)) : { kind: 'failed' };
      }
      const target = drive.get(targetId);
      // The target may have gone, or been moved below the item, since the task was made.
      if (!item || target?.isFolder !== 1 || (item.isFolder === 1 && drive.isWithin(target, item))) return { kind: 'failed' };
      const holder = drive.childNamed(target.fileId, item.fileName);
      if (holder === item && !copy) return { kind: 'handled', stored: item.fileId };
      if (holder && unit.decision === undefined) return { kind: 'conflict', item };
      if (holder && unit.decision === DEAL_WAY.skip) return { kind: 'handled' };
      let fileName = item.fileName;
      if (holder && unit.decision === DEAL_WAY.keepBoth) fileName = drive.freeName(target, item.fileName);
      if (holder && unit.decision === DEAL_WAY.replace) {
        if (holder === item) return { kind: 'handled', stored: item.fileId };
        // A folder may have taken the name since the decision was checked: it is never replaced.
        if (holder.isFolder === 1 || item.isFolder === 1) return { kind: 'failed' };
        drive.detach(holder);
      }
      if (copy) return copyInto(item, target, fileName);
      drive.move(item, target, fileName);
      return { kind: 'handled', stored: item.fileId };
    },
    replaceable(fileId) {
      const item = drive.get(fileId);
      const holder = item && drive.childNamed(targetId, item.fileName);
      return item?.isFolder === 2 && holder?.isFolder !== 1;
    },
  };
}

/**
 * Takes items out of the drive into their space's recycle bin. A name already in the bin from the same folder is
 * a conflict: both kept, the newer gets a numbered name; replaced, the older entry is dropped for good.
 */
export function recycleInto(drive: Drive, bins: RecycleBins, space: SpaceKey, type: RecycleType, userId: string): TaskOperation {
  const bin = binOf(space);
  return {
    handle(unit) {
      const item = drive.get(unit.fileId);
      if (!item?.parentId) return { kind: 'failed' };
      const older = bins.sameNameFrom(bin, item.parentId, item.fileName);
      if (older && unit.decision === undefined) return { kind: 'conflict', item };
      if (older && unit.decision === DEAL_WAY.skip) return { kind: 'handled' };
      if (older && unit.decision === DEAL_WAY.replace) bins.purge(bin, older.entryId);
      const fileName = bins.freeName(bin, item.parentId, item.fileName);
      const { fileId, isFolder, fileSize, parentId } = item;
      const path = pathOf(drive, drive.get(parentId));
      bins.deposit(bin, { type, fileId, fileName, isFolder, fileSize, space: item.space, parentId, path, deletedBy: userId, records: drive.detach(item) });
      return { kind: 'handled', stored: fileId };
    },
    replaceable(fileId) {
      const item = drive.get(fileId);
      const older = item && bins.sameNameFrom(bin, item.parentId, item.fileName);
      return item?.isFolder === 2 && older?.isFolder !== 1;
    },
  };
}
