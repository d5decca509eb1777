/*
 * Checks the zoom and turn functions by applying them over and over to plain view values, with no
 * component drawn; each call returns the view that the next one takes.
 */
import { describe, expect, it } from 'vitest';
import { initialView, rotated, scaleOf, transformOf, wheelDirection, zoomed, type PictureView } from './pictureView';

const press = (view: PictureView, direction: 'in' | 'out', times: number) => Array.from({ length: times }).reduce<PictureView>((at) => zoomed(at, direction), view);

describe('picture zoom and rotation', () => {
  it('reaches 1600 % after 150 presses in, exactly, and the 151st does nothing', () => {
    // 100 + 150 × 10 = 1600; adding 0.1 to a scale 150 times would drift, while whole percents
    // land on the limit.
    const most = press(initialView(), 'in', 150);
    expect([most.percent, scaleOf(most)]).toEqual([1600, 16]);
    expect(zoomed(most, 'in')).toEqual(most);
    expect(transformOf(most)).toBe('rotate(0deg) scale(16)');
  });

  it('stops at 10 % after 9 presses out', () => {
    const least = press(initialView(), 'out', 9);
    expect([least.percent, scaleOf(least)]).toEqual([10, 0.1]);
    expect(zoomed(least, 'out')).toEqual(least);
  });

  it('keeps zoom and angle apart: right, in, in, left is upright at 120 %; four right turns give 360', () => {
    // The angle goes 0, 90, 0 and the percent 100, 110, 120.
    const view = rotated(zoomed(zoomed(rotated(initialView(), 'right'), 'in'), 'in'), 'left');
    expect(view).toEqual({ percent: 120, deg: 0 });
    expect(transformOf(view)).toBe('rotate(0deg) scale(1.2)');
    expect(['right', 'right', 'right', 'right'].reduce<PictureView>((at) => rotated(at, 'right'), initialView()).deg).toBe(360);
  });

  it.each([
    [-100, 'in'],
    [-1, 'in'],
    [0, 'out'],
    [100, 'out'],
  ] as const)('takes a wheel delta of %i as a zoom %s', (deltaY, direction) => {
    // A delta of 0 falls on the 'out' side, because only values below zero zoom in.
    expect(wheelDirection(deltaY)).toBe(direction);
  });
});
