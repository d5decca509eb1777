import { writeClipboardText } from './clipboard';
import { showToast } from './toast';

/**
 * Copies a text for the user and tells them with a toast. Returns true at once, as callers expect; the toast
 * follows when the clipboard has answered, and says so plainly if it refused.
 */
export function copyText(text: string): true {
  void copyAndTell(text);
  return true;
}

async function copyAndTell(text: string): Promise<void> {
  const copied = await writeClipboardText(text);
  await (copied ? showToast('success', '复制成功') : showToast('error', '复制失败'));
}
