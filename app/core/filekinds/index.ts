export { fileKindOf, type FileKind } from './fileKind';
export { kindIcon } from './kindIcons';
export { iconByExtension } from './extensionIcon';
export {
  filterByType,
  filterByTypeBySuffix,
  filterByTypeEnterprise,
  type TypeLabel,
  type TypedItem,
  type NamedTypedItem,
} from './typeFilters';
export { sortFileList, type FileSortKey, type SortableFileItem } from './sortFileList';
export { filterBySendType, sortShareList, type ShareListItem } from './shareList';
