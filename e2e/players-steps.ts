/** Steps of the players' browser tests: opening a file of a file browser in its player and reading the page's media. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FileListPage } from '../common/service/files';
import { sealedCall } from '../emulator/testing/sealed-call';
import { entry } from './file-browser-steps';
import type { StartedApp } from './harness/app';
import { withHoverMenu } from './hover-steps';
import { session } from './signin-steps';

export const player = (page: Page, kind: 'video' | 'audio' | 'picture') => page.locator(`.el-dialog[data-player="${kind}"]`);
export const title = (page: Page, kind: 'video' | 'audio' | 'picture') => player(page, kind).locator('[data-player-title]').innerText();

export interface MediaLook {
  position: number;
  length: number;
  paused: boolean;
  ended: boolean;
  rate: number;
  volume: number;
  muted: boolean;
  src: string;
  fullScreen: boolean;
}

/** The media element's own state, read in the page. */
export const media = (page: Page, kind: 'video' | 'audio') =>
  page.evaluate<MediaLook>(`(() => {
    const m = document.querySelector('[data-media-surface="${kind}"]');
    return { position: m.currentTime, length: m.duration, paused: m.paused, ended: m.ended, rate: m.playbackRate, volume: m.volume,
      muted: m.muted, src: m.getAttribute('src') || '', fullScreen: document.fullscreenElement === m };
  })()`);

/** The folder's files of one kind in the order the players get them, asked with the page's own session. */
export async function mediaNames(app: StartedApp, folderName: string, mediaType: 1 | 2 | 3): Promise<string[]> {
  const token = (await session(app.page, 'token')) ?? '';
  const info = app.emulator.info;
  const call = async (path: string, body: object) => (await sealedCall(info, info.personal + path, body, token)).open().data as { fileListAO: FileListPage };
  const root = await call('/family/file/listFiles', { source: 1, folderId: '', fileType: 2, mediaType: 0, orderBy: 'filename', descending: false, pageNum: 1, pageSize: 100 });
  const folderId = root.fileListAO.folderList.find((folder) => folder.name === folderName)?.id;
  const list = await call('/family/file/listMediaFiles', { descending: true, source: 1, folderId, mediaType, orderBy: 'filename', pageNum: 1, pageSize: 1_000_000 });
  return list.fileListAO.fileList.map((file) => file.name);
}

export async function openInPlayer(files: Locator, name: string, kind: 'video' | 'audio' | 'picture'): Promise<void> {
  await entry(files, name).locator('[data-name-cell]').dblclick();
  await player(files.page(), kind).waitFor({ state: 'visible' });
  await expect.poll(() => title(files.page(), kind)).toBe(name);
}

export async function closePlayer(page: Page, kind: 'video' | 'audio' | 'picture'): Promise<void> {
  await player(page, kind).locator('.el-dialog__headerbtn').click();
  await player(page, kind).waitFor({ state: 'hidden' });
}

/** Presses the mouse at a fraction of an element's width, at its vertical middle. */
export async function pointAt(locator: Locator, fraction: number): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

/** The more menu of a player's bar, opened by resting the pointer on it. */
export async function openMoreMenu(page: Page, bar: Locator): Promise<Locator> {
  const shown = page.locator('.el-dropdown-menu:visible').last();
  await withHoverMenu(page, bar.locator('[data-tool-more]'), () => shown.waitFor({ timeout: 3_000 }));
  return shown;
}

/** Chooses an entry of a bar's more menu. */
export async function chooseMoreEntry(page: Page, bar: Locator, id: string): Promise<void> {
  const shown = page.locator('.el-dropdown-menu:visible').last();
  await withHoverMenu(page, bar.locator('[data-tool-more]'), async () => {
    await shown.waitFor({ timeout: 3_000 });
    const item = shown.locator(`[data-more="${id}"]`);
    // A file action takes the click on its own trigger inside the entry.
    const target = (await item.locator('.file-action').count()) > 0 ? item.locator('.file-action') : item;
    await target.click({ timeout: 3_000 });
  }, 60_000);
}
