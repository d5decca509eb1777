/** What the details drawer shows for the selection at the moment it is opened. */
import { formatSizeWhole } from '../../core/format/size';
import { kindIcon } from '../../core/filekinds';
import type { PathLevel } from '../breadcrumb';
import type { SelectedItem } from '../types';

export type DetailsContent =
  | { kind: 'none' }
  | {
      kind: 'one';
      /** None: no picture is shown. */
      picture?: string;
      /** A caption before the name, in place of the time under it (the list below gives the time). */
      label?: string;
      name: string;
      lastOpTime: string;
      type: string;
      size: string;
      path?: string;
      createDate: string;
    }
  | { kind: 'several'; count: number; files: number; folders: number; createDate: string; lastOpTime: string };

/** `isOnlyFile`: 0 nothing selected, 1 one item, 2 several. */
export function onlyFileOf(content: DetailsContent): 0 | 1 | 2 {
  return content.kind === 'none' ? 0 : content.kind === 'one' ? 1 : 2;
}

export function detailsContent(selection: readonly SelectedItem[], path: readonly PathLevel[]): DetailsContent {
  if (selection.length === 0) return { kind: 'none' };
  const first = selection[0];
  if (selection.length > 1) {
    const folders = selection.filter((item) => item.isFolder === 1).length;
    return { kind: 'several', count: selection.length, files: selection.length - folders, folders, createDate: first.createDate, lastOpTime: first.lastOpTime };
  }
  const where = path.map((level) => level.folderName).join('/');
  const common = { name: first.fileName, lastOpTime: first.lastOpTime, path: where, createDate: first.createDate };
  if (first.isFolder === 1) return { kind: 'one', picture: kindIcon('folder'), type: '文件夹', size: '-', ...common };
  const dot = first.fileName.lastIndexOf('.');
  return {
    kind: 'one',
    picture: first.smallUrl ?? first.imgUrl ?? kindIcon('unknown'),
    type: dot < 0 ? '' : first.fileName.slice(dot + 1),
    size: formatSizeWhole(first.fileSize),
    ...common,
  };
}
