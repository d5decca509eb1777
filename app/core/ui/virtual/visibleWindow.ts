/** Which rows of a fixed-height list a viewport shows, with a few more on each side so a fast scroll finds them drawn. */
export interface VisibleWindow {
  start: number;
  end: number;
}

export function visibleWindow(options: { scrollTop: number; viewportHeight: number; rowHeight: number; count: number; overscan: number }): VisibleWindow {
  const { scrollTop, viewportHeight, rowHeight, count, overscan } = options;
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const shown = Math.ceil(Math.max(viewportHeight, rowHeight) / rowHeight) + 1;
  const start = Math.max(0, Math.min(first, count - 1) - overscan);
  const end = Math.min(count, first + shown + overscan);
  return { start, end };
}

/** True when the viewport's bottom is within `margin` pixels of the list's end. */
export function nearEnd(scrollTop: number, viewportHeight: number, contentHeight: number, margin: number): boolean {
  return scrollTop + viewportHeight >= contentHeight - margin;
}
