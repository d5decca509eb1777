import { matchesCode } from './matchCode';

/** Texts of the screens' type menus. */
export type TypeLabel = '全部' | '文件夹' | '图片' | '音频' | '视频' | '文档' | '压缩包';

export interface TypedItem {
  fileType?: number | string;
}

export interface NamedTypedItem extends TypedItem {
  fileName: string;
}

type CodeTable = Partial<Record<TypeLabel, number>>;

// A label missing from a table keeps no item.
const PERSONAL_CODES: CodeTable = { 图片: 1, 音频: 2, 视频: 3, 文档: 4, 压缩包: 0 };
const SUFFIX_CODES: CodeTable = { 文件夹: 0, 图片: 1, 音频: 2, 视频: 3, 文档: 4 };
const ENTERPRISE_CODES: CodeTable = { 文件夹: 5, 图片: 1, 音频: 2, 视频: 3, 文档: 4, 压缩包: 6 };

const ARCHIVE_ENDINGS = ['zip', '7z', 'jar'];

function byCode<T extends TypedItem>(codes: CodeTable, label: TypeLabel, list: T[]): T[] {
  if (label === '全部') return list;
  const code = codes[label];
  if (code === undefined) return [];
  return list.filter((item) => matchesCode(item.fileType, code));
}

/** The whole name is tested, so "x7z" counts as an archive even without a dot. */
function looksLikeArchive(fileName: string): boolean {
  const lower = fileName.toLowerCase();
  return ARCHIVE_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** Type filter of the personal lists: "压缩包" keeps the items of type 0. "全部" returns the given list itself. */
export function filterByType<T extends TypedItem>(label: TypeLabel, list: T[]): T[] {
  return byCode(PERSONAL_CODES, label, list);
}

/** Type filter that tells archives by their names; an archive belongs to no other label. */
export function filterByTypeBySuffix<T extends NamedTypedItem>(label: TypeLabel, list: T[]): T[] {
  if (label === '全部') return list;
  if (label === '压缩包') return list.filter((item) => looksLikeArchive(item.fileName));
  return byCode(SUFFIX_CODES, label, list).filter((item) => !looksLikeArchive(item.fileName));
}

/** Type filter of the enterprise lists, whose folders are type 5 and archives type 6. */
export function filterByTypeEnterprise<T extends TypedItem>(label: TypeLabel, list: T[]): T[] {
  return byCode(ENTERPRISE_CODES, label, list);
}
