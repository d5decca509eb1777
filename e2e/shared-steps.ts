/** Steps in a circle's shared files: opening them on the current circle, and uploads through the upload button. */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { entry, fileBrowser } from './file-browser-steps';
import type { StartedApp } from './harness/app';
import { route, signInPersonal } from './signin-steps';

/** Signs in and opens "共享文件" on the current circle, the first of the user's circles. */
export async function openSharedFiles(running: StartedApp, phone?: string): Promise<void> {
  const { page } = running;
  await signInPersonal(running, phone);
  await page.locator('[data-screen="com_menu"]').waitFor();
  await page.getByText('共享', { exact: true }).click();
  await page.getByText('共享文件', { exact: true }).click();
  await expect.poll(() => route(page)).toBe('/shareHome');
  await entry(fileBrowser(page, 'ShareHome'), '第一层').waitFor({ timeout: 15_000 });
}

export async function uploadThrough(running: StartedApp, files: Locator, kind: 'file' | 'dir', local: string): Promise<void> {
  running.dialogs.answer([local]);
  await files.locator('[data-upload-menu]').click();
  await running.page.locator(`[data-upload-entry="${kind}"]:visible`).click();
}

/** Uploads a new small file into the folder shown, and waits in "传输" until its row ends failed. */
export async function uploadEndsFailed(running: StartedApp, files: Locator, fileName: string): Promise<void> {
  const { page } = running;
  const local = await mkdtemp(path.join(os.tmpdir(), 'zelvo-shared-'));
  try {
    await writeFile(path.join(local, fileName), 'x\n');
    await uploadThrough(running, files, 'file', path.join(local, fileName));
    await page.locator('[data-menu="/transmission"]').click();
    await expect.poll(() => route(page)).toBe('/transmission');
    const row = page.locator('.trans-row', { hasText: fileName });
    await expect.poll(() => row.locator('.trans-row__line').innerText(), { timeout: 30_000 }).toContain('失败');
  } finally {
    await rm(local, { recursive: true, force: true });
  }
}
