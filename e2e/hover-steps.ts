/** Menus that open while the pointer rests on their trigger. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Rests the pointer on a hover menu's trigger and does the work that needs the menu open. Such a menu hides soon
 * after the pointer leaves, so on a busy machine the pointer comes back and the work is tried again.
 */
export async function withHoverMenu(page: Page, trigger: Locator, work: () => Promise<unknown>, timeout = 30_000): Promise<void> {
  await expect.poll(async () => {
    await page.mouse.move(0, 0);
    await trigger.hover();
    return work().then(() => true, () => false);
  }, { timeout }).toBe(true);
}
