/*
 * Drives the side drawer that shows a photo's facts on the timeline and checks its text against
 * the emulator's own records. Each test starts an app of its own, opens the timeline and selects
 * tiles by right click, which also brings up the menu leading to the drawer. Requests to one
 * service path are counted along the way, so the tests also pin down when the page may ask for
 * facts again.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceTime } from '../emulator/areas/files/records';
import type { DriveItem } from '../emulator/services/drive';
import { pathOf } from '../emulator/services/task-operations';
import { startApp, type StartedApp } from './harness/app';
import { analytics, openTimeline, showOnlyVideos, tiles, timeline } from './time-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  // Runs after a failed test as well; the `?.` covers a start that threw before `app` was set.
  await app?.stop();
  app = undefined;
});

const INFO_PATH = '/family/file/getFileInfo';
const tile = (page: Page, index: number) => tiles(page).nth(index);
const drawer = (page: Page) => page.locator('.el-drawer[data-time-drawer]');
/**
 * The ids come in document order, not in the order the tiles were clicked.
 */
const checkedIds = (page: Page) => timeline(page).locator('[data-tile][data-checked]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-file-id') ?? ''));

/** A right click selects the tile alone; "详情" of the menu opens the drawer. */
async function openDetails(page: Page, index: number): Promise<string> {
  await tile(page, index).click({ button: 'right' });
  const id = (await tile(page, index).getAttribute('data-file-id')) ?? '';
  await expect.poll(() => checkedIds(page)).toEqual([id]);
  await page.locator('[data-time-menu] [data-menu-entry="details"]').click();
  await drawer(page).waitFor();
  return id;
}

/** What the drawer should say of a stored file, from the emulator's own records. */
function factsOf(running: StartedApp, id: string): { item: DriveItem; path: string } {
  const { drive } = running.emulator.services;
  // The cast only quiets the type checker: were the id unknown and `item` undefined, reading
  // `parentId` below would throw.
  const item = drive.get(id) as DriveItem;
  return { item, path: pathOf(drive, drive.get(item.parentId)) };
}

const lines = (page: Page) => drawer(page).locator('[data-details]').innerText();

describe('the details drawer of the photo timeline', () => {
  it('"详情" of the menu shows the photo\'s facts; a click beside closes it and the facts stay', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    const id = await openDetails(page, 0);
    const { item, path } = factsOf(app, id);
    // Only the name is polled; the text is then read once, so the other facts must be drawn
    // together with it.
    await expect.poll(() => lines(page)).toContain(item.fileName);
    const text = await lines(page);
    expect(text).toContain(`文件名`);
    expect(text).toMatch(/类型：\s*图片/);
    // At most two decimals, with the unit ending the line: "1.25MB" passes, "1.234MB" does not.
    expect(text).toMatch(/大小：\s*\d+(\.\d{1,2})?(B|KB|MB)\n/);
    expect(text).toContain(path || '未知');
    expect(text).toMatch(new RegExp(`创建时间：\\s*${serviceTime(item.createDate)}`));
    expect(text).toMatch(new RegExp(`修改时间：\\s*${serviceTime(item.lastOpTime)}`));
    expect(text).not.toContain('备注');
    expect(await drawer(page).locator('[data-details-picture]').getAttribute('src')).toMatch(/^http/);
    expect(Math.round(await drawer(page).evaluate((node) => node.getBoundingClientRect().width))).toBe(300);
    expect(await drawer(page).locator('.el-drawer__header').count()).toBe(0);
    // The cast is needed because TypeScript drops the narrowing of a reassigned `let` inside a
    // callback.
    await expect.poll(() => analytics(app as StartedApp)).toContain(80070);

    await page.mouse.click(200, 400);
    await drawer(page).waitFor({ state: 'hidden' });
    // The selection is as it was: the click beside only closed the drawer.
    expect(await checkedIds(page)).toEqual([id]);
    const asked = app.emulator.callsTo(INFO_PATH);
    // The first menu must have left the page, or the entry looked up next could be the old menu's.
    await page.locator('[data-time-menu]').waitFor({ state: 'detached' });
    await tile(page, 0).click({ button: 'right' });
    await page.locator('[data-time-menu] [data-menu-entry="details"]').click();
    await drawer(page).waitFor();
    expect(await lines(page)).toContain(item.fileName);
    expect(app.emulator.callsTo(INFO_PATH)).toBe(asked);
  });

  it('asks again only when the selected id changes: A, B, A three times; A, A and B, A once', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    const asked = () => (app as StartedApp).emulator.callsTo(INFO_PATH);
    const ids = [(await tile(page, 0).getAttribute('data-file-id')) ?? '', (await tile(page, 1).getAttribute('data-file-id')) ?? ''];
    expect(asked()).toBe(0);

    // Going back to the first tile asks again although its facts were fetched before: the count
    // runs 1, 2, 3.
    for (const index of [0, 1, 0]) {
      await tile(page, index).click({ button: 'right' });
      await expect.poll(() => checkedIds(page)).toEqual([ids[index]]);
      await timeline(page).locator('[data-time-counter]').click();
    }
    await expect.poll(asked).toBe(3);

    await tile(page, 2).click({ button: 'right' });
    await expect.poll(asked).toBe(4);
    await timeline(page).locator('[data-time-counter]').click();
    const third = (await tile(page, 2).getAttribute('data-file-id')) ?? '';
    // Ctrl stays held past the plain click's 200 ms, as a hand holds it.
    await page.keyboard.down('Control');
    await tile(page, 0).click();
    // The first tile was added last but stands first, as the ids follow the page.
    await expect.poll(() => checkedIds(page)).toEqual([ids[0], third]);
    await page.waitForTimeout(400);
    await tile(page, 0).click();
    await expect.poll(() => checkedIds(page)).toEqual([third]);
    await page.waitForTimeout(400);
    await page.keyboard.up('Control');
    await page.waitForTimeout(400);
    // The selection went from the third tile to two tiles and back. Neither step may ask, so the
    // count stays at 4; this late read would also show an extra request that arrived after the
    // polls above.
    expect([await checkedIds(page), asked()]).toEqual([[third], 4]);
  });

  it('names a video "视频"', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openTimeline(app);
    await showOnlyVideos(page);
    const id = await openDetails(page, 0);
    await expect.poll(() => lines(page)).toContain(factsOf(app, id).item.fileName);
    expect(await lines(page)).toMatch(/类型：\s*视频/);
  });
});
