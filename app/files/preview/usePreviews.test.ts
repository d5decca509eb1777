/*
 * Checks that an editor lives no longer than the Vue scope its previews were made in, with the
 * iframe in the page as the evidence. The helper runs usePreviews inside an effect scope and
 * returns a function that answers the pending editor request, so a case can end the scope after
 * the address arrives or before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { personalSpace } from '../personalSpace';
import { usePreviews } from './usePreviews';

afterEach(() => (document.body.innerHTML = ''));

function previews() {
  let answer: (address: unknown) => void = () => undefined;
  const scope = effectScope();
  const made = scope.run(() =>
    usePreviews(personalSpace, {
      // Documents ask for no media list, so a call here would be a mistake.
      post: () => Promise.reject(new Error('not asked')),
      postEnterprise: () => new Promise((resolve) => (answer = resolve)),
      session: () => 'x',
      errorToast: () => undefined,
      editorOrigin: () => 'https://editor.test',
    }),
  )!;
  // The wrapper looks up answer when it is called. The variable gets the promise's resolve only
  // with the request, so returning it directly would hand out the initial empty function.
  return { ...made, scope, answer: (address: unknown) => answer(address) };
}

const document1 = { fileId: 'd1', mediaType: 4, fileName: 'a.txt', fileSize: 1 };

describe('previews and their scope', () => {
  it('closes an open editor when the scope ends', async () => {
    const { previewFile, answer, scope, preview } = previews();
    const opening = previewFile(document1, 'f1');
    answer('https://editor.test/page?session=1');
    await opening;
    expect(document.body.querySelectorAll('iframe')).toHaveLength(1);
    scope.stop();
    expect(document.body.querySelectorAll('iframe')).toHaveLength(0);
    expect(preview.isShowWpsBtn).toBe(false);
  });

  it('opens no editor for a reply that comes after the scope ended', async () => {
    const { previewFile, answer, scope, preview } = previews();
    const opening = previewFile(document1, 'f1');
    scope.stop();
    answer('https://editor.test/page?session=1');
    await opening;
    expect(document.body.querySelectorAll('iframe')).toHaveLength(0);
    expect(preview.wpsLoading).toBe(false);
  });
});
