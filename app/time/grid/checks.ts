/**
 * Which tiles of one list are checked, kept as tiles come and as checks change, so the records of a selection
 * cost what it holds rather than a walk of the whole list: each tile's place in the list's order (the order the
 * tiles came in), the checked ones and those showing their box, and for the time axis each day's count of
 * checked tiles and which days are wholly checked. Whatever sets a tile's check or box tells `note`; whatever
 * sets a day's box tells `touch`.
 */
import { shallowRef } from 'vue';
import type { TimeDay, TimeTile } from './tiles';

export class TileChecks {
  /** Moves with every change the records and the boxes are made from: tiles that came, checks, day boxes. */
  readonly changes = shallowRef(0);
  private readonly order = new Map<TimeTile, number>();
  private readonly checked = new Set<TimeTile>();
  private readonly shown = new Set<TimeTile>();
  private readonly dayOfTile = new Map<TimeTile, TimeDay>();
  private readonly tilesOfDay = new Map<TimeDay, { held: number; checked: number }>();
  private readonly wholeDays = new Set<TimeDay>();
  /** Days whose box may no longer say whether all their tiles are checked. */
  private readonly touched = new Set<TimeDay>();

  /** Back to no tiles. */
  reset(): void {
    if (this.order.size === 0 && this.tilesOfDay.size === 0) return;
    for (const map of [this.order, this.checked, this.shown, this.dayOfTile, this.tilesOfDay, this.wholeDays, this.touched]) map.clear();
    this.changed();
  }

  /** Tiles that came after those held, in their order; `day` the day they joined, which counts even without them. */
  add(tiles: readonly TimeTile[], day?: TimeDay): void {
    if (tiles.length === 0 && (!day || this.tilesOfDay.has(day))) return;
    const counts = day && this.countsOf(day);
    for (const tile of tiles) {
      this.order.set(tile, this.order.size);
      if (tile.ischeck) this.checked.add(tile);
      if (tile.radioshow) this.shown.add(tile);
      if (!day || !counts) continue;
      this.dayOfTile.set(tile, day);
      counts.held += 1;
      if (tile.ischeck) counts.checked += 1;
    }
    if (day) this.touched.add(day);
    this.changed();
  }

  /** A tile's check or box may have changed; false when the tile is not of this list. */
  note(tile: TimeTile): boolean {
    if (!this.order.has(tile)) return false;
    if (tile.radioshow) this.shown.add(tile);
    else this.shown.delete(tile);
    if (tile.ischeck === this.checked.has(tile)) return true;
    if (tile.ischeck) this.checked.add(tile);
    else this.checked.delete(tile);
    const day = this.dayOfTile.get(tile);
    if (day) {
      this.countsOf(day).checked += tile.ischeck ? 1 : -1;
      this.touched.add(day);
    }
    this.changed();
    return true;
  }

  /** Days whose boxes were set: the next `syncDays` sets them back to what their tiles say. */
  touch(days: readonly TimeDay[]): void {
    if (days.length === 0) return;
    for (const day of days) this.touched.add(day);
    this.changed();
  }

  /** The checked tiles in the list's order. */
  checkedTiles(): TimeTile[] {
    return [...this.checked].sort((a, b) => (this.order.get(a) ?? 0) - (this.order.get(b) ?? 0));
  }

  /** The tiles checked or showing their box: all a clearing has to visit. */
  marked(): TimeTile[] {
    return [...new Set([...this.checked, ...this.shown])];
  }

  /** The list has a tile and every tile is checked. */
  allChecked(): boolean {
    return this.order.size > 0 && this.checked.size === this.order.size;
  }

  /** Sets the box of each day touched since to whether every tile of it is checked. */
  syncDays(): void {
    for (const day of this.touched) {
      const counts = this.countsOf(day);
      const whole = counts.held > 0 && counts.checked === counts.held;
      day.ischeck = whole;
      if (whole) this.wholeDays.add(day);
      else this.wholeDays.delete(day);
    }
    this.touched.clear();
  }

  /** The list has a day and every day is wholly checked, as the boxes were last synced. */
  allDaysChecked(): boolean {
    return this.tilesOfDay.size > 0 && this.wholeDays.size === this.tilesOfDay.size;
  }

  private countsOf(day: TimeDay): { held: number; checked: number } {
    let counts = this.tilesOfDay.get(day);
    if (!counts) this.tilesOfDay.set(day, (counts = { held: 0, checked: 0 }));
    return counts;
  }

  private changed(): void {
    this.changes.value += 1;
  }
}
