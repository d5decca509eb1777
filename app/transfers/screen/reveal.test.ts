/*
 * Runs searchFile against a stubbed bridge and collects its toasts as "type: text" lines. Each
 * case sets the bridge's answer, where an Error stands for a rejected call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RevealResult } from '../../../common/reveal';
import { searchFile } from './reveal';

const state = { answer: { found: true, opened: true } as RevealResult | Error, toasts: [] as string[] };
// Vitest hoists this call above the const, so the factory may touch state only inside the function
// it returns.
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void state.toasts.push(`${type}: ${text}`) }));
vi.mock('../../core/bridge', () => ({
  bridge: () => ({ call: async () => (state.answer instanceof Error ? Promise.reject(state.answer) : state.answer) }),
}));

beforeEach(() => {
  state.toasts = [];
});

describe('revealing a transfer\'s local file', () => {
  // Full success stays silent; found but not opened still gives the path, so the user can go there
  // by hand.
  it.each<[RevealResult | Error, string[]]>([
    [{ found: true, opened: true }, []],
    [new Error('refused: reveal: not a path of this client'), ['error: 无法打开该位置，它不是本机传输或选择过的位置：/home/u/下载/a.txt']],
    [{ found: false, opened: false }, ['error: 不存在或已被删除!']],
    [{ found: true, opened: false }, ['error: 无法打开文件管理器，文件位于：/home/u/下载/a.txt']],
  ])('%j tells the user %j', async (answer, toasts) => {
    state.answer = answer;
    await searchFile('/home/u/下载/a.txt');
    expect(state.toasts).toEqual(toasts);
  });
});
