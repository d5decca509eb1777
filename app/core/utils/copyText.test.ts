/*
 * Runs the copy through its real clipboard code with the browser's two ways of copying replaced,
 * and the toast swapped for a recorder. Each case fixes what the clipboard and the copy command
 * do, then checks the toast, the way the text took and that no helper field stays in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be lifted with it.
 */
const toasts = vi.hoisted(() => [] as [string, string][]);
vi.mock('./toast', () => ({
  showToast: vi.fn(async (type: string, message: string) => void toasts.push([type, message])),
}));

import { copyText } from './copyText';

type Outcome = 'accepts' | 'refuses' | 'missing';

function useClipboard(outcome: Outcome): string[] {
  const written: string[] = [];
  const clipboard =
    outcome === 'missing'
      ? undefined
      : {
          writeText: vi.fn(async (text: string) => {
            if (outcome === 'refuses') throw new DOMException('Document is not focused.', 'NotAllowedError');
            written.push(text);
          }),
        };
  // Replaces the getter, so the missing case reads undefined just as in a browser without this
  // clipboard.
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as unknown as Clipboard);
  return written;
}

function useCopyCommand(works: boolean): string[] {
  const copied: string[] = [];
  const execCommand = vi.fn((command: string) => {
    // The text is read while the command runs, because the textarea is removed straight
    // afterwards.
    if (command === 'copy' && works) copied.push(document.querySelector('textarea')?.value ?? '');
    return works;
  });
  // Restoring mocks does not undo this definition; each case defines its own command over it,
  // which configurable allows.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return copied;
}

beforeEach(() => {
  // Emptied in place, since the toast mock keeps pushing to this same array.
  toasts.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('copyText', () => {
  // In the first case the command would fail, so success there can come from the clipboard alone.
  it.each<[string, Outcome, boolean, [string, string][], 'clipboard' | 'command' | 'none']>([
    ['the clipboard accepts', 'accepts', false, [['success', '复制成功']], 'clipboard'],
    ['the clipboard refuses, the copy command works', 'refuses', true, [['success', '复制成功']], 'command'],
    ['there is no clipboard, the copy command works', 'missing', true, [['success', '复制成功']], 'command'],
    ['nothing can copy', 'refuses', false, [['error', '复制失败']], 'none'],
  ])('returns true at once and toasts once %s', async (_case, outcome, commandWorks, expected, via) => {
    const written = useClipboard(outcome);
    const copied = useCopyCommand(commandWorks);

    expect(copyText('https://link.invalid/s/abc提取码：x1y2')).toBe(true);

    // The function has already returned by now; the toast comes later, after the clipboard promise
    // settles.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual(expected);
    expect(written).toEqual(via === 'clipboard' ? ['https://link.invalid/s/abc提取码：x1y2'] : []);
    expect(copied).toEqual(via === 'command' ? ['https://link.invalid/s/abc提取码：x1y2'] : []);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
