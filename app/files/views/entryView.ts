/** What the list and the grid views share: the entries they are given and the gestures they report. */
import type { FileEntry, FolderEntry, ListEntry } from '../types';

export interface EntryViewProps {
  folderList: FolderEntry[];
  fileList: FileEntry[];
  checkAll: boolean;
  checkHalf: boolean;
  loading: boolean;
  showEnd: boolean;
}

export interface EntryViewEvents {
  single: [entry: ListEntry, event: MouseEvent];
  open: [entry: ListEntry];
  itemMenu: [event: MouseEvent];
  blank: [event: MouseEvent];
  checkAll: [on: boolean];
  load: [];
}

/** Folders and files together, folders first. */
export function entryCount(props: EntryViewProps): number {
  return props.folderList.length + props.fileList.length;
}

/** Infinite scroll of both views: the end counts from 40 px before it, and a view not yet filled asks for more. */
export const ENTRY_SCROLL = { endMargin: 40, untilFilled: true } as const;
