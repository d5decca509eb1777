/**
 * Selecting tiles with the mouse and the Ctrl and Shift keys, over one view's tiles in list order. A plain click
 * acts 200 ms later, so the clicks of a double click select nothing; Ctrl flips at once; Shift checks the range
 * from the anchor.
 */
import type { TimeTile } from './tiles';

export const PLAIN_CLICK_MS = 200;

export interface KeyFlags {
  ctrl: boolean;
  shift: boolean;
}

export interface SelectionView {
  /** The view's tiles, in the order ranges run. */
  tiles(): TimeTile[];
  /** Clears what the view checks besides its tiles (the days' boxes). */
  clearExtra?(): void;
  /** Told after each tile whose check this selection set. */
  marked?(tile: TimeTile): void;
  /** Of the view's tiles, those checked or showing their box; a clearing visits these alone. All when absent. */
  marks?(): TimeTile[];
}

export interface SelectionPorts {
  keys: KeyFlags;
  /** The selection count as last rebuilt. */
  count(): number;
  setTimer(then: () => void, ms: number): number;
  clearTimer(id: number): void;
}

/** Sets a tile's check, and whether its box shows (a checked one always does). */
function mark(view: SelectionView, tile: TimeTile, checked: boolean, shown = checked): void {
  tile.ischeck = checked;
  tile.radioshow = shown;
  view.marked?.(tile);
}

export class TileSelection {
  anchor: number | undefined;
  private timer: number | undefined;

  constructor(private readonly ports: SelectionPorts) {}

  cancelPending(): void {
    if (this.timer !== undefined) this.ports.clearTimer(this.timer);
    this.timer = undefined;
  }

  clear(view: SelectionView): void {
    for (const tile of view.marks?.() ?? view.tiles()) mark(view, tile, false);
    view.clearExtra?.();
  }

  click(view: SelectionView, tile: TimeTile, checkedAtClick: boolean): void {
    const { ctrl, shift } = this.ports.keys;
    this.cancelPending();
    if (ctrl && shift) return;
    if (ctrl) mark(view, tile, !tile.ischeck, true);
    if (shift) {
      const tiles = view.tiles();
      const to = tiles.indexOf(tile);
      const from = Math.min(this.anchor ?? 0, tiles.length - 1);
      this.clear(view);
      for (let i = Math.min(from, to); i <= Math.max(from, to); i += 1) if (tiles[i]) mark(view, tiles[i], true);
    }
    const countBefore = this.ports.count();
    this.timer = this.ports.setTimer(() => {
      this.timer = undefined;
      if (this.ports.keys.ctrl || this.ports.keys.shift) return;
      this.clear(view);
      mark(view, tile, countBefore > 1 ? true : !checkedAtClick, true);
      this.anchor = view.tiles().indexOf(tile);
    }, PLAIN_CLICK_MS);
  }

  /** A right click keeps a selection it lies in, else selects this tile alone. */
  rightClick(view: SelectionView, tile: TimeTile): void {
    if (tile.ischeck) return;
    this.clear(view);
    mark(view, tile, true);
  }

  /** The select-all box, handled before it flips: `wasChecked` is its state before the click. */
  selectAll(view: SelectionView, wasChecked: boolean): void {
    for (const tile of view.tiles()) mark(view, tile, !wasChecked);
  }
}
