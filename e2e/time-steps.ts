/** Steps of the browser tests of the personal time area: the photo timeline opened on the demo account. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StartedApp } from './harness/app';
import { withHoverMenu } from './hover-steps';
import { route, signInPersonal } from './signin-steps';

export const timeline = (page: Page) => page.locator('[data-screen="TimePic"]');
export const tiles = (page: Page) => timeline(page).locator('[data-tile]');
export const counter = (page: Page) => timeline(page).locator('[data-time-counter]').innerText();
/** A photo screen by its component name, its counter line and the ids of the tiles it draws. */
export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
export const screenCounter = (page: Page, name: string) => screen(page, name).locator('[data-time-counter]').innerText();
export const tileIds = (page: Page, name: string) => screen(page, name).locator('[data-tile]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-file-id') ?? ''));

/**
 * Ctrl-clicks the tiles at `indexes`, Ctrl held as a hand holds it past the 200 ms a click's plain action waits:
 * released sooner, that action would leave only the last tile selected.
 */
export async function ctrlClickTiles(page: Page, shown: Locator, indexes: readonly number[]): Promise<void> {
  await page.keyboard.down('Control');
  for (const index of indexes) await shown.nth(index).click();
  await page.waitForTimeout(400);
  await page.keyboard.up('Control');
}

/** The usage codes the emulator was sent, in order. */
export const analytics = async (running: StartedApp) =>
  ((await (await fetch(`${running.emulator.info.hooks}/analytics/events`)).json()) as { functionCode: number }[]).map((event) => event.functionCode);

/** Signs in and opens "/time/time-pic" until its first tile shows. */
export async function openTimeline(running: StartedApp): Promise<void> {
  await signInPersonal(running);
  await running.page.locator('[data-menu="/time"]').click();
  await expect.poll(() => route(running.page)).toBe('/time/time-pic');
  await tiles(running.page).first().waitFor({ timeout: 15_000 });
}

/** The toolbar's media filter set to "视频": the demo album's thousand videos, the first page of them loaded. */
export async function showOnlyVideos(page: Page): Promise<void> {
  await timeline(page).locator('[data-type-title]').click();
  await page.locator('[data-type="video"]:visible').click();
  await expect.poll(() => counter(page)).toBe('共1000项,已加载100项');
}

/** Picks a relation from a person's menu, which opens while the pointer rests on the relation. */
export async function pickRelation(page: Page, details: Locator, relation: string): Promise<void> {
  await withHoverMenu(page, details.locator('[data-relation]'), async () => {
    await page.locator(`[data-relation-item="${relation}"]:visible`).click({ timeout: 3_000 });
    await page.locator('[data-relation-confirm]:visible').click({ timeout: 3_000 });
  });
}
