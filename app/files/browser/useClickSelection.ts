/**
 * Selection by click: a click ticks its entry after a short wait, and a double-click cancels it. A click on
 * another entry within the wait settles the first one at once, so no click is lost. Ctrl toggles like a plain
 * click; with range selection, Shift ticks the run from the last entry clicked without it. The pending wait ends
 * with the scope.
 */
import { onScopeDispose } from 'vue';
import type { ListEntry } from '../types';

export const CLICK_WAIT_MS = 200;

export function useClickSelection(options: { rangeSelection: boolean; toggle(entry: ListEntry): void; tickRange(from: ListEntry, to: ListEntry): void }) {
  let pending: { entry: ListEntry; timer: ReturnType<typeof setTimeout>; settle(): void } | undefined;
  let anchor: ListEntry | undefined;

  function cancel(): void {
    if (pending) clearTimeout(pending.timer);
    pending = undefined;
  }

  function single(entry: ListEntry, event: MouseEvent): void {
    const earlier = pending;
    cancel();
    if (earlier && earlier.entry !== entry) earlier.settle();
    const ranged = options.rangeSelection && event.shiftKey;
    const from = ranged ? anchor : undefined;
    if (!ranged) anchor = entry;
    const settle = () => (from ? options.tickRange(from, entry) : options.toggle(entry));
    pending = {
      entry,
      settle,
      timer: setTimeout(() => {
        pending = undefined;
        settle();
      }, CLICK_WAIT_MS),
    };
  }

  onScopeDispose(cancel);
  return { single, cancel };
}
