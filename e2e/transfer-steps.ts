/** Transfers started the way the upload button starts them: the user picks the files in the host's dialog first. */
import { expect } from 'vitest';
import type { StartedApp } from './harness/app';

/**
 * Queues uploads into the personal root through the transfer bridge. The host takes local paths only as its own
 * dialog answered them, so the files are chosen in that dialog (answered by the test) before they are queued.
 */
export async function queueUploads(app: StartedApp, files: string[]): Promise<number> {
  const { page, dialogs } = app;
  const opened = dialogs.opened.length;
  dialogs.answer(files);
  const request = { propers: ['openFile', 'multiSelections'], operType: 'addFile', comRandom: Math.random() };
  await page.evaluate(`window.zelvoHost.call('send', ${JSON.stringify({ channel: 'open-directory-dialog', payload: request })})`);
  await expect.poll(() => dialogs.opened.length).toBe(opened + 1);
  const items = files.map((fileName) => ({ fileName, parentId: '', sourceId: 1, operType: 1, albumId: '', cloudId: '' }));
  const args = { operation: 'addFileUpload', jsonArgs: JSON.stringify(items) };
  return page.evaluate(`window.zelvoHost.call('transfer.invokeTransFunc', ${JSON.stringify(args)})`);
}
