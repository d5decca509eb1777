/** What the list and the grid views share: the entries they are given and the gestures they report. */
import { entryName, type ListEntry } from '../types';

export interface EntryViewProps {
  entries: readonly ListEntry[];
  /** Keys of the ticked entries. */
  ticked: ReadonlySet<string>;
  /** Entries carry tick boxes and the select-all box is drawn. */
  ticks: boolean;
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

/** What an entry's row or tile carries: its highlight while ticked, its name, and its click and right-click. */
export function entryBindings(entry: ListEntry, ticked: boolean, emit: { (event: 'single', entry: ListEntry, mouse: MouseEvent): void; (event: 'itemMenu', mouse: MouseEvent): void }) {
  return {
    class: { 'is-checked': ticked },
    'data-entry': entryName(entry),
    onClick: (mouse: MouseEvent) => emit('single', entry, mouse),
    onContextmenu: (mouse: MouseEvent) => emit('itemMenu', mouse),
  };
}

/** The entries of positions start to end. */
export function entriesBetween(entries: readonly ListEntry[], start: number, end: number): ListEntry[] {
  return entries.slice(start, Math.min(end, entries.length));
}
