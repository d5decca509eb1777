/*
 * Calls requestPowerOff with a stubbed bridge and compares the toasts it leaves behind. The
 * function returns nothing to await, so the test has to wait for the toasts themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestPowerOff } from './power-off';

const state = { answer: Promise.resolve() as Promise<void>, toasts: [] as string[] };
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void state.toasts.push(`${type}: ${text}`) }));
vi.mock('../../core/bridge', () => ({ bridge: () => ({ call: () => state.answer }) }));
vi.mock('../../core/log', () => ({ log: { info: () => undefined, error: () => undefined } }));

beforeEach(() => {
  state.toasts = [];
});

describe('asking the host for the power-off', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['a countdown started', () => Promise.resolve(), []],
    ['a refusal', () => Promise.reject(new Error('refused: powerOff: transfers are still running or queued')), ['warning: 仍有传输任务未完成，电脑不会自动关机']],
  ])('tells the user of %s: %j', async (_case, answer, toasts) => {
    // The promise is made here, not in the table, so a rejection gets its handler at once.
    state.answer = answer();
    requestPowerOff();
    await vi.waitFor(() => expect(state.toasts).toEqual(toasts));
    // An empty list satisfies waitFor immediately; a timer turn lets a late toast arrive before
    // the second check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.toasts).toEqual(toasts);
  });
});
