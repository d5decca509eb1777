/*
 * Drives the personal photo timeline of the running app: its tabs, paging, filter, search, tile
 * sizes and thumbnails, then uploading and downloading through answered native dialogs. Each test
 * starts an app of its own and reads the page through the shared timeline helpers, with the
 * counter text telling how many photos exist and how many are loaded. The helpers here measure
 * tiles in the page and reduce screenshots and stored pictures to small colour grids that can be
 * compared. File contents are checked against the emulator's own stores, and temporary folders are
 * removed in `finally` blocks.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type StartedApp } from './harness/app';
import { route, signInPersonal } from './signin-steps';
import { analytics, counter, ctrlClickTiles, openTimeline, showOnlyVideos, tiles, timeline } from './time-steps';

/**
 * The upload test assigns this after it has prepared its files, so the hook has to cope with no
 * app at all.
 */
let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The box of the first tile drawn in a view, in CSS pixels. */
const firstTileBox = (page: Page, view: string) =>
  timeline(page).locator(`[data-view="${view}"] [data-tile]`).first().evaluate((node) => {
    // Tiles spread over the width can have fractional sizes; rounding lets tests compare whole
    // pixels.
    const box = node.getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height) };
  });
/**
 * Reads the style the browser really applies to the image, not a class name. The cast describes
 * just the one method needed here.
 */
const fitOf = (page: Page, view: string) =>
  timeline(page).locator(`[data-view="${view}"] [data-tile] img`).first().evaluate((node) => (node as unknown as { computedStyleMap(): Map<string, { toString(): string }> }).computedStyleMap().get('object-fit')?.toString());

async function chooseSize(page: Page, key: string): Promise<void> {
  await timeline(page).locator('[data-layout-current]').click();
  await page.locator(`[data-layout="${key}"]:visible`).click();
  // When the key is already the current one this passes at once, so a caller that expects another
  // view must wait for that view itself.
  await expect.poll(() => timeline(page).locator('[data-layout-current]').getAttribute('data-layout-current')).toBe(key);
}

/** The tile as the window painted it, averaged down to `cells` × `cells` RGB values. */
async function paintedCells(page: Page, fileId: string, cells: number): Promise<number[]> {
  const shot = await timeline(page).locator(`[data-tile][data-file-id="${fileId}"] img`).screenshot({ animations: 'disabled' });
  // Gives three values a cell, so 8 cells a side make 192 numbers. Dropping the alpha channel
  // keeps that count the same for both sides of a comparison.
  return [...(await sharp(shot).resize(cells, cells).removeAlpha().raw().toBuffer())];
}

/** A stored picture cropped to a square from its centre, as a square thumbnail shows it, averaged the same way. */
async function sourceCells(file: string, cells: number): Promise<number[]> {
  // `rotate()` without an angle applies the EXIF orientation. The first resize crops to a centred
  // square, 64 pixels a side for 8 cells, and the second averages it down to the grid.
  const raw = await sharp(file).rotate().resize(cells * 8, cells * 8, { fit: 'cover' }).resize(cells, cells).removeAlpha().raw().toBuffer();
  return [...raw];
}

/**
 * Mean absolute difference for each colour value: 0 for equal grids, 255 at most. [10, 20] against
 * [14, 18] gives (4 + 2) / 2 = 3. Both arrays must have the same length.
 */
const meanDifference = (a: number[], b: number[]) => a.reduce((sum, value, index) => sum + Math.abs(value - b[index]), 0) / a.length;

describe('the personal photo timeline', () => {
  it('opens on "照片" with the five tabs, and sends a tab code only on a click', async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    const tabs = page.locator('[data-time="tabs"] [data-tab]');
    expect(await tabs.allInnerTexts()).toEqual(['照片', '相册', '人物', '地点', '事物']);
    expect(await page.locator('[data-tab][data-active]').innerText()).toBe('照片');
    // Checked before any click: showing the first tab by itself must not send its code.
    expect(await analytics(app)).not.toContain(30001);
    // Leaves the first tab, so that the later click on it is a real change of tab.
    await page.locator('[data-tab="person"]').click();
    await expect.poll(() => route(page)).toBe('/time/time-person');
    await page.locator('[data-tab="pic"]').click();
    await expect.poll(() => analytics(app as StartedApp)).toEqual(expect.arrayContaining([30009, 30001]));
    await tiles(page).first().waitFor({ timeout: 15_000 });
    expect(await counter(page)).toMatch(/^共20000项,已加载\d+项$/);
  });

  it('pages the grid on scroll, one page of 100 at a time, and the time axis shows each day once', async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    // The first page must be in before the scroll, or the step from 100 to 200 below would prove
    // nothing.
    await expect.poll(() => counter(page)).toBe('共20000项,已加载100项');
    const grid = timeline(page).locator('[data-view="normolmodel"]');
    // One jump to the bottom must bring in one further page, not several.
    await grid.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => counter(page), { timeout: 10_000 }).toBe('共20000项,已加载200项');
    // Only the rows in view are drawn.
    expect(await tiles(page).count()).toBeLessThan(200);

    await timeline(page).locator('[data-icon="timeaxis"]').click();
    const axis = timeline(page).locator('[data-view="timeaxis"]');
    await axis.waitFor();
    for (let page2 = 0; page2 < 3; page2 += 1) {
      // Waiting for the counter to move after each scroll makes these three separate page loads.
      const before = await counter(page);
      await axis.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      await expect.poll(() => counter(page), { timeout: 10_000 }).not.toBe(before);
    }
    const keys = await axis.locator('[data-day]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-day-key')));
    // A day whose photos fall on two pages must be merged under one heading; if it were drawn
    // twice, its key would repeat and the set would be smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('filters to videos, reloading both lists, and shows videos with the play mark', async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    await showOnlyVideos(page);
    expect(await tiles(page).first().locator('[data-play-mark]').count()).toBe(1);
    await timeline(page).locator('[data-icon="timeaxis"]').click();
    // The axis shows the total of the filtered list, 1000 and not 20000, so the filter reaches the
    // second list as well.
    await expect.poll(() => counter(page)).toBe('共1000项,已加载100项');
  });

  it('searches by album name and date, says "搜索为空", and clearing brings the view and its checks back', async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    // This check is made before searching so that the end of the test can see whether it comes
    // back.
    await tiles(page).nth(1).click({ modifiers: ['Control'] });
    await expect.poll(() => timeline(page).locator('[data-tile][data-checked]').count()).toBe(1);
    const box = timeline(page).locator('input[data-time-search]');
    await box.fill('旅行相册');
    await box.press('Enter');
    await timeline(page).locator('[data-search-trail]').waitFor();
    // Both numbers must begin with a digit from 1 to 9, which rules out an empty result.
    expect(await counter(page)).toMatch(/^共[1-9]\d*项,已加载[1-9]\d*项$/);
    await box.fill('2023-05');
    await box.press('Enter');
    // The trail is already there from the first search, so the test waits for its text to change
    // and not for it to appear.
    await expect.poll(() => timeline(page).locator('[data-search-trail]').innerText()).toContain('2023-05');
    await box.fill('没有这样的词');
    await box.press('Enter');
    await page.getByText('搜索为空').waitFor();
    // Emptying the box is enough to leave the search; Enter isn't pressed.
    await box.fill('');
    await timeline(page).locator('[data-search-trail]').waitFor({ state: 'detached' });
    await expect.poll(() => timeline(page).locator('[data-tile][data-checked]').count()).toBe(1);
    expect(await counter(page)).toMatch(/^共20000项/);
  });

  it('draws the three tile sizes from the toolbar\'s menu, returns to the grid from the time axis, and shows whole pictures', async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    expect(await firstTileBox(page, 'normolmodel')).toEqual({ width: 114, height: 114 });
    expect(await fitOf(page, 'normolmodel')).toBe('cover');
    // The starting size comes last, so the loop also proves the way back to it, and the steps
    // below begin from that size.
    for (const [key, size] of [
      ['bigpic', { width: 208, height: 208 }],
      ['smallpic', { width: 77, height: 72 }],
      ['4gongge', { width: 114, height: 114 }],
    ] as const) {
      await chooseSize(page, key);
      await expect.poll(() => firstTileBox(page, 'normolmodel')).toEqual(size);
    }
    // The tiles of a row are spread over the width, and every row keeps the columns of the first.
    const lefts = await timeline(page).locator('[data-view="normolmodel"] .photo-rows__row').evaluateAll((rows) =>
      rows.slice(0, 3).map((row) => [...row.querySelectorAll('[data-tile]')].map((tile) => Math.round(tile.getBoundingClientRect().left))),
    );
    expect(lefts[0].length).toBeGreaterThan(1);
    expect(lefts[1]).toEqual(lefts[0]);

    await timeline(page).locator('[data-icon="timeaxis"]').click();
    await timeline(page).locator('[data-view="timeaxis"]').waitFor();
    // The axis draws its own small tiles, although the size chosen last was 114 by 114.
    expect(await firstTileBox(page, 'timeaxis')).toEqual({ width: 77, height: 72 });
    // Any size, the current one too, leads back to the plain grid and clears the axis icon.
    await chooseSize(page, '4gongge');
    await timeline(page).locator('[data-view="normolmodel"]').waitFor();
    expect(await timeline(page).locator('[data-icon="timeaxis"][data-active]').count()).toBe(0);

    await timeline(page).locator('[data-icon="artwork"]').click();
    await timeline(page).locator('[data-view="artwork"]').waitFor();
    expect(await timeline(page).locator('[data-icon="artwork"][data-active]').count()).toBe(1);
    expect(await firstTileBox(page, 'artwork')).toEqual({ width: 208, height: 208 });
    // `contain` fits the whole picture into the box, while the grid's `cover` crops it to fill the
    // box.
    expect(await fitOf(page, 'artwork')).toBe('contain');
    expect(await counter(page)).toMatch(/^共20000项,已加载\d+项$/);
  });

  it('shows in each tile a thumbnail of the stored picture, matching it scaled down within a tolerance', async () => {
    app = await startApp();
    const { page, emulator } = app;
    await openTimeline(app);
    const { drive, blobs } = emulator.services;
    // Tiles with a play mark are videos and are left out; the rest are limited to the first twelve
    // drawn.
    const pictures = await timeline(page).locator('[data-tile]:not(:has([data-play-mark]))').evaluateAll((nodes) => nodes.slice(0, 12).map((node) => node.getAttribute('data-file-id') ?? ''));
    const stored = pictures.map((id) => ({ id, blob: drive.get(id)?.blob ?? '' })).filter((entry) => entry.blob);
    const [first] = stored;
    // The counterexample needs different content: two entries sharing one body would give equal
    // differences, and the last check could never hold.
    const other = stored.find((entry) => entry.blob !== first.blob);
    if (!other) throw new Error('the first pictures share one body');
    await expect
      .poll(() => timeline(page).locator(`[data-tile][data-file-id="${first.id}"] img`).evaluate((img) => (img as unknown as { complete: boolean; naturalWidth: number }).complete && (img as unknown as { naturalWidth: number }).naturalWidth > 0))
      .toBe(true);
    const natural = await timeline(page).locator(`[data-tile][data-file-id="${first.id}"] img`).evaluate((img) => {
      const picture = img as unknown as { naturalWidth: number; naturalHeight: number };
      return [picture.naturalWidth, picture.naturalHeight];
    });
    // "300_300": a square thumbnail, not the picture at its own size.
    expect(natural).toEqual([300, 300]);
    const painted = await paintedCells(page, first.id, 8);
    const own = meanDifference(painted, await sourceCells(blobs.blobPath(first.blob), 8));
    const another = meanDifference(painted, await sourceCells(blobs.blobPath(other.blob), 8));
    // 12 is the allowed mean on a scale of 0 to 255, leaving room for scaling and compression. The
    // second check then asks that a different picture be further off than the tile's own.
    expect(own).toBeLessThan(12);
    expect(another).toBeGreaterThan(own);
  });

  it('shows the empty panel with "立即上传" for an account without photos', async () => {
    app = await startApp();
    const { page } = app;
    // Signs in by hand and opens the page from the menu, because `openTimeline` isn't used for
    // this second account.
    await signInPersonal(app, '13800000002');
    await page.locator('[data-menu="/time"]').click();
    await timeline(page).locator('[data-time="no-pic"]').waitFor({ timeout: 15_000 });
    expect(await timeline(page).locator('[data-time="no-pic"]').innerText()).toContain('相册空空如也，快去添加照片吧！');
    expect(await counter(page)).toBe('共0项,已加载0项');
  });

  it('uploads two JPEGs chosen in the native dialog into the album, where they show at their EXIF date', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-time-'));
    try {
      const files = await Promise.all(
        ['一.jpg', '二.jpg'].map(async (name, k) => {
          // The green value, 0 or 40, makes the two files differ in content as well as in name.
          const bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 40 * k, b: 60 } } })
            .jpeg()
            .withExif({ IFD2: { DateTimeOriginal: `2011:07:0${k + 1} 10:00:00` } })
            .toBuffer();
          const file = path.join(folder, name);
          await writeFile(file, bytes);
          return file;
        }),
      );
      app = await startApp();
      const { page, dialogs } = app;
      await openTimeline(app);
      // The answer is set before the click, so it is ready when the app opens the native dialog.
      dialogs.answer(files);
      await timeline(page).locator('[data-action="upload"]').click();
      await expect.poll(() => dialogs.opened.length).toBe(1);
      await expect.poll(() => counter(page), { timeout: 20_000 }).toMatch(/^共20002项/);
      const box = timeline(page).locator('input[data-time-search]');
      // The new pictures were made just now, so finding exactly two under July 2011 shows that the
      // EXIF date was used.
      await box.fill('2011-07');
      await box.press('Enter');
      await timeline(page).locator('[data-search-trail]').waitFor();
      expect(await counter(page)).toBe('共2项,已加载2项');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('downloads three selected photos with the bytes the album holds', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page, emulator } = app;
    const target = await mkdtemp(path.join(os.tmpdir(), 'zelvo-time-down-'));
    try {
      await openTimeline(app);
      await ctrlClickTiles(page, tiles(page), [0, 2, 4]);
      await expect.poll(() => timeline(page).locator('[data-tile][data-checked]').count()).toBe(3);
      // Takes the ids from the checked tiles themselves, so the files expected below are the ones
      // the page holds as selected.
      const ids = await timeline(page).locator('[data-tile][data-checked]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-file-id') ?? ''));
      app.dialogs.answer([target]);
      await timeline(page).locator('[data-action="download"]').click();
      const { drive, blobs } = emulator.services;
      const items = ids.map((id) => drive.get(id)).filter((item) => item !== undefined);
      // Ids unknown to the drive were filtered out above; this turns any such loss into a failure.
      expect(items).toHaveLength(3);
      // Both lists are sorted because `readdir` promises no order. The folder starts empty, so
      // equality also rules out extra or leftover files.
      await expect.poll(async () => (await readdir(target)).sort(), { timeout: 60_000 }).toEqual(items.map((item) => item.fileName).sort());
      for (const item of items) expect(await readFile(path.join(target, item.fileName))).toEqual(await readFile(blobs.blobPath(item.blob)));
    } finally {
      await rm(target, { recursive: true, force: true });
    }
  });
});
