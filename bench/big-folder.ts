/** The demo account's 10,000-file folder in the bench's window: signing in, opening it, and loading it to its end. */
import type { Page } from 'playwright-core';
import { BIG_FOLDER_NAME } from '../emulator/areas/files/seed';
import { signInPersonal } from './bench-app';
import { shortWaits } from './waits';

export async function openBigFolder(page: Page, phone: string, password: string): Promise<void> {
  await signInPersonal(page, phone, password);
  await page.locator(`[data-entry="${BIG_FOLDER_NAME}"] [data-name-cell]`).dblclick({ timeout: 20_000 });
  await page.locator('[data-entry="记录-00001.txt"]').waitFor({ timeout: 20_000 });
}

/** The 2,000 ms wait before each next page of the file lists. */
export const SHORT_PAGE_WAITS = shortWaits(2000);

export async function loadWholeFolder(page: Page): Promise<void> {
  const scroller = page.locator('[data-view="list"] [data-scroll]');
  const deadline = Date.now() + 240_000;
  while ((await page.getByText('没有更多了').count()) === 0) {
    if (Date.now() > deadline) throw new Error('the folder did not load to its end');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(20);
  }
}
