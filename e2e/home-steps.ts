/** Steps on the personal file screen shared by the browser tests. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FileListPage } from '../common/service/files';
import { sealedCall } from '../emulator/testing/sealed-call';
import type { StartedApp } from './harness/app';
import { session } from './signin-steps';

export const home = (page: Page) => page.locator('[data-screen="home"]');
export const entry = (page: Page, name: string): Locator => home(page).locator(`[data-entry="${name}"]`);
export const crumbs = (page: Page) => home(page).locator('[data-breadcrumb] [data-level]').allInnerTexts();
export const ticked = (page: Page) =>
  home(page)
    .locator('[data-entry]:has(.tick-box.is-on)')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry') ?? ''));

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

export async function openFolder(page: Page, name: string): Promise<void> {
  await entry(page, name).locator('[data-name-cell]').dblclick();
  await expect.poll(() => crumbs(page)).toContain(name);
}

/** Ticks the entries one after the other: each click is taken as one once the double-click wait has passed. */
export async function tick(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await entry(page, name).click();
    await expect.poll(() => ticked(page)).toContain(name);
  }
  await expect.poll(async () => (await ticked(page)).sort()).toEqual([...names].sort());
}
