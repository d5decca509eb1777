/**
 * Numbered folders in the bench's window: the demo account's 10,000-file folder, or a larger one the emulator's
 * test hook makes for the run; signing in, opening one, and loading it to its end.
 */
import type { Page } from 'playwright-core';
import type { EmulatorInfo } from '../common/emulator/info';
import { BIG_FOLDER_NAME, BIG_FOLDER_SIZE } from '../emulator/areas/files/seed';
import { numberedFileName } from '../emulator/areas/files/seed/planter';
import { signInPersonal } from './bench-app';
import { shortWaits } from './waits';

export async function openBigFolder(page: Page, phone: string, password: string): Promise<void> {
  await signInPersonal(page, phone, password);
  await openNumberedFolder(page, BIG_FOLDER_NAME, BIG_FOLDER_SIZE);
}

/** Opens a folder of numbered files listed in the list view, and waits for its first file. */
export async function openNumberedFolder(page: Page, name: string, count: number): Promise<void> {
  await page.locator(`[data-entry="${name}"] [data-name-cell]`).dblclick({ timeout: 20_000 });
  await page.locator(`[data-entry="${numberedFileName(1, count)}"]`).waitFor({ timeout: 20_000 });
}

/** A folder of `count` numbered files in the personal files of the account of that phone. */
export async function makeNumberedFolder(info: EmulatorInfo, phone: string, name: string, count: number): Promise<void> {
  const reply = await fetch(`${info.hooks}/files/numbered-folder`, { method: 'POST', body: JSON.stringify({ phone, name, count }) });
  if (!reply.ok) throw new Error(`the emulator made no folder of ${count} files: ${reply.status} ${await reply.text()}`);
}

/** The 2,000 ms wait before each next page of the file lists. */
export const SHORT_PAGE_WAITS = shortWaits(2000);

/** Scrolls the list view to its end until the whole folder is listed; the time allowed grows with the folder. */
export async function loadWholeFolder(page: Page, entries = BIG_FOLDER_SIZE): Promise<void> {
  const scroller = page.locator('[data-view="list"] [data-scroll]');
  const deadline = Date.now() + 240_000 * Math.max(1, entries / BIG_FOLDER_SIZE);
  while ((await page.getByText('没有更多了').count()) === 0) {
    if (Date.now() > deadline) throw new Error('the folder did not load to its end');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(20);
  }
}
