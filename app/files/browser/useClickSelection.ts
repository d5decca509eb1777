/**
 * Selection by click: a click ticks its entry after a short wait, a second click restarts the wait and a
 * double-click cancels it. Ctrl toggles like a plain click; with range selection, Shift ticks the run from the
 * last entry clicked without it. The pending wait ends with the scope.
 */
import { onScopeDispose } from 'vue';
import type { ListEntry } from '../types';

export const CLICK_WAIT_MS = 200;

export function useClickSelection(options: { rangeSelection: boolean; toggle(entry: ListEntry): void; tickRange(from: ListEntry, to: ListEntry): void }) {
  let clickTimer: ReturnType<typeof setTimeout> | undefined;
  let anchor: ListEntry | undefined;

  function cancel(): void {
    clearTimeout(clickTimer);
    clickTimer = undefined;
  }

  function single(entry: ListEntry, event: MouseEvent): void {
    cancel();
    const ranged = options.rangeSelection && event.shiftKey;
    const from = ranged ? anchor : undefined;
    if (!ranged) anchor = entry;
    clickTimer = setTimeout(() => {
      clickTimer = undefined;
      if (from) options.tickRange(from, entry);
      else options.toggle(entry);
    }, CLICK_WAIT_MS);
  }

  onScopeDispose(cancel);
  return { single, cancel };
}
