import { log } from '../log';
import { compareCodeUnits, compareNumbers, inDirection, type Comparator } from './compare';
import { matchesCode } from './matchCode';

/** The fields of a share link these helpers read. */
export interface ShareListItem {
  sendType?: number | string;
  /** JSON text with the member `fileNames`. */
  sendName?: string;
  isPerpetual?: boolean | number | string;
  /** Expiry in milliseconds; none for a permanent link. */
  failureTime?: number | string | null;
}

/** Share form 0 is every link and returns the given list itself. */
export function filterBySendType<T extends ShareListItem>(list: T[], form: number): T[] {
  if (form === 0) return list;
  return list.filter((item) => matchesCode(item.sendType, form));
}

function sharedNameOf(item: ShareListItem): string {
  try {
    const parsed: unknown = JSON.parse(item.sendName ?? '');
    const names = (parsed as { fileNames?: unknown } | null)?.fileNames;
    return typeof names === 'string' ? names.toLowerCase() : '';
  } catch {
    // A damaged record sorts as an empty name rather than breaking the whole list.
    return '';
  }
}

function isPermanent(item: ShareListItem): boolean {
  const flag = item.isPerpetual;
  if (typeof flag === 'boolean') return flag;
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0;
}

const byName: Comparator<ShareListItem> = (a, b) => compareCodeUnits(sharedNameOf(a), sharedNameOf(b));
const byExpiry: Comparator<ShareListItem> = (a, b) => compareNumbers(Number(a.failureTime), Number(b.failureTime));

/**
 * "sendName" sorts the given list in place and returns nothing; "failureTime" returns a new list
 * in which permanent links always count as expiring last. Any other key changes nothing.
 */
export function sortShareList<T extends ShareListItem>(list: T[], key: 'failureTime', ascending: boolean): T[];
export function sortShareList<T extends ShareListItem>(list: T[], key: string, ascending: boolean): T[] | undefined;
export function sortShareList<T extends ShareListItem>(list: T[], key: string, ascending: boolean): T[] | undefined {
  if (key === 'sendName') {
    list.sort(inDirection(byName, ascending));
    return undefined;
  }
  if (key === 'failureTime') {
    const permanent = list.filter(isPermanent);
    const expiring = list.filter((item) => !isPermanent(item)).sort(inDirection(byExpiry, ascending));
    return ascending ? [...expiring, ...permanent] : [...permanent, ...expiring];
  }
  log.error('排序错误');
  return undefined;
}
