/**
 * Rows of the views, so the virtual list draws only those in view: the grid and the whole-picture view cut the
 * tiles into rows of as many as fit the width; the time axis is a heading row per day and its tiles' rows, every
 * row of one height.
 */
import type { TimeDay, TimeTile } from './tiles';

export interface TileSize {
  width: number;
  height: number;
}

/** By the toolbar's size index: large, medium, small. */
export const GRID_TILES: readonly TileSize[] = [
  { width: 208, height: 208 },
  { width: 114, height: 114 },
  { width: 77, height: 72 },
];
export const ARTWORK_TILE: TileSize = { width: 208, height: 208 };
export const AXIS_TILE: TileSize = { width: 77, height: 72 };
export const TILE_GAP = 8;

export function perRow(width: number, tile: TileSize): number {
  return Math.max(1, Math.floor((width + TILE_GAP) / (tile.width + TILE_GAP)));
}

export interface TileRow {
  kind: 'tiles';
  tiles: TimeTile[];
  /** Index of the row's first tile in its list (the grid's list, or its day). */
  first: number;
  day?: TimeDay;
}

export interface DayRow {
  kind: 'day';
  day: TimeDay;
}

export type AxisRow = TileRow | DayRow;

export function gridRows(tiles: readonly TimeTile[], columns: number): TileRow[] {
  const rows: TileRow[] = [];
  for (let first = 0; first < tiles.length; first += columns) rows.push({ kind: 'tiles', tiles: tiles.slice(first, first + columns), first });
  return rows;
}

export function axisRows(days: readonly TimeDay[], columns: number): AxisRow[] {
  const rows: AxisRow[] = [];
  for (const day of days) {
    rows.push({ kind: 'day', day });
    for (const row of gridRows(day.d, columns)) rows.push({ ...row, day });
  }
  return rows;
}

/**
 * Rows start..end (end excluded) in `count` places, row r in place r % count; places without a row are
 * undefined. A row keeps its place while the window moves, as long as the window holds at most `count` rows.
 */
export function ringPlaces(start: number, end: number, count: number): (number | undefined)[] {
  const places: (number | undefined)[] = new Array<number | undefined>(count).fill(undefined);
  for (let row = start; row < end; row += 1) places[row % count] = row;
  return places;
}
