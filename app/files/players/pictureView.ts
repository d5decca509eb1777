/**
 * The picture viewer's zoom and rotation. The zoom is kept as its whole percent, a multiple of 10 from 10 to 1600,
 * and the scale derived from it, so any number of steps lands exactly on the limits.
 */
export interface PictureView {
  percent: number;
  /** Degrees, a multiple of 90, clockwise; never brought back into a range. */
  deg: number;
}

const STEP = 10;
const MOST = 1600;
const LEAST = 10;

export const initialView = (): PictureView => ({ percent: 100, deg: 0 });

export function zoomed(view: PictureView, direction: 'in' | 'out'): PictureView {
  if (direction === 'in') return view.percent <= MOST - STEP ? { ...view, percent: view.percent + STEP } : view;
  return view.percent > LEAST ? { ...view, percent: view.percent - STEP } : view;
}

export function rotated(view: PictureView, direction: 'left' | 'right'): PictureView {
  return { ...view, deg: view.deg + (direction === 'right' ? 90 : -90) };
}

export const scaleOf = (view: PictureView): number => view.percent / 100;

/** Rotation about the centre, then scale about the centre. */
export const transformOf = (view: PictureView): string => `rotate(${view.deg}deg) scale(${scaleOf(view)})`;

/** A wheel turn away from the user zooms in; any other turn zooms out. */
export const wheelDirection = (deltaY: number): 'in' | 'out' => (deltaY < 0 ? 'in' : 'out');
