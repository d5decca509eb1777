/** Where the two context menus of a file screen open, from the pointer's position in the window. */

/** The page area begins this far from the window's left and top edges. */
export const PAGE_LEFT = 250;
export const PAGE_TOP = 66;
export const ITEM_HEIGHT = 34;
export const BLANK_MENU_HEIGHT = 170;
export const BLANK_MENU_SHIFT = 236;

export interface MenuPosition {
  left: number;
  top: number;
}

/** The item menu: below the pointer, or above it when it would not fit in the window's outer height. */
export function itemMenuPosition(x: number, y: number, entries: number, outerHeight: number): MenuPosition {
  const height = ITEM_HEIGHT * entries;
  return y + height < outerHeight ? { left: x - PAGE_LEFT, top: y - PAGE_TOP } : { left: x - PAGE_LEFT, top: y - PAGE_TOP - height };
}

export function blankMenuPosition(x: number, y: number, outerHeight: number): MenuPosition {
  return y + BLANK_MENU_HEIGHT < outerHeight ? { left: x - PAGE_LEFT, top: y - PAGE_TOP } : { left: x - PAGE_LEFT, top: y - BLANK_MENU_SHIFT };
}
