/**
 * A drag of a bar's knob: the bar's ends are taken at the press; each pointer move strictly between them reports
 * its offset from the left end, moves at or beyond an end are ignored, and a release anywhere ends the drag.
 */
export interface BarDrag {
  /** Ends the drag without a release (the player closed). */
  cancel(): void;
}

export function startBarDrag(bar: HTMLElement, onMove: (offset: number) => void, onEnd: () => void = () => undefined): BarDrag {
  const { left, right } = bar.getBoundingClientRect();
  const move = (event: MouseEvent) => {
    if (event.clientX > left && event.clientX < right) onMove(event.clientX - left);
  };
  const stop = () => {
    window.removeEventListener('mousemove', move);
    window.removeEventListener('mouseup', release);
  };
  const release = () => {
    stop();
    onEnd();
  };
  window.addEventListener('mousemove', move);
  window.addEventListener('mouseup', release);
  return { cancel: stop };
}

/** The offset of a click from the bar's left end, in px. */
export function offsetOnBar(bar: HTMLElement, event: MouseEvent): number {
  return event.clientX - bar.getBoundingClientRect().left;
}
