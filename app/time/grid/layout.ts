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

/** Appends the rows of `tiles` from the `first` on, each of `columns` tiles but maybe the last. */
function pushTileRows(rows: AxisRow[], tiles: readonly TimeTile[], first: number, columns: number, day?: TimeDay): void {
  for (let at = first; at < tiles.length; at += columns) rows.push({ kind: 'tiles', tiles: tiles.slice(at, at + columns), first: at, day });
}

/**
 * The rows of one list as it grows. Given the same list again with the same columns, only its end is laid out
 * anew: the last row, which may have been short, or the last day, which may have gained tiles, and what came after
 * them. Another list or other columns are laid out from the start. A list that grows in place gains tiles or days
 * at its end only, and only its last day gains tiles; any other change comes as another list.
 */
export class RowLayout {
  /** The rows, kept from one layout to the next: a row that stays is the same object. */
  readonly rows: AxisRow[] = [];
  private list: readonly TimeTile[] | readonly TimeDay[] | undefined;
  private columns = 0;
  /** Tiles laid out: of the flat list, or of its last day. */
  private tilesLaidOut = 0;
  /** Of the days: how many are laid out, and the row of the last one's heading. */
  private daysLaidOut = 0;
  private lastHeading = 0;

  tileRows(tiles: readonly TimeTile[], columns: number): AxisRow[] {
    if (tiles !== this.list || columns !== this.columns || tiles.length < this.tilesLaidOut) this.restart(tiles, columns);
    const inFullRows = this.tilesLaidOut - (this.tilesLaidOut % columns);
    this.rows.length = inFullRows / columns;
    pushTileRows(this.rows, tiles, inFullRows, columns);
    this.tilesLaidOut = tiles.length;
    return this.rows;
  }

  dayRows(days: readonly TimeDay[], columns: number): AxisRow[] {
    const last = this.daysLaidOut > 0 ? days[this.daysLaidOut - 1] : undefined;
    if (days !== this.list || columns !== this.columns || days.length < this.daysLaidOut || (last && last.d.length < this.tilesLaidOut)) this.restart(days, columns);
    let at = 0;
    if (this.daysLaidOut > 0) {
      at = this.daysLaidOut - 1;
      this.rows.length = this.lastHeading + 1;
      pushTileRows(this.rows, days[at].d, 0, columns, days[at]);
      at += 1;
    }
    for (; at < days.length; at += 1) {
      this.lastHeading = this.rows.length;
      this.rows.push({ kind: 'day', day: days[at] });
      pushTileRows(this.rows, days[at].d, 0, columns, days[at]);
    }
    this.daysLaidOut = days.length;
    this.tilesLaidOut = days.at(-1)?.d.length ?? 0;
    return this.rows;
  }

  private restart(list: readonly TimeTile[] | readonly TimeDay[], columns: number): void {
    this.list = list;
    this.columns = columns;
    this.rows.length = 0;
    this.tilesLaidOut = 0;
    this.daysLaidOut = 0;
    this.lastHeading = 0;
  }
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
