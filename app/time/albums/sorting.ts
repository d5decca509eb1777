/** The album list's sort on the client: by a key, either way, stable, so albums of equal keys keep their order. */
import type { AlbumRecord } from '../../../common/service/time-albums';

export const SORT_KEYS = ['照片数量', '创建时间', '相册名称', '修改时间'] as const;
export type SortKey = (typeof SORT_KEYS)[number];
export const SORT_ORDERS = ['升序', '降序'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

const names = new Intl.Collator('zh-CN');

function ascending(key: SortKey): (a: AlbumRecord, b: AlbumRecord) => number {
  if (key === '相册名称') return (a, b) => names.compare(a.name, b.name);
  const field = key === '照片数量' ? 'fileCount' : key === '创建时间' ? 'createTime' : 'updateTime';
  return (a, b) => Number(a[field]) - Number(b[field]);
}

export function sortAlbums<T extends AlbumRecord>(albums: readonly T[], key: SortKey, order: SortOrder): T[] {
  const compare = ascending(key);
  return [...albums].sort(order === '升序' ? compare : (a, b) => compare(b, a));
}
