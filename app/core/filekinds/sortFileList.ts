/*
 * Sorts file and folder items in place by one of four keys. The key picks a comparator from a
 * table, the direction is applied on top of it, and an unknown key is logged while the list stays
 * untouched.
 */
import { log } from '../log';
import { compareCodeUnits, compareNumbers, inDirection, type Comparator } from './compare';
import { readLocalDateTime } from './localDateTime';

export interface SortableFileItem {
  fileSize?: number | string;
  fileName?: string | null;
  folderName?: string | null;
  createTime?: string | number | null;
  updateTime?: string | number | null;
}

export type FileSortKey = 'filesize' | 'filename' | 'createDate' | 'lastOpTime';

/**
 * An empty fileName falls through to folderName as well, since || skips every falsy value.
 */
const nameOf = (item: SortableFileItem): string => (item.fileName || item.folderName || '').toLowerCase();

const COMPARATORS: Readonly<Record<FileSortKey, Comparator<SortableFileItem>>> = {
  filesize: (a, b) => compareNumbers(Number(a.fileSize), Number(b.fileSize)),
  filename: (a, b) => compareCodeUnits(nameOf(a), nameOf(b)),
  createDate: (a, b) => compareNumbers(readLocalDateTime(a.createTime), readLocalDateTime(b.createTime)),
  lastOpTime: (a, b) => compareNumbers(readLocalDateTime(a.updateTime), readLocalDateTime(b.updateTime)),
};

function isFileSortKey(key: string): key is FileSortKey {
  // Looks at own keys alone, so an inherited name such as "toString" is not taken for a sort key.
  return Object.hasOwn(COMPARATORS, key);
}

/** Sorts the list in place, stably; an unknown key leaves it as it is. */
export function sortFileList<T extends SortableFileItem>(list: T[], key: string, ascending: boolean): void {
  if (!isFileSortKey(key)) {
    log.error('排序错误');
    return;
  }
  list.sort(inDirection(COMPARATORS[key], ascending));
}
