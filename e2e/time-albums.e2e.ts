/*
 * Covers the album list and the adding of a picture to an album from the viewer. The tests work on
 * the page and then compare it with the album records, which they fetch from the service with the
 * page's own token, so a sign-in has to come first. Usage events are read from the emulator's hook
 * as bare function codes. One app runs per test, kept in a module variable for the hook that stops
 * it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AlbumPageReply, AlbumRecord } from '../common/service/time-albums';
import { sealedCall } from '../emulator/testing/sealed-call';
import { startApp, type StartedApp } from './harness/app';
import { recordToasts, toastsSeen } from './home-steps';
import { player } from './players-steps';
import { route, session, signInPersonal } from './signin-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  // The optional call covers a test whose app failed to start, where there is nothing to stop.
  await app?.stop();
  app = undefined;
});

const list = (page: Page) => page.locator('[data-screen="TimeAlbum"]');
const cards = (page: Page) => list(page).locator('[data-album-card]');
/**
 * The pattern is anchored at both ends, so "小米" does not match the card "小米的相册". The name goes
 * into the pattern as it is and therefore must not contain characters with a special meaning
 * there.
 */
const cardNamed = (page: Page, name: string) => cards(page).filter({ has: page.locator('[data-album-name]', { hasText: new RegExp(`^${name}$`) }) });
const shownNames = (page: Page) => cards(page).locator('[data-album-name]').allInnerTexts();
const count = (page: Page) => list(page).locator('[data-album-count]').innerText();
/** The menu popups of the kit live on the body; only the one open is visible. */
const popupItem = (page: Page, selector: string) => page.locator(`.el-popper:visible ${selector}`);
const dialog = (page: Page, name: string) => page.locator(`.el-dialog[data-dialog="${name}"]`);
const analytics = async (running: StartedApp) =>
  ((await (await fetch(`${running.emulator.info.hooks}/analytics/events`)).json()) as { functionCode: number }[]).map((event) => event.functionCode);

/**
 * Sends a request as the signed-in user, outside the page. A reply code other than 200 fails the
 * test at this point, so callers get the data without checking it.
 */
async function serviceCall<T>(running: StartedApp, path: string, request: object): Promise<T> {
  const token = (await session(running.page, 'token')) ?? '';
  const reply = (await sealedCall(running.emulator.info, running.emulator.info.personal + path, request, token)).open();
  expect(reply.code).toBe(200);
  return reply.data as T;
}
/**
 * With 100 records to a page, the 25 or 26 albums of these tests fit into the first one. A larger
 * set would be cut off here.
 */
const allAlbums = async (running: StartedApp) =>
  (await serviceCall<AlbumPageReply>(running, '/period/api/album/page', { model: { isHide: 0, source: 1, type: 0 }, orderQueryList: { asc: false, sort: 'false' }, pgCt: 1, pgSz: 100 })).datas;

async function openAlbums(running: StartedApp): Promise<void> {
  await signInPersonal(running);
  await running.page.locator('[data-menu="/time"]').click();
  await expect.poll(() => route(running.page)).toBe('/time/time-pic');
  // Toasts are recorded before the album tab is opened, because the list reports its loading in a
  // toast that the first test checks.
  await recordToasts(running.page);
  await running.page.locator('[data-tab="album"]').click();
  await expect.poll(() => route(running.page)).toBe('/time/time-album');
  // Waits for a first card, so the helper needs an account with at least one album.
  await cards(running.page).first().waitFor({ timeout: 15_000 });
}

async function cardMenu(page: Page, card: Locator, action: 'edit' | 'delete'): Promise<void> {
  // The pointer goes to the card before its menu button is clicked. The action is then looked up
  // in the open popup, which is not part of the card.
  await card.hover();
  await card.locator('[data-album-menu]').click();
  await popupItem(page, `[data-album-action="${action}"]`).click();
}

/**
 * A command is either a key or an order. Searching both attributes lets callers pass one or the
 * other without saying which it is.
 */
const sortItem = (page: Page, command: string) => page.locator(`[data-sort-key="${command}"], [data-sort-order="${command}"]`);

/** Chooses in the sort menu, opening it when it is closed; it stays open after a choice. */
async function sortBy(page: Page, command: string): Promise<void> {
  if (!(await sortItem(page, command).isVisible())) await list(page).locator('[data-sort-label]').click();
  await sortItem(page, command).click();
}

async function closeSortMenu(page: Page): Promise<void> {
  // The click on the album count serves only to leave the menu. Waiting for one of its items to
  // disappear makes sure that it no longer covers the page.
  await list(page).locator('[data-album-count]').click();
  await sortItem(page, '升序').waitFor({ state: 'hidden' });
}

/** The first day of the month fourteen months back: a year and two months old on any day of this month. */
function fourteenMonthsAgo(): string {
  const now = new Date();
  // A month below zero rolls back into earlier years: in January 2026 the month is 0 - 14 = -14,
  // which gives November 2024. Day 1 exists in every month, so the date cannot spill over into the
  // next one.
  const then = new Date(now.getFullYear(), now.getMonth() - 14, 1);
  // Built from the local parts, since a conversion to UTC could move the date to the previous day.
  // The month counts from 0, hence the 1 added; padding turns 3 into "03".
  return `${then.getFullYear()}-${String(then.getMonth() + 1).padStart(2, '0')}-01`;
}

describe('the album list', () => {
  it('lists all 25 albums of the demo account, most photos first, and sorts by each key both ways; a reload goes back to 降序', { timeout: 180_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openAlbums(app);
    await expect.poll(() => cards(page).count()).toBe(25);
    expect(await count(page)).toBe('共 25 个相册');
    await expect.poll(() => toastsSeen(page)).toContain('加载完成');
    expect(await analytics(app)).toContain(30005);
    const records = new Map((await allAlbums(app)).map((record) => [record.name, record] as const));
    // Two albums with the same name would share one entry and lower the size. The lookups by shown
    // name below depend on names being unique.
    expect(records.size).toBe(25);
    // Maps the label of each sort key to the record field it should sort by.
    const keyOf: Record<string, (record: AlbumRecord) => number | string> = {
      照片数量: (record) => record.fileCount,
      创建时间: (record) => record.createTime,
      修改时间: (record) => record.updateTime,
      相册名称: (record) => record.name,
    };
    // Numbers are subtracted; anything else is compared as text by Chinese collation rules.
    const compare = (a: number | string, b: number | string) => (typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b), 'zh-CN'));
    const inOrder = async (key: string, order: 1 | -1): Promise<boolean> => {
      const values = (await shownNames(page)).map((name) => keyOf[key](records.get(name) as AlbumRecord));
      // Each value is checked against the one before it, and equal neighbours pass. For counts 9
      // and 5 the comparison gives 4: descending turns it into -4, which passes, while ascending
      // keeps 4 and fails. The length check is needed because an empty or half-loaded list could
      // otherwise count as sorted.
      return values.length === 25 && values.every((value, at) => at === 0 || order * compare(values[at - 1], value) <= 0);
    };
    // No sort has been chosen yet, so this is the order the list starts with.
    expect(await inOrder('照片数量', -1)).toBe(true);
    for (const key of ['照片数量', '创建时间', '相册名称', '修改时间']) {
      await sortBy(page, key);
      await sortBy(page, '升序');
      await expect.poll(() => inOrder(key, 1)).toBe(true);
      expect(await list(page).locator('[data-sort-label]').innerText()).toBe(`按${key}排序`);
      await sortBy(page, '降序');
      await expect.poll(() => inOrder(key, -1)).toBe(true);
      // Ascending is set again before the reload. Left at descending, the list would look right
      // afterwards even if the reload had not reset the order.
      await sortBy(page, '升序');
      await closeSortMenu(page);
      // The right click goes near the corner of the area and not to its centre, where a card may
      // lie.
      await list(page).locator('[data-album-main]').click({ button: 'right', position: { x: 5, y: 5 } });
      await list(page).locator('[data-album-context-menu] [data-menu-entry="refresh"]').click();
      await expect.poll(() => toastsSeen(page)).toContain('刷新成功');
      await expect.poll(() => inOrder(key, -1)).toBe(true);
      // The reload resets the direction only; the label must still name the chosen key.
      expect(await list(page).locator('[data-sort-label]').innerText()).toBe(`按${key}排序`);
    }
  });

  it('makes a baby album, edits it with its age shown, and deletes it after a confirmation naming it', { timeout: 180_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openAlbums(app);
    const birthday = fourteenMonthsAgo();

    await list(page).locator('[data-action="new-album"]').click();
    const create = dialog(page, 'AddAlbumDialog');
    await create.waitFor();
    await create.locator('[data-template-tile="99999"]').click();
    await create.locator('input[data-album-name]').fill('小米的相册');
    await create.locator('input[data-baby-name]').fill('小米');
    await create.locator('[data-sex-menu]').click();
    await popupItem(page, 'li:has-text("女")').click();
    const picker = create.locator('[data-section="baby"] [data-date-pick] input');
    await picker.fill(birthday);
    // Enter commits the typed date to the picker.
    await picker.press('Enter');
    await create.locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page)).toContain('新建相册成功');
    await cardNamed(page, '小米的相册').waitFor({ timeout: 15_000 });
    expect(await count(page)).toBe('共 26 个相册');
    const made = (await allAlbums(app)).find((record) => record.name === '小米的相册');
    // The record is read from the service, so this checks what was stored and not just what the
    // card shows. The baby's name and birthday are kept under attr.
    expect(made).toMatchObject({ templateId: '99999', attr: { 名字: '小米', 宝宝生日: birthday } });

    await cardMenu(page, cardNamed(page, '小米的相册'), 'edit');
    const edit = dialog(page, 'AlbumDialog');
    await edit.waitFor();
    // The dialog can be visible before its fields are filled, so the first one is polled.
    await expect.poll(() => edit.locator('[data-section="baby"] [data-date-pick] input').inputValue()).toBe(birthday);
    expect(await edit.locator('input[data-album-name]').inputValue()).toBe('小米的相册');
    expect(await edit.locator('[data-template-tile][data-chosen]').getAttribute('data-template-tile')).toBe('99999');
    expect(await edit.locator('input[data-baby-name]').inputValue()).toBe('小米');
    await expect.poll(() => edit.locator('input[data-baby-sex]').inputValue()).toBe('女');
    // The birthday lies fourteen months back: 12 months make one year and 2 remain.
    expect(await edit.locator('[data-baby-age]').innerText()).toBe('1岁2月');
    await edit.locator('input[data-album-name]').fill('小米两岁前');
    await edit.locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page)).toContain('修改成功');
    await edit.waitFor({ state: 'hidden' });
    await cardNamed(page, '小米两岁前').waitFor({ timeout: 15_000 });
    // The codes may stand in any order and among others, since the event list also holds those of
    // earlier steps.
    expect(await analytics(app)).toEqual(expect.arrayContaining([30008, 30033]));

    await cardMenu(page, cardNamed(page, '小米两岁前'), 'delete');
    const confirm = dialog(page, 'DeleteAlbum');
    await confirm.waitFor();
    // The question must carry the name given by the edit, not the one the album was created with.
    expect(await confirm.locator('[data-delete-question]').innerText()).toBe('确定要删除相册 "小米两岁前" 吗？');
    expect(await confirm.innerText()).toContain('删除相册不会删除相册内的照片。');
    await confirm.locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page)).toContain('删除成功');
    await expect.poll(() => cardNamed(page, '小米两岁前').count()).toBe(0);
    await expect.poll(() => count(page)).toBe('共 25 个相册');
    expect(await analytics(app)).toContain(30034);
  });

  it('opens an album on its details route with its id and name as text', { timeout: 120_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await openAlbums(app);
    const first = cards(page).first();
    const id = (await first.getAttribute('data-album-card')) ?? '';
    const name = await first.locator('[data-album-name]').innerText();
    await first.click();
    await expect.poll(() => route(page)).toMatch(/^\/time\/albumeventplace-details\?/);
    // URLSearchParams undoes the percent encoding, so the name can be compared as the plain text
    // on the card. All values arrive as strings, including the two numbers below.
    const query = new URLSearchParams(route(page).split('?')[1]);
    expect(query.get('albumid')).toBe(id);
    expect(query.get('albumname')).toBe(name);
    expect(query.get('arguments')).toBe('1');
    expect(query.get('pagesign')).toBe('2');
    expect(await analytics(app)).toContain(30012);
  });
});

describe('adding to an album from the viewer', () => {
  it('makes a baby album through "添加相册", which joins the list at once, adds the picture to it and shows its chip', { timeout: 180_000 }, async () => {
    app = await startApp();
    const { page } = app;
    await signInPersonal(app);
    await page.locator('[data-menu="/time"]').click();
    const tiles = page.locator('[data-screen="TimePic"] [data-tile]');
    await tiles.first().waitFor({ timeout: 15_000 });
    await recordToasts(page);
    const viewer = player(page, 'picture');
    // The id of the tile is kept so that the viewer can be checked to show this very picture.
    const fileId = (await tiles.first().getAttribute('data-file-id')) ?? '';
    await tiles.first().dblclick();
    await expect.poll(() => viewer.locator('[data-viewer-file]').getAttribute('data-viewer-file'), { timeout: 15_000 }).toBe(fileId);
    await viewer.locator('[data-tool="details"]').click();
    const panel = viewer.locator('[data-side-panel]');
    await panel.waitFor();
    await panel.locator('[data-panel-add="album"]').click();
    const adding = dialog(page, 'AddToAlbum');
    await adding.waitFor();
    await expect.poll(() => adding.locator('[data-album-row]').count()).toBe(25);
    // Nothing can be confirmed until an album row is chosen.
    expect(await adding.locator('[data-confirm]').isDisabled()).toBe(true);

    await adding.locator('[data-action="new-album"]').click();
    const create = dialog(page, 'AddAlbumDialog');
    await create.waitFor();
    await create.locator('[data-template-tile="99999"]').click();
    await create.locator('input[data-album-name]').fill('宝宝周岁');
    // The baby's name, sex and birthday are left empty here, unlike in the list test; the album
    // must be created all the same.
    await create.locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page)).toContain('新建相册成功');
    const row = adding.locator('[data-album-row]', { hasText: '宝宝周岁' });
    await row.waitFor({ timeout: 15_000 });
    // The dialog for adding stayed open the whole time, so the new album has to join its 25 rows
    // without a reload by the user.
    expect(await adding.locator('[data-album-row]').count()).toBe(26);

    await row.click();
    await adding.locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page)).toContain('添加成功');
    await adding.waitFor({ state: 'hidden' });
    await expect.poll(() => panel.locator('[data-album-chip]').allInnerTexts(), { timeout: 15_000 }).toContain('宝宝周岁');
    const joined = (await allAlbums(app)).find((record) => record.name === '宝宝周岁');
    // A fileCount of 1 shows that the new album holds the added picture and nothing else.
    expect(joined).toMatchObject({ templateId: '99999', fileCount: 1 });
  });
});
