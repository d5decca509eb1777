import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RevealResult } from '../../../common/reveal';
import { searchFile } from './reveal';

const state = { answer: { found: true, opened: true } as RevealResult, toasts: [] as string[] };
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void state.toasts.push(`${type}: ${text}`) }));
vi.mock('../../core/bridge', () => ({ bridge: () => ({ call: async () => state.answer }) }));

beforeEach(() => {
  state.toasts = [];
});

describe('revealing a transfer\'s local file', () => {
  it.each<[RevealResult, string[]]>([
    [{ found: true, opened: true }, []],
    [{ found: false, opened: false }, ['error: 不存在或已被删除!']],
    [{ found: true, opened: false }, ['error: 无法打开文件管理器，文件位于：/home/u/下载/a.txt']],
  ])('%j tells the user %j', async (answer, toasts) => {
    state.answer = answer;
    await searchFile('/home/u/下载/a.txt');
    expect(state.toasts).toEqual(toasts);
  });
});
