/*
 * Checks how clicks with and without Ctrl and Shift change the checks of five tiles, and which
 * records come out of the checked ones. The selection runs on fake timers, so the 200 ms a plain
 * click waits are stepped through by hand. Its ports read the same `tiles` and `keys` the tests
 * change, which lets a test alter either between a click and the moment it acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordsOf } from './records';
import { TileSelection, type KeyFlags } from './selection';
import type { TimeTile } from './tiles';

const tile = (f: string, m: 1 | 3 = 1): TimeTile => ({ f, n: `${f}.png`, m, size: 10, imgurl: '', ischeck: false, radioshow: false });

let tiles: TimeTile[];
let keys: KeyFlags;
let selection: TileSelection;
/**
 * Reads the variable at each call, so a test may replace the list midway. Without `marks`, a
 * clearing visits all the tiles.
 */
const view = { tiles: () => tiles };
const checked = () => tiles.filter((t) => t.ischeck).map((t) => t.f);

beforeEach(() => {
  vi.useFakeTimers();
  tiles = ['a', 'b', 'c', 'd', 'e'].map((f) => tile(f));
  keys = { ctrl: false, shift: false };
  selection = new TileSelection({
    keys,
    count: () => checked().length,
    // The cast satisfies the port's numeric type; the handle is merely passed back to
    // `clearTimeout`.
    setTimer: (then, ms) => setTimeout(then, ms) as unknown as number,
    clearTimer: (id) => clearTimeout(id),
  });
});
afterEach(() => vi.useRealTimers());

const click = (index: number, hold: Partial<KeyFlags> = {}) => {
  // Changes the flags in place, because the selection holds this very object and would not see a
  // replacement.
  Object.assign(keys, { ctrl: false, shift: false, ...hold });
  selection.click(view, tiles[index], tiles[index].ischeck);
};
const setChecked = (...fs: string[]) => tiles.forEach((t) => (t.ischeck = t.radioshow = fs.includes(t.f)));

describe('tile clicks', () => {
  // Two rows trace the plain click: with a, c and d checked the count is 3, so c ends up checked
  // alone; with c the single one checked, its state at the click is inverted and nothing remains.
  it.each([
    ['none selected: a plain click selects the tile', [], 2, {}, ['c']],
    ['three selected: a plain click on one of them leaves it alone', ['a', 'c', 'd'], 2, {}, ['c']],
    ['only this one selected: a plain click clears it', ['c'], 2, {}, []],
    ['another single one selected: a plain click moves the selection', ['a'], 2, {}, ['c']],
    ['Ctrl flips the tile and keeps the others', ['a'], 2, { ctrl: true }, ['a', 'c']],
    ['Ctrl on a checked tile unchecks it alone', ['a', 'c'], 2, { ctrl: true }, ['a']],
    ['Shift before any plain click selects from the first tile', ['e'], 2, { shift: true }, ['a', 'b', 'c']],
    ['Ctrl and Shift together change nothing', ['a'], 3, { ctrl: true, shift: true }, ['a']],
  ] as const)('%s', (_case, before, index, hold, after) => {
    setChecked(...before);
    click(index, hold);
    // Needed for the Ctrl and Shift rows too: they also start a timer, whose callback must find
    // the key still held and leave the result as it is.
    vi.advanceTimersByTime(200);
    expect(checked()).toEqual(after);
  });

  it('Shift ranges run from the anchor of the last plain click, in either direction, never past the end', () => {
    click(3);
    vi.advanceTimersByTime(200);
    click(1, { shift: true });
    expect(checked()).toEqual(['b', 'c', 'd']);
    tiles = tiles.slice(0, 2);
    // The anchor is still 3, as Shift clicks do not move it. With two tiles left it is capped at
    // index 1, so the range runs from 1 down to 0.
    click(0, { shift: true });
    expect(checked()).toEqual(['a', 'b']);
  });

  it('the two clicks of a double click select nothing when the viewer opens within 200 ms', () => {
    click(1);
    vi.advanceTimersByTime(120);
    // Replaces the first click's timer with its own, 80 ms before that would have fired;
    // `cancelPending` then removes the second.
    click(1);
    selection.cancelPending();
    vi.advanceTimersByTime(500);
    expect(checked()).toEqual([]);
  });

  it('a plain click does nothing when Ctrl is held by the time it acts', () => {
    click(1);
    keys.ctrl = true;
    vi.advanceTimersByTime(200);
    expect(checked()).toEqual([]);
  });

  it.each([
    ['on a selected tile keeps the selection', ['a', 'b'], 1, ['a', 'b']],
    ['on another tile selects it alone', ['a', 'b'], 3, ['d']],
  ] as const)('a right click %s', (_case, before, index, after) => {
    setChecked(...before);
    selection.rightClick(view, tiles[index]);
    expect(checked()).toEqual(after);
  });

  it('select-all checks every tile from a clear box and clears them from a checked one', () => {
    selection.selectAll(view, false);
    expect(checked()).toEqual(['a', 'b', 'c', 'd', 'e']);
    selection.selectAll(view, true);
    expect(checked()).toEqual([]);
  });
});

describe('selection records', () => {
  it('lists download, file and copy records of the checked tiles in list order', () => {
    tiles = [tile('7'), tile('8', 3), tile('9')];
    tiles[2].ischeck = true;
    // Checked in reverse on purpose of the order test: the records must follow the list, not the
    // order of checking.
    tiles[1].ischeck = true;
    const records = recordsOf(tiles, { downloadSource: 9, source: 1, cloudId: '' });
    expect(records.ischeckfilelist).toEqual([
      { fileId: '8', fileName: '8.png', sourceId: 9, cloudId: '', fileSize: 10, isFolder: 2 },
      { fileId: '9', fileName: '9.png', sourceId: 9, cloudId: '', fileSize: 10, isFolder: 2 },
    ]);
    expect(records.fileList.map((item) => [item.fileId, item.fileType, item.fileSize, item.isFolder])).toEqual([
      ['8', 3, 10, 2],
      ['9', 1, 10, 2],
    ]);
    // The dialogs' records get this key just when the space names a circle, while the download
    // records carry it either way.
    expect(records.fileList[0]).not.toHaveProperty('cloudId');
    expect(records.isCheckFileIdList).toEqual(['8', '9']);
  });
});
