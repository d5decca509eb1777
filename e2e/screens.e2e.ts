/*
 * Walks the app through its main screens, checks their look by measuring it, and saves screenshots
 * for people to view. The measured points are box sizes, column edges, tooltip texts, window
 * titles and which element lies on top. Each test starts its own app and signs in, and the hook
 * after it stops that app, while one temporary folder for upload files serves the whole run. A
 * test waits for an element of the wanted screen before it calls shoot, since shoot itself waits
 * for fonts and a short pause but not for content. Where transfers are looked at, a delay put on
 * the upload requests keeps the rows in place.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fileBrowser } from './file-browser-steps';
import { startApp, type StartedApp } from './harness/app';
import { hookJson, route, signInPersonal } from './signin-steps';
import { queueUploads } from './transfer-steps';

/** Pictures of the main screens for a person to look at; the test output folder is not kept in the repository. */
const SHOTS = path.join(process.cwd(), 'test-results', 'screenshots');

let app: StartedApp | undefined;
/**
 * Shared by the tests of this run, so two tests that write the same file name would overwrite each
 * other's file.
 */
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-screens-'));
  // The recursive option also makes the parent folder, and does not fail when the folder is left
  // from an earlier run.
  await mkdir(SHOTS, { recursive: true });
});
afterAll(() => rm(folder, { recursive: true, force: true }));
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Saves the page under the given name and replaces a picture of that name from an earlier run. The
 * font wait ends in undefined, so that no font object has to be passed back from the page.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // Fonts and pictures settle before the picture is taken.
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  // Loaded fonts do not mean that transitions have ended, so a fixed pause follows.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Makes a file of exactly the asked size and returns its full path, as the upload queue needs real
 * files on disk.
 */
async function localFile(name: string, bytes: number): Promise<string> {
  const file = path.join(folder, name);
  // The whole content is built in memory first, so three files of 48 MiB made together hold about
  // 144 MiB for a moment.
  await writeFile(file, Buffer.alloc(bytes, 7));
  return file;
}

/**
 * Kind 0 is the upload list; it has the same number as the tab whose label reads 上传(3) in the
 * first test.
 */
const uploadRows = (page: Page) => page.locator('.trans-files[data-kind="0"] .trans-row');
/**
 * Element Plus puts this class on menus and popovers as well as tooltips, so those must be closed
 * when tooltips are counted.
 */
const shownTips = (page: Page) => page.locator('.el-popper:visible');

describe('the screens a newcomer sees', () => {
  it('signs in, lists the personal files as list and grid, and shows the transfers, saving a picture of each', async () => {
    app = await startApp();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await page.getByText('密码登录').first().waitFor({ timeout: 15_000 });
    await shoot(page, 'sign-in');

    await signInPersonal(app);
    await files.locator('[data-entry="文档"]').waitFor({ timeout: 15_000 });
    // Row boxes are drawn as the select-all box is, unticked and ticked.
    const look = (selector: string) =>
      files
        .locator(selector)
        .first()
        .evaluate((node) => {
          // The page's own window: the test's types know no DOM globals.
          const style = (globalThis as unknown as { getComputedStyle(of: unknown): { borderRadius: string; borderColor: string } }).getComputedStyle(node);
          // The order of the four values matters to the callers: rounded width, rounded height,
          // corner radius, border colour.
          return [Math.round(node.getBoundingClientRect().width), Math.round(node.getBoundingClientRect().height), style.borderRadius, style.borderColor];
        });
    expect(await look('[data-entry="文档"] .el-checkbox__inner')).toEqual(await look('.file-list__head .el-checkbox__inner'));
    await files.locator('[data-entry="视频"]').click();
    await files.locator('[data-entry="视频"] .tick-box.is-on').waitFor();
    // slice(0, 3) drops the border colour, which may differ between the row's box, now ticked, and
    // the one in the head. Width, height and radius must still agree.
    expect((await look('[data-entry="视频"] .el-checkbox__inner')).slice(0, 3)).toEqual((await look('.file-list__head .el-checkbox__inner')).slice(0, 3));
    await shoot(page, 'personal-list');
    // A second click unticks the row, so the menus below are opened without a selection.
    await files.locator('[data-entry="视频"]').click();
    await files.locator('[data-entry="视频"] .tick-box.is-on').waitFor({ state: 'detached' });
    await files.locator('[data-sort]').click();
    await page.locator('[data-sort-entry="filesize"]').waitFor();
    const ticks = await page.locator('[data-sort-entry] .bar-menu__tick').evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().right)));
    // Equal right edges fall together into one value of the set, so a size of 1 means the ticks
    // stand in one column. Finding no ticks would give 0 and fail too.
    expect(new Set(ticks).size, 'the sort menu ticks line up').toBe(1);
    await shoot(page, 'sort-menu');
    await page.keyboard.press('Escape');
    await files.locator('[data-filter]').click();
    await page.locator('[data-filter-entry]').first().waitFor();
    const filterTicks = await page.locator('[data-filter-entry] .bar-menu__tick').evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().right)));
    expect(new Set(filterTicks).size, 'the filter menu ticks line up').toBe(1);
    await shoot(page, 'filter-menu');
    await page.keyboard.press('Escape');
    await files.locator('[data-sort-entry="filesize"]').waitFor({ state: 'hidden' }).catch(() => undefined);
    await files.locator('[data-view-switch]').click();
    await files.locator('[data-view="grid"] [data-entry="文档"]').waitFor();
    await shoot(page, 'personal-grid');
    // The width is not rounded here, unlike in the other measurements, so the two icons have to
    // match exactly.
    const gridPicture = async (name: string) => (await files.locator(`[data-entry="${name}"] .entry-picture img`).boundingBox())?.width;
    expect(await gridPicture('欢迎使用.txt'), 'a file icon is as large as a folder icon').toBe(await gridPicture('文档'));

    // A folder long enough to scroll: the columns still sit under their titles.
    await files.locator('[data-view-switch]').click();
    await files.locator('[data-view="list"] [data-entry="批量文件"] [data-name-cell]').dblclick();
    // nth counts from 0, so this waits for the thirteenth row and with it for a good part of the
    // long list.
    await files.locator('[data-view="list"] .file-list__row').nth(12).waitFor({ timeout: 15_000 });
    // Content taller than its box is what makes the list scroll. Without this check the column
    // comparison could pass on a short list, where no scrollbar can take width from the rows.
    const scrolls = await files.locator('[data-scroll]').evaluate((node) => node.scrollHeight > node.clientHeight);
    expect(scrolls).toBe(true);
    // Left and right edge of the first match, rounded to whole pixels so that fractions from the
    // layout do not count as a shift.
    const edges = (selector: string) => files.locator(selector).first().evaluate((node) => [Math.round(node.getBoundingClientRect().left), Math.round(node.getBoundingClientRect().right)]);
    for (const column of ['check', 'name', 'time', 'size']) {
      expect(await edges(`.file-list__row .file-list__${column}`), `the ${column} column`).toEqual(await edges(`.file-list__head .file-list__${column}`));
    }
    await shoot(page, 'personal-list-long');

    // Holds back the chunk requests by 1500 ms, so the three uploads are still in the list when
    // they are counted and pictured.
    await hookJson(app, '/faults', { path: '/transfer/upload/chunk', kind: 'delay', ms: 1500 });
    const uploads = await Promise.all(['季度报告.pdf', '家庭相册.zip', '会议录音.mp3'].map((name) => localFile(name, 48 * 1024 * 1024)));
    expect(await queueUploads(app, uploads)).toBeGreaterThan(0);
    await page.locator('[data-menu="/transmission"]').click();
    await expect.poll(() => route(page)).toBe('/transmission');
    await expect.poll(() => uploadRows(page).count(), { timeout: 20_000 }).toBe(3);
    // The count in the tab's label is awaited on its own, as it may follow the rows a little
    // later.
    await expect.poll(() => page.locator('[data-tab="0"]').innerText(), { timeout: 20_000 }).toBe('上传(3)');
    expect(await page.title()).toBe('传输');
    await shoot(page, 'transmission');
  });

  it('says in Chinese that a screen of a later subsystem is not open yet, under its title', async () => {
    app = await startApp();
    const { page } = app;
    await signInPersonal(app);
    // Setting the hash goes to the route without a menu click and without reloading the page, so
    // the session stays.
    await page.evaluate(`location.hash = '#/recycle'`);
    const frame = page.locator('[data-screen="personalRecycle"] .empty-frame');
    await frame.waitFor({ timeout: 10_000 });
    expect(await frame.innerText()).toContain('该功能暂未开放');
    expect(await frame.innerText()).toContain('回收站');
    // No Latin letter may appear, so a route or component name shown in place of a Chinese title
    // would fail.
    expect(await frame.innerText()).not.toMatch(/[A-Za-z]/);
    expect(await page.title()).toBe('回收站');
    await shoot(page, 'not-open-yet');

    // A tab of a frame has no title of its own: the window shows the frame's.
    await page.evaluate(`location.hash = '#/linkmanage/invite-link'`);
    await page.locator('[data-screen="inviteLinkPage"] .empty-frame').waitFor();
    expect(await page.locator('[data-screen="inviteLinkPage"] .empty-frame').innerText()).toContain('链接管理');
    // The title of the screen before, 回收站, may still stand for a moment, so the new one is polled
    // for.
    await expect.poll(() => page.title()).toBe('链接管理');

    // A dialog of a later subsystem, opened from the user card, says the same under its Chinese title.
    await page.locator('[data-test="user-block"]').click();
    await page.getByText('系统设置', { exact: true }).click();
    const dialog = page.locator('[data-dialog="sysSetting"]');
    await dialog.locator('.empty-frame').waitFor();
    // The entry in the card reads 系统设置 while the dialog is titled 设置, so the two texts cannot be
    // swapped.
    expect(await dialog.locator('.el-dialog__title').innerText()).toBe('设置');
    expect(await dialog.locator('.empty-frame').innerText()).toContain('该功能暂未开放');
    await shoot(page, 'not-open-yet-dialog');
  });

  it('gives every row button of the transfers an icon and a tooltip that goes with its button and its row', async () => {
    app = await startApp();
    const { page } = app;
    await signInPersonal(app);
    // The delay and a file of 96 MiB keep the upload running while three tooltips are checked one
    // after the other and the row is then paused.
    await hookJson(app, '/faults', { path: '/transfer/upload/chunk', kind: 'delay', ms: 1500 });
    expect(await queueUploads(app, [await localFile('大文件.bin', 96 * 1024 * 1024)])).toBeGreaterThan(0);
    await page.locator('[data-menu="/transmission"]').click();
    const row = uploadRows(page).filter({ hasText: '大文件.bin' });
    // A running row offers 暂停 and a paused one 开始, so this button shows that the upload has begun.
    await row.getByRole('button', { name: '暂停' }).waitFor({ timeout: 20_000 });

    // The pointer's entry and exit are sent to the buttons themselves: other test files' windows may hold the pointer.
    for (const name of ['暂停', '取消', '本地目录查看']) {
      // The name is used twice: to find the button by its accessible name, and as the text its
      // tooltip must show.
      const button = row.getByRole('button', { name });
      expect(await button.locator('svg').count(), `${name} draws an icon`).toBe(1);
      const box = await button.boundingBox();
      // A button that is not drawn has no box; it counts as 0 and fails the minimum of 24 pixels.
      expect(box?.width ?? 0, `${name} is wide enough to hit`).toBeGreaterThanOrEqual(24);
      expect(box?.height ?? 0, `${name} is tall enough to hit`).toBeGreaterThanOrEqual(24);
      await button.dispatchEvent('mouseenter');
      await expect.poll(() => shownTips(page).allInnerTexts(), { timeout: 5_000 }).toEqual([name]);
      await button.dispatchEvent('mouseleave');
      // The tooltip has to be gone before the next button is entered, or the next check would find
      // two texts.
      await expect.poll(() => shownTips(page).count(), { timeout: 5_000 }).toBe(0);
    }

    // Pausing replaces the button under the pointer: its tooltip goes with it.
    await row.getByRole('button', { name: '暂停' }).dispatchEvent('mouseenter');
    // The tooltip must be seen before the click, otherwise finding none afterwards would prove
    // nothing.
    await expect.poll(() => shownTips(page).allInnerTexts(), { timeout: 5_000 }).toEqual(['暂停']);
    await row.getByRole('button', { name: '暂停' }).click();
    await row.getByRole('button', { name: '开始' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => shownTips(page).count(), { timeout: 5_000 }).toBe(0);
    expect(await row.getByRole('button', { name: '开始' }).locator('svg').count()).toBe(1);

    // Cancelling takes the row away with the tooltip of its button.
    await row.getByRole('button', { name: '取消' }).dispatchEvent('mouseenter');
    await expect.poll(() => shownTips(page).allInnerTexts(), { timeout: 5_000 }).toEqual(['取消']);
    await row.getByRole('button', { name: '取消' }).click();
    // The row locator is looked up again at each poll, so it drops to 0 once the cancelled row has
    // left the list.
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => shownTips(page).count(), { timeout: 5_000 }).toBe(0);
  });

  it('puts the editor\'s close button in the header band beside the user block, never over it or its card', async () => {
    app = await startApp();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await signInPersonal(app);
    await files.locator('[data-entry="文档"] [data-name-cell]').dblclick();
    await files.locator('[data-entry="工作计划.txt"] [data-name-cell]').dblclick();
    // The editor runs in a frame of its own. Waiting for its text element makes sure it has loaded
    // before positions are measured.
    await page.frameLocator('.zelvo-editor-container iframe').locator('#text').waitFor({ timeout: 15_000 });
    const close = await page.locator('[data-editor-close]').boundingBox();
    const user = await page.locator('[data-test="user-block"]').boundingBox();
    // boundingBox gives null for an element that is not shown; the check also lets the sums below
    // use both boxes without further tests.
    if (!close || !user) throw new Error('the close button and the user block are both shown');
    // The lower edge is y plus height, and the right edge below is x plus width. Touching the
    // limit is allowed, crossing it is not.
    expect(close.y + close.height, 'in the header band').toBeLessThanOrEqual(66);
    expect(close.x + close.width, 'left of the user block').toBeLessThanOrEqual(user.x);
    await shoot(page, 'editor');

    await page.locator('[data-test="user-block"]').click();
    const card = page.locator('.el-popover:visible');
    await card.waitFor();
    const box = await card.boundingBox();
    if (!box) throw new Error('the user card is shown');
    // Asks the page which element is topmost at the middle of the card's width, 12 pixels below
    // its upper edge. For a card at x 100, y 50 with a width of 200 that is the point (200, 62).
    // Being visible would not be enough, as a visible card can still be covered.
    const onTop = await page.evaluate(`(() => {
      const hit = document.elementFromPoint(${box.x + box.width / 2}, ${box.y + 12});
      return Boolean(hit && hit.closest('.el-popover'));
    })()`);
    expect(onTop, 'the user card lies over everything').toBe(true);
    // Clicking the user block again puts the card away before the editor is closed.
    await page.locator('[data-test="user-block"]').click();
    await page.locator('[data-editor-close]').click();
    // count does not wait, so the editor and its button must be gone by the time the click has
    // returned.
    expect(await page.locator('.zelvo-editor-container').count()).toBe(0);
    expect(await page.locator('[data-editor-close]').count()).toBe(0);
  });

  it('fills the space popover\'s width and marks the space and the circle in use', async () => {
    app = await startApp();
    const { page } = app;
    await signInPersonal(app);
    await page.locator('[data-test="space-switch"]').click();
    const popover = page.locator('.space-switch__popper:visible');
    await popover.locator('.space').first().waitFor();
    const inner = await popover.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return box.width;
    });
    const entryWidth = (await popover.locator('.space').first().boundingBox())?.width ?? 0;
    // Leaves up to 50 pixels for the space around the entries: in a popover 300 wide an entry must
    // be wider than 250. A missing box counts as 0 and fails.
    expect(entryWidth, 'the entries span the popover').toBeGreaterThan(inner - 50);
    expect(await popover.locator('.space[aria-current="true"]').allInnerTexts()).toEqual(['Zelvo个人版']);
    await shoot(page, 'space-popover');
    await page.locator('[data-test="space-switch"]').click();
    // The first popover must be gone before the next one is opened, so that it does not cover the
    // menu.
    await popover.waitFor({ state: 'hidden' });

    await page.locator('[data-menu="/share"]').click();
    await page.locator('[data-test="circle-selector"]').click();
    const circles = page.locator('.circle-selector__popper:visible');
    await circles.locator('.circle-selector__row').first().waitFor();
    // Polled because the mark for the circle in use may be set after the rows are drawn.
    await expect.poll(() => circles.locator('.circle-selector__row[aria-current="true"] .circle-selector__row-name').allInnerTexts()).toEqual(['我的家']);
    await shoot(page, 'circle-popover');
  });
});
