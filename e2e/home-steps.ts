/** Steps on the personal files shared by the browser tests: opening them, the service's listing, and the toasts seen. */
import type { Page } from 'playwright-core';
import type { FileListPage } from '../common/service/files';
import { sealedCall } from '../emulator/testing/sealed-call';
import { entry, fileBrowser } from './file-browser-steps';
import { startApp, type StartedApp } from './harness/app';
import { session, signInPersonal } from './signin-steps';

/** Starts the app and signs in, on the personal files' root. */
export async function openHome(): Promise<StartedApp> {
  const running = await startApp();
  await signInPersonal(running);
  await entry(fileBrowser(running.page, 'home'), '文档').waitFor({ timeout: 15_000 });
  return running;
}

/** Records the text of every toast from now on: a toast may come and go between two looks. */
export async function recordToasts(page: Page): Promise<void> {
  // A text, not a function: it runs in the page, whose globals the test's own types do not know.
  await page.evaluate(`(() => {
    const seen = [];
    window.toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (typeof node.className === 'string' && node.className.includes('el-message')) seen.push(node.textContent || '');
        }
      }
    }).observe(document.body, { childList: true });
  })()`);
}
export const toastsSeen = (page: Page) => page.evaluate<string[]>('window.toastsSeen');

/** What the service lists for a folder, asked with the page's own session. */
export async function serviceListing(running: StartedApp, body: Record<string, unknown>): Promise<FileListPage> {
  const token = (await session(running.page, 'token')) ?? '';
  const list = { source: 1, mediaAttr: 1, folderId: '', iconOption: 1, type: 1, descending: false, orderBy: 'filename', fileType: '', mediaType: '', pageNum: 1, pageSize: 30 };
  const reply = (await sealedCall(running.emulator.info, `${running.emulator.info.personal}/family/file/listFiles`, { ...list, ...body }, token)).open();
  return (reply.data as { fileListAO: FileListPage }).fileListAO;
}
