/** Steps on a space's file browser, found by the screen name its profile gives it. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The screen names of the file browsers: the personal files and a circle's shared files. */
export type FileScreen = 'home' | 'ShareHome';

export const fileBrowser = (page: Page, screen: FileScreen): Locator => page.locator(`[data-screen="${screen}"]`);
export const entry = (files: Locator, name: string): Locator => files.locator(`[data-entry="${name}"]`);
export const crumbs = (files: Locator) => files.locator('[data-breadcrumb] [data-level]').allInnerTexts();
export const ticked = (files: Locator) =>
  files
    .locator('[data-entry]:has(.tick-box.is-on)')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry') ?? ''));

export async function openFolder(files: Locator, name: string): Promise<void> {
  await entry(files, name).locator('[data-name-cell]').dblclick();
  await expect.poll(() => crumbs(files)).toContain(name);
}

/** Ticks the entries one after the other: each click is taken as one once the double-click wait has passed. */
export async function tick(files: Locator, ...names: string[]): Promise<void> {
  for (const name of names) {
    await entry(files, name).click();
    await expect.poll(() => ticked(files)).toContain(name);
  }
  await expect.poll(async () => (await ticked(files)).sort()).toEqual([...names].sort());
}
