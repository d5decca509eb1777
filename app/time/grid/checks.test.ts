/*
 * Drives `TileChecks` with bare tiles and days, without mounting anything. Tiles go in through
 * `add`, a check is flipped on the tile itself and then reported through `note`, and the results
 * are read back as lists, totals and the `changes` counter. The day tests also need `syncDays`,
 * since a day's box follows its tiles only when a sync runs after the change.
 */
import { describe, expect, it } from 'vitest';
import { TileChecks } from './checks';
import type { TimeDay, TimeTile } from './tiles';

const tile = (f: string): TimeTile => ({ f, n: `${f}.png`, m: 1, size: 1, imgurl: '', ischeck: false, radioshow: false });
const day = (key: string, ...ids: string[]): TimeDay => ({ k: key, w: key, d: ids.map(tile), ischeck: false });
const ids = (tiles: readonly TimeTile[]) => tiles.map((t) => t.f);

/**
 * Flips the flag first and reports it second: `note` compares the tile's flag with what it has
 * recorded, so the other order would find no change.
 */
function check(checks: TileChecks, ...tiles: TimeTile[]): void {
  for (const t of tiles) {
    t.ischeck = !t.ischeck;
    checks.note(t);
  }
}

describe('the checked tiles of a list', () => {
  it('are given in the order the tiles came, whatever the order they were checked in', () => {
    const checks = new TileChecks();
    const first = ['a', 'b', 'c'].map(tile);
    const later = ['d', 'e'].map(tile);
    checks.add(first);
    checks.add(later);
    check(checks, later[1], first[2], first[0]);
    expect(ids(checks.checkedTiles())).toEqual(['a', 'c', 'e']);
    check(checks, first[2]);
    expect(ids(checks.checkedTiles())).toEqual(['a', 'e']);
  });

  it('give as marked, each once, the tiles checked or showing their box', () => {
    const checks = new TileChecks();
    const [a, b, c] = ['a', 'b', 'c'].map(tile);
    checks.add([a, b, c]);
    a.radioshow = true;
    checks.note(a);
    // Tile a is now both checked and showing its box, yet must be listed once. Further down, one
    // `note` sees its box hidden and its check gone, and drops it from both sets.
    check(checks, a, b);
    expect(ids(checks.marked()).sort()).toEqual(['a', 'b']);
    a.radioshow = false;
    check(checks, a);
    expect(ids(checks.marked())).toEqual(['b']);
  });

  it('count as all checked only when the list holds a tile and none is left unchecked, a tile that came after too', () => {
    const checks = new TileChecks();
    expect(checks.allChecked()).toBe(false);
    const held = ['a', 'b'].map(tile);
    checks.add(held);
    check(checks, ...held);
    expect(checks.allChecked()).toBe(true);
    checks.add([tile('c')]);
    expect(checks.allChecked()).toBe(false);
  });

  it('move their count of changes for a tile that came, a check and a day box, not for a tile of another list', () => {
    const checks = new TileChecks();
    const changes = () => checks.changes.value;
    const a = tile('a');
    checks.add([a]);
    const afterAdd = changes();
    expect(afterAdd).toBeGreaterThan(0);
    const stranger = tile('x');
    stranger.ischeck = true;
    expect(checks.note(stranger)).toBe(false);
    expect(checks.note(a)).toBe(true);
    // Neither call counts: the stranger was never added, and a is known but has the same check as
    // before.
    expect(changes()).toBe(afterAdd);
    check(checks, a);
    expect(changes()).toBe(afterAdd + 1);
    checks.touch([]);
    expect(changes()).toBe(afterAdd + 1);
    checks.reset();
    // One step for the check of a and one for the reset make two; the empty `touch` added none.
    expect([checks.checkedTiles(), checks.allChecked(), changes()]).toEqual([[], false, afterAdd + 2]);
  });
});

describe('the day boxes of the time axis', () => {
  it('are set by a sync to whether every tile of their day is checked, only for the days touched since', () => {
    const checks = new TileChecks();
    const [one, two] = [day('1', 'a', 'b'), day('2', 'c')];
    checks.add(one.d, one);
    checks.add(two.d, two);
    checks.syncDays();
    check(checks, ...one.d);
    // A box set by hand stays until its day is touched.
    two.ischeck = true;
    // The first sync emptied the touched days and only day 1 was checked since, so day 2 is passed
    // over and keeps its box. It is not among the whole days either, hence the false for all days.
    checks.syncDays();
    expect([one.ischeck, two.ischeck, checks.allDaysChecked()]).toEqual([true, true, false]);
    checks.touch([two]);
    checks.syncDays();
    expect(two.ischeck).toBe(false);
    check(checks, two.d[0]);
    checks.syncDays();
    expect([two.ischeck, checks.allDaysChecked()]).toEqual([true, true]);
  });

  it('clear a wholly checked day that gains a tile, and count a day that came without tiles as not checked', () => {
    const checks = new TileChecks();
    const one = day('1', 'a');
    checks.add(one.d, one);
    check(checks, one.d[0]);
    checks.syncDays();
    expect(checks.allDaysChecked()).toBe(true);
    const more = tile('b');
    one.d.push(more);
    // The day now holds two tiles with one checked, so the sync clears its box.
    checks.add([more], one);
    checks.syncDays();
    expect([one.ischeck, checks.allDaysChecked()]).toEqual([false, false]);
    check(checks, more);
    const empty = day('2');
    // Registers the day although it brings no tiles: one whole day of two, so not all days are
    // checked.
    checks.add([], empty);
    checks.syncDays();
    expect([one.ischeck, empty.ischeck, checks.allDaysChecked()]).toEqual([true, false, false]);
  });
});
