/*
 * These tests run the SMS-code countdown on fake timers, covering its full length, a second start,
 * release and disposal. Each one makes its own countdown inside an effect scope, which takes the
 * place of the owning component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The countdown registers its cleanup with `onScopeDispose`, which needs an active scope; stopping
 * that scope acts like unmounting the component.
 */
function countdown() {
  const scope = effectScope();
  const made = scope.run(() => useCountdown())!;
  return { ...made, dispose: () => scope.stop() };
}

describe('SMS-code countdown', () => {
  it('counts from 60 in 1,000 ms steps and ends when a tick finds 1', () => {
    const timer = countdown();
    expect(timer.start()).toBe(true);
    expect([timer.count.value, timer.isClickCode.value]).toEqual([60, true]);
    vi.advanceTimersByTime(999);
    expect(timer.count.value).toBe(60);
    vi.advanceTimersByTime(1);
    expect(timer.count.value).toBe(59);
    // 59 ticks have now passed, leaving 1. The 60th finds that 1 and resets to 60, so 0 is never
    // shown.
    vi.advanceTimersByTime(58_000);
    expect(timer.count.value).toBe(1);
    expect(timer.isClickCode.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([timer.count.value, timer.isClickCode.value, timer.running.value]).toEqual([60, false, false]);
    vi.advanceTimersByTime(5000);
    expect(timer.count.value).toBe(60);
  });

  it('starts no second countdown while one runs', () => {
    const timer = countdown();
    timer.start();
    vi.advanceTimersByTime(10_000);
    expect(timer.start()).toBe(false);
    expect(timer.count.value).toBe(50);
    vi.advanceTimersByTime(1000);
    // A second interval would have taken off two here and given 48.
    expect(timer.count.value).toBe(49);
  });

  it('runs on after release, showing the seconds left again at the next start', () => {
    const timer = countdown();
    timer.start();
    vi.advanceTimersByTime(20_000);
    timer.release();
    expect([timer.isClickCode.value, timer.running.value]).toEqual([false, true]);
    vi.advanceTimersByTime(5000);
    expect(timer.start()).toBe(false);
    // Release hid the seconds without stopping the interval: 60 less 20 less 5 is 35. The refused
    // start only makes them visible again.
    expect([timer.count.value, timer.isClickCode.value]).toEqual([35, true]);
  });

  it('stops with its owner', () => {
    const timer = countdown();
    timer.start();
    timer.dispose();
    vi.advanceTimersByTime(5000);
    expect(timer.count.value).toBe(60);
    // The timer count proves that the interval itself is gone, not merely that the number stands
    // still.
    expect(vi.getTimerCount()).toBe(0);
  });
});
