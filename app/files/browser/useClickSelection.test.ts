/*
 * Drives the click selection under fake timers and checks when a click turns into a tick. `clicks`
 * builds the selection with callbacks that record into `toggled` and `ranges`, and the cases then
 * alternate clicks with steps of the clock. Both arrays are replaced before each case, so nothing
 * recorded carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { toFileEntry } from '../entries';
import type { ListEntry } from '../types';
import { useClickSelection } from './useClickSelection';

const entry = (id: string) => toFileEntry({ id, name: `${id}.txt`, size: 1, mediaType: 4, createDate: '', lastOpTime: '', isCollect: false });
const click = (shiftKey = false) => ({ shiftKey }) as MouseEvent;

let toggled: string[];
let ranges: [string, string][];
beforeEach(() => {
  vi.useFakeTimers();
  toggled = [];
  ranges = [];
});
afterEach(() => vi.useRealTimers());

function clicks(rangeSelection: boolean) {
  const scope = effectScope();
  // `onScopeDispose` needs an active scope to register with, so the selection is made inside
  // `run`; stopping the scope later stands in for the screen going away.
  const made = scope.run(() =>
    useClickSelection({
      rangeSelection,
      toggle: (picked: ListEntry) => toggled.push(picked.isFolder === 2 ? picked.fileId : picked.folderId),
      tickRange: (from, to) => ranges.push([(from as { fileId: string }).fileId, (to as { fileId: string }).fileId]),
    }),
  );
  return { ...made!, scope };
}

describe('selection by click', () => {
  it('ticks after 200 ms, and a click on another entry within the wait settles the first at once', async () => {
    const { single } = clicks(true);
    single(entry('a'), click());
    await vi.advanceTimersByTimeAsync(199);
    expect(toggled).toEqual([]);
    single(entry('b'), click());
    expect(toggled).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(199);
    expect(toggled).toEqual(['a']);
    // The wait of b counts from its own click, so it ends at 199 + 1 = 200 ms whatever a did.
    await vi.advanceTimersByTimeAsync(1);
    expect(toggled).toEqual(['a', 'b']);
  });

  it('restarts the wait on a second click of the same entry, and a double click ticks nothing', async () => {
    const { single, cancel } = clicks(false);
    // One object serves both clicks because entries are compared by identity; an equal but
    // separate object would settle the first click at once.
    const row = entry('a');
    single(row, click());
    await vi.advanceTimersByTimeAsync(150);
    single(row, click());
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toggled).toEqual([]);
  });

  it.each([
    [true, [], [['a', 'c']]],
    [false, ['c'], []],
  ])('Shift with range selection %s', async (rangeSelection, toggles, runs) => {
    const { single } = clicks(rangeSelection);
    single(entry('a'), click());
    await vi.advanceTimersByTimeAsync(200);
    // Drops the tick of a, whose plain click was there to set the anchor for the Shift click.
    toggled = [];
    single(entry('c'), click(true));
    await vi.advanceTimersByTimeAsync(200);
    expect([toggled, ranges]).toEqual([toggles, runs]);
  });

  it('drops a pending tick when its scope ends', async () => {
    const { single, scope } = clicks(true);
    single(entry('a'), click());
    scope.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toggled).toEqual([]);
  });
});
