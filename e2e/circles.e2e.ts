/*
 * Checks the shared circles end to end: listing and switching, creating, inviting by link and QR
 * code, and keeping one user's circles apart from the next user's. Tests start an app, reach the
 * shared group through openShared and compare the selector and the circle keys of the session with
 * the emulator, whose services are also called directly. Circles load after the route has changed,
 * so a test waits for the session's cloudId or the selector's text before it relies on a current
 * circle. The last test signs several users in and out of one running app, and there the order of
 * the steps matters.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN_PHONE } from '../emulator/areas/accounts/seed';
import { startApp, type StartedApp } from './harness/app';
import { agree, hookJson, route, session, signInByPassword, signInPersonal } from './signin-steps';

let app: StartedApp | undefined;
// Runs after failed tests too; the reset keeps an app from being stopped twice.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const selector = (page: Page) => page.locator('[data-test="circle-selector"]');
const popover = (page: Page) => page.locator('.circle-selector__popper:visible');
/**
 * Serves both the snapshots and the check that signing out removes everything, so a key added here
 * is covered by both.
 */
const circleKeys = ['cloudId', 'cloudeId', 'cloudToken', 'cloudFileFolderId', 'cloudCircleName', 'joinOrCreate'];
/**
 * A key that is not set appears as null in the snapshot, which lets one comparison prove that all
 * of them are absent.
 */
const circleSession = async (page: Page) => Object.fromEntries(await Promise.all(circleKeys.map(async (key) => [key, await session(page, key)] as const)));

/** Signs in to the personal space and opens the shared group, whose selector loads the circles. */
async function openShared(running: StartedApp, phone?: string): Promise<void> {
  await signInPersonal(running, phone);
  await running.page.locator('[data-screen="com_menu"]').waitFor();
  await running.page.getByText('共享', { exact: true }).click();
  // Reaching the route does not mean that the circles are loaded. Callers still have to wait for
  // the session or the selector.
  await expect.poll(() => route(running.page)).toBe('/sharetime/sharetime-pic');
}

/**
 * Needs the sign-in form on screen and an account that shares the demo password. It waits straight
 * for the main menu, so it suits only a sign-in that skips the chooser.
 */
async function signInAgain(running: StartedApp, phone: string): Promise<void> {
  const { page, emulator } = running;
  await agree(page);
  await signInByPassword(page, phone, emulator.info.demo.password);
  await page.locator('[data-screen="com_menu"]').waitFor();
  await page.getByText('共享', { exact: true }).click();
  await expect.poll(() => route(page)).toBe('/sharetime/sharetime-pic');
}

/** The rows of the selector's popover: name, "管理员" or not, member count. */
async function popoverRows(page: Page): Promise<string[][]> {
  // The popover is left open: one caller goes on to click a row in it, another closes it with
  // Escape. A user without circles would time out on the wait for the first row.
  await selector(page).click();
  await popover(page).locator('.circle-selector__row').first().waitFor();
  const rows = popover(page).locator('.circle-selector__row');
  const result: string[][] = [];
  for (let index = 0; index < (await rows.count()); index += 1) {
    const row = rows.nth(index);
    // The middle field is the number of administrator marks as text, so an administrator's row
    // reads "我的家", "1", "2个成员".
    result.push([await row.locator('.circle-selector__row-name').innerText(), String(await row.locator('.circle-selector__admin').count()), await row.locator('.circle-selector__count').innerText()]);
  }
  return result;
}

/** Records every circle token the emulator hands out. */
function recordTokens(running: StartedApp): string[] {
  const issued: string[] = [];
  const circles = running.emulator.services.circles;
  // The original is bound and kept before the method is replaced; otherwise the wrapper would call
  // itself or lose its object. Calls are recorded only from here on, and the returned array keeps
  // growing.
  const issue = circles.issueToken.bind(circles);
  circles.issueToken = (userId, cloudId) => {
    issued.push(`${userId}:${cloudId}`);
    return issue(userId, cloudId);
  };
  return issued;
}

describe('circles', () => {
  it('lists the demo account\'s three circles in the server\'s order, makes 我的家 current with its token, and switches to 爸妈家', async () => {
    app = await startApp();
    const { page } = app;
    await openShared(app);
    await expect.poll(() => selector(page).innerText()).toContain('我的家');
    const first = await circleSession(page);
    // joinOrCreate is "1" for the circle the user administers and "2" for 爸妈家, where the row shows
    // no administrator mark.
    expect(first).toMatchObject({ cloudId: '1', cloudeId: '1', cloudCircleName: '我的家', joinOrCreate: '1' });
    expect(first.cloudToken).toMatch(/^[0-9a-f]{32}$/);
    expect(await popoverRows(page)).toEqual([
      ['我的家', '1', '2个成员'],
      ['爸妈家', '0', '2个成员'],
      ['旅行团', '0', '2个成员'],
    ]);
    // The family member's picture comes from the service, the others show the default one.
    const pictures = await selector(page).locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
    expect(pictures.some((src) => src.includes('/family/avatar/'))).toBe(true);

    await popover(page).getByText('爸妈家', { exact: true }).click();
    // Waiting for the new id first keeps the snapshot from being taken while the old circle is
    // still current.
    await expect.poll(() => session(page, 'cloudId')).toBe('2');
    const second = await circleSession(page);
    expect(second).toMatchObject({ cloudId: '2', cloudeId: '2', cloudCircleName: '爸妈家', joinOrCreate: '2' });
    expect(second.cloudToken).toMatch(/^[0-9a-f]{32}$/);
    expect(second.cloudToken).not.toBe(first.cloudToken);
    await expect.poll(() => selector(page).innerText()).toContain('爸妈家');
  });

  it('creates one circle for a double click on 创建, and 进入 makes it current with the user as creator', async () => {
    app = await startApp();
    const { page, emulator } = app;
    await openShared(app);
    await expect.poll(() => session(page, 'cloudId')).toBe('1');
    const demo = emulator.services.accounts.byPhone(emulator.info.demo.phone);
    if (!demo) throw new Error('no demo account');
    // Counted in the emulator itself, so the later comparison does not depend on what the page
    // shows.
    const before = emulator.services.circles.circlesOf(demo.userId).length;

    await selector(page).click();
    await popover(page).getByText('创建共享空间').click();
    const dialog = page.locator('[data-dialog="join"]');
    await dialog.getByPlaceholder('请输入').fill('周末聚会');
    await dialog.getByRole('button', { name: '创建' }).dblclick();
    const success = page.locator('[data-dialog="join-success"]');
    await success.getByText('共享空间名称：周末聚会').waitFor();
    const made = emulator.services.circles.circlesOf(demo.userId);
    // Two clicks reached the button, yet the count may grow by one only. It is checked again after
    // entering, which would catch a late second creation.
    expect(made).toHaveLength(before + 1);
    const created = made.at(-1);
    expect(created?.cloudCircleName).toBe('周末聚会');

    await success.getByRole('button', { name: '进入' }).click();
    await expect.poll(() => session(page, 'cloudId')).toBe(created?.cloudId);
    expect(await circleSession(page)).toMatchObject({ cloudeId: created?.cloudId, cloudCircleName: '周末聚会', joinOrCreate: '1' });
    await expect.poll(() => selector(page).innerText()).toContain('周末聚会');
    expect(emulator.services.circles.circlesOf(demo.userId)).toHaveLength(before + 1);
  });

  it('saves the invite\'s QR code as a PNG that decodes to the link and its parameters, copies only the link, and refuses 旅行团', async () => {
    app = await startApp();
    const { page, emulator, dialogs, userDataPath } = app;
    // Needed for the clipboard read near the end of this test.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShared(app);
    await expect.poll(() => session(page, 'cloudId')).toBe('1');
    await page.locator('[data-menu="/invitejoin"]').click();
    const dialog = page.locator('[data-dialog="inviteJoinDiolog"]');
    await dialog.locator('[data-test="invite-qr"]').waitFor();
    // The menu entry is named like a route, but it opens a dialog over the current page.
    expect(route(page)).toBe('/sharetime/sharetime-pic');
    const link = await dialog.locator('[data-test="invite-link"]').innerText();
    expect(link.startsWith(`${emulator.info.web}/`)).toBe(true);
    expect(await dialog.locator('[data-test="invite-name"]').innerText()).toBe('"我的家"');
    expect(await dialog.locator('[data-test="invite-role"]').innerText()).toBe('创建者');

    const target = path.join(userDataPath, 'saved-code.png');
    // The answer is set before the click, so it is ready when the save dialog opens.
    dialogs.answerSave(target);
    await dialog.getByText('保存到电脑').click();
    // A failed read becomes false, so polling goes on until the file exists.
    await expect.poll(() => readFile(target).then(() => true, () => false)).toBe(true);
    expect(dialogs.saveOpened.at(-1)?.defaultPath.endsWith('/code.png')).toBe(true);
    const picture = PNG.sync.read(await readFile(target));
    // jsQR takes raw RGBA pixels with their dimensions and returns null when it finds no code; the
    // empty fallback then fails the prefix check.
    const decoded = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
    const text = decoded?.data ?? '';
    expect(text.startsWith(`${link}&code=`)).toBe(true);
    // Skips the link and the "&" after it: for a link of 40 characters the slice starts at index
    // 41, on "code=".
    const parameters = new URLSearchParams(text.slice(link.length + 1));
    expect([...parameters.keys()]).toEqual(['code', 'cloudName', 'loseTime', 'inviteUserName', 'zv']);
    expect(parameters.get('code')).toBe(link.slice(link.lastIndexOf('/') + 1));
    expect(parameters.get('cloudName')).toBe('我的家');
    expect(parameters.get('inviteUserName')).toBe('演示用户');
    expect(parameters.get('loseTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(parameters.get('zv')).toMatch(/^[0-9A-F]{16}$/);

    await dialog.getByText('复制邀请链接').click();
    await dialog.getByText('已为您自动复制链接及提取码').waitFor();
    expect(await page.evaluate<string>('navigator.clipboard.readText()')).toBe(link);

    // The close button belongs to the surrounding dialog element, hence the step to the parent.
    // The dialog must be hidden before the selector beneath it is clicked.
    await dialog.locator('..').locator('.el-dialog__headerbtn').click();
    await dialog.waitFor({ state: 'hidden' });
    await selector(page).click();
    await popover(page).getByText('旅行团', { exact: true }).click();
    await expect.poll(() => session(page, 'cloudId')).toBe('3');
    await page.locator('[data-menu="/invitejoin"]').click();
    await page.getByText('该空间不允许加入').waitFor();
    // Only visible dialogs count, since the one closed earlier may still be in the page.
    expect(await page.locator('[data-dialog="inviteJoinDiolog"]:visible').count()).toBe(0);
  });

  it('leaves nothing of the demo\'s circles for the administrator, who joins 我的家 by a scanned invite', async () => {
    app = await startApp();
    const { page } = app;
    await openShared(app);
    await expect.poll(() => session(page, 'cloudId')).toBe('1');
    await page.locator('[data-menu="/invitejoin"]').click();
    const link = await page.locator('[data-dialog="inviteJoinDiolog"] [data-test="invite-link"]').innerText();
    const code = link.slice(link.lastIndexOf('/') + 1);
    await page.locator('[data-dialog="inviteJoinDiolog"]').locator('..').locator('.el-dialog__headerbtn').click();

    await page.locator('[data-test="user-block"]').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => route(page)).toBe('/login');
    for (const key of circleKeys) expect(await session(page, key), key).toBeNull();

    // Installed after the demo user has signed out, so any entry would come from the
    // administrator's session.
    const issued = recordTokens(app);
    await openShared(app, ADMIN_PHONE);
    // An absence cannot be polled for. The pause gives a late request time to show up before the
    // empty state is checked.
    await page.waitForTimeout(500);
    expect(await circleSession(page)).toEqual(Object.fromEntries(circleKeys.map((key) => [key, null])));
    expect((await selector(page).innerText()).trim()).toBe('');
    expect(await selector(page).locator('img:not(.circle-selector__arrow)').count()).toBe(0);
    expect(issued).toEqual([]);
    await page.locator('[data-menu="/invitejoin"]').click();
    await page.getByText('请先创建或加入共享空间').waitFor();

    // The join happens in the emulator, behind the page's back, so the administrator signs out and
    // in again to load the new circle.
    expect(await hookJson(app, '/circles/scan', { code, phone: ADMIN_PHONE })).toEqual({ outcome: 'joined' });
    await page.locator('[data-test="user-block"]').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => route(page)).toBe('/login');
    // The same user again: the space chosen last is entered without the chooser.
    await signInAgain(app, ADMIN_PHONE);
    await expect.poll(() => selector(page).innerText()).toContain('我的家');
    // Two members plus the administrator who has just joined make three.
    expect(await popoverRows(page)).toEqual([['我的家', '0', '3个成员']]);
    expect(await session(page, 'joinOrCreate')).toBe('2');

    // popoverRows left the popover open; it is closed before the user block is clicked.
    await page.keyboard.press('Escape');
    await page.locator('[data-test="user-block"]').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => route(page)).toBe('/login');
    await openShared(app);
    await expect.poll(() => selector(page).innerText()).toContain('我的家');
    expect((await popoverRows(page))[0]).toEqual(['我的家', '1', '3个成员']);
  });
});
