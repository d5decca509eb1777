/*
 * Checks that a toast appears in the message box of its type and leaves after the asked or default
 * time. Awaiting showToast matters: the kit is imported on demand, and the box cannot exist before
 * that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('showToast', () => {
  it.each(['success', 'warning', 'error'] as const)('shows a %s message in the control kit message box', async (type) => {
    await showToast(type, '复制成功');
    const box = document.querySelector(`.el-message--${type}`);
    expect(box?.textContent).toContain('复制成功');
  });

  it.each<[number | undefined, number]>([
    [5000, 5000],
    [undefined, 3000],
  ])('keeps a message up for %s ms as asked (kit default when left out)', async (asked, shown) => {
    // Faked before the call, so the kit sets its closing timer on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await showToast('error', '请求异常:timeout', asked);
    await vi.advanceTimersByTimeAsync(0);
    // Closing starts the kit's leave transition.
    const visible = () => {
      const box = document.querySelector('.el-message--error');
      return box !== null && !box.classList.contains('el-message-fade-leave-active');
    };
    expect(visible()).toBe(true);
    // For 3000 the checks fall at 2900 and 3300 ms, either side of the closing.
    await vi.advanceTimersByTimeAsync(shown - 100);
    expect(visible()).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(visible()).toBe(false);
  });
});
