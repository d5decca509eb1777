/** What the list and the grid views share: the entries they are given and the gestures they report. */
import { entryName, type FileEntry, type FolderEntry, type ListEntry } from '../types';

export interface EntryViewProps {
  folderList: FolderEntry[];
  fileList: FileEntry[];
  checkAll: boolean;
  checkHalf: boolean;
  loading: boolean;
  showEnd: boolean;
}

/** What a row or tile reports. */
export interface EntryGestures {
  single: [entry: ListEntry, event: MouseEvent];
  open: [entry: ListEntry];
  itemMenu: [event: MouseEvent];
}

export interface EntryViewEvents extends EntryGestures {
  blank: [event: MouseEvent];
  checkAll: [on: boolean];
  load: [];
}

/** Folders and files together, folders first. */
export function entryCount(props: EntryViewProps): number {
  return props.folderList.length + props.fileList.length;
}

/** What an entry's row or tile carries: its highlight while ticked, its name, and its click and right-click. */
export function entryBindings(entry: ListEntry, emit: { (event: 'single', entry: ListEntry, mouse: MouseEvent): void; (event: 'itemMenu', mouse: MouseEvent): void }) {
  return {
    class: { 'is-checked': entry.checked },
    'data-entry': entryName(entry),
    onClick: (mouse: MouseEvent) => emit('single', entry, mouse),
    onContextmenu: (mouse: MouseEvent) => emit('itemMenu', mouse),
  };
}
