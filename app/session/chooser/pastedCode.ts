/** Any paste in the window while a chooser is shown: an eight-character text fills the invite-code boxes. */
import { onBeforeUnmount, onMounted } from 'vue';
import { showToast } from '../../core/utils';

export const INVITE_CODE_LENGTH = 8;

/** The eight characters as they are, or undefined after telling the user what is wrong with the text. */
export function readPastedCode(text: string): string[] | undefined {
  const characters = [...text];
  if (characters.length === 0) {
    void showToast('warning', '无复制内容！');
    return undefined;
  }
  if (characters.length !== INVITE_CODE_LENGTH) {
    void showToast('warning', '请复制8位邀请码！');
    return undefined;
  }
  return characters;
}

export function usePastedCode(fill: (characters: string[]) => void): void {
  function handlePaste(event: ClipboardEvent): void {
    event.preventDefault();
    const characters = readPastedCode(event.clipboardData?.getData('text') ?? '');
    if (characters) fill(characters);
  }
  onMounted(() => window.addEventListener('paste', handlePaste));
  onBeforeUnmount(() => window.removeEventListener('paste', handlePaste));
}
