/*
 * Drives the client's main frame in a Chromium page: the two menu columns, the space switch, the
 * user card, notices sent by the host, and logout. Each test starts its own app, signs in, waits
 * for the menu screen, then clicks and compares texts, routes and session values. What changes
 * some time after a click is polled, while plain reads lean on an earlier wait. The running app is
 * held in one shared variable, so the hook can stop it even when a test fails half way.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN_PHONE } from '../emulator/areas/accounts/seed';
import { startApp, type StartedApp } from './harness/app';
import { agree, route, session, signInByPassword, signInPersonal } from './signin-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  // The variable is still undefined when startApp threw, and then there is nothing to stop.
  await app?.stop();
  app = undefined;
});

/**
 * This does not wait: with no entry on the page yet it gives an empty list, so callers wait for
 * the menu or poll.
 */
const firstLevel = (page: Page) => page.locator('.com-menu__first-entry').allInnerTexts();
const secondLevel = (page: Page) => page.locator('.com-menu__second-entry').allInnerTexts();
/**
 * Matches come in document order, not selector order, so the group precedes its child, as in 个人
 * then 文件.
 */
const highlighted = (page: Page) => page.locator('.com-menu__first-entry.is-active, .com-menu__second-entry.is-active').allInnerTexts();
/** Signs in to the personal space and waits for its menu. */
async function signInToMenu(running: StartedApp, phone?: string): Promise<void> {
  await signInPersonal(running, phone);
  // Callers read the menu straight after this, without polling.
  await running.page.locator('[data-screen="com_menu"]').waitFor();
}

describe('the main frame', () => {
  it('shows the personal menu after sign-in, and the enterprise menu with its first screen once the enterprise is chosen', async () => {
    app = await startApp();
    const { page } = app;
    await signInToMenu(app);
    expect(await firstLevel(page)).toEqual(['个人', '共享', '同步盘', '消息', '传输']);
    expect(await secondLevel(page)).toEqual(['文件', '时光', '收藏夹', '私密空间', '分享', '回收站']);
    expect(await highlighted(page)).toEqual(['个人', '文件']);

    // Picks a child other than the first, so the return at the end can tell a remembered choice
    // from the default 文件.
    await page.getByText('时光', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/time/time-pic');

    await page.locator('[data-test="space-switch"]').click();
    await page.getByText('演示企业').click();
    // Polled, because the personal entries may still be shown just after the click.
    await expect.poll(() => firstLevel(page)).toEqual(['文件', '消息', '工作台', '传输']);
    // The switch is clicked again below, so its popup must have finished closing first.
    await page.locator('.space-switch__popper').waitFor({ state: 'hidden' });
    expect(await secondLevel(page)).toEqual(['最近使用', '企业空间', '协作空间', '链接管理', '回收站']);
    await expect.poll(() => route(page)).toBe('/latestuse');
    expect(await highlighted(page)).toEqual(['文件', '最近使用']);

    // Back in the personal space, the group opens the child last chosen in it.
    await page.locator('[data-test="space-switch"]').click();
    await page.locator('.change-space').getByText('Zelvo个人版').click();
    await expect.poll(() => firstLevel(page)).toEqual(['个人', '共享', '同步盘', '消息', '传输']);
    await expect.poll(() => route(page)).toBe('/time/time-pic');
  });

  it('moves to the transfer screen from the header, hiding the second column, and shows the circle selector for 共享', async () => {
    app = await startApp();
    const { page } = app;
    await signInToMenu(app);
    await page.locator('[data-test="go-download"]').click();
    await expect.poll(() => route(page)).toBe('/transmission');
    expect(await highlighted(page)).toEqual(['传输']);
    // Zero means the column is out of the document, not merely invisible; count does not wait, so
    // the route is polled first.
    expect(await page.locator('.com-menu__second').count()).toBe(0);

    await page.getByText('共享', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/sharetime/sharetime-pic');
    await expect.poll(() => page.locator('[data-test="circle-selector"]').innerText()).toContain('我的家');
    // Both session values are read without polling, so they must be stored by the time the
    // circle's name is shown.
    expect(await session(page, 'cloudId')).toBe('1');
    expect(await session(page, 'cloudToken')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('shows the space figures in the user card', async () => {
    app = await startApp();
    const { page } = app;
    await signInToMenu(app);
    await page.locator('[data-test="user-block"]').click();
    const card = page.locator('[data-test="user-card"]');
    // The used figure may vary but the total is fixed: 已用1.50MB/共10.00GB would pass.
    await expect.poll(() => card.locator('[data-test="space-used"]').innerText()).toMatch(/^已用[\d.]+(B|KB|MB|GB)\/共10\.00GB$/);
    // The demo account is no member.
    expect(await card.innerText()).toContain('您还不是Zelvo权益用户');
    expect(await card.innerText()).toContain('会员尊享4T空间等更多专属特权');
    // Of the eleven digits, the first three and last four stay readable.
    expect(await card.innerText()).toContain('手机号码：138****0000');
  });

  it('answers the tray\'s notices through the one live user card, also after a logout and a new sign-in', async () => {
    app = await startApp();
    const { page, host } = app;
    // Counts visible dialogs only, so a closed one left in the document gives 0; the last check
    // drops the filter to count hidden copies too.
    const settingsShown = () => page.locator('[data-dialog="sysSetting"]:visible').count();
    host.ctx.notify('openChange');
    // Polling for 0 would succeed at once, so a fixed pause gives a wrongly opened dialog time to
    // appear.
    await page.waitForTimeout(300);
    expect(await settingsShown()).toBe(0);

    await signInToMenu(app);
    host.ctx.notify('openChange');
    await expect.poll(settingsShown).toBe(1);
    // Back to 0 here, so the 1 after the second sign-in can only come from the later notice.
    await page.keyboard.press('Escape');
    await expect.poll(settingsShown).toBe(0);

    host.ctx.notify('changeAccount');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => route(page)).toBe('/login');
    // The same user comes back into the space chosen last time, without the chooser.
    await agree(page);
    await signInByPassword(page, app.emulator.info.demo.phone, app.emulator.info.demo.password);
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/home');
    await page.locator('[data-screen="com_menu"]').waitFor();
    host.ctx.notify('openChange');
    await expect.poll(settingsShown).toBe(1);
    // One card, so one settings dialog.
    expect(await page.locator('[data-dialog="sysSetting"]').count()).toBe(1);
  });

  it('logs out to "/login" after the confirmation, and the next user sees none of the last one\'s lists or keys', async () => {
    app = await startApp();
    const { page } = app;
    await signInToMenu(app);
    await page.getByText('共享', { exact: true }).click();
    // Waits until there is a circle token to lose; otherwise the empty check after logout would
    // prove nothing.
    await expect.poll(() => session(page, 'cloudToken')).toMatch(/^[0-9a-f]{32}$/);
    const firstToken = await session(page, 'token');

    await page.locator('[data-test="user-block"]').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave both the route and the session token as they were.
    expect(route(page)).toBe('/sharetime/sharetime-pic');
    expect(await session(page, 'token')).toBe(firstToken);

    await page.locator('[data-test="user-block"]').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => route(page)).toBe('/login');
    // Read once the login route shows, so the keys must be cleared before the page gets there.
    expect(await session(page, 'token')).toBeFalsy();
    expect(await session(page, 'cloudToken')).toBeFalsy();
    expect(await session(page, 'userInfo')).toBeFalsy();

    await signInToMenu(app, ADMIN_PHONE);
    expect(await session(page, 'token')).not.toBe(firstToken);
    await page.getByText('共享', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/sharetime/sharetime-pic');
    // The administrator belongs to no circle: nothing of the demo user's circle is left.
    await page.waitForTimeout(500);
    // These absences could hold briefly even if the old circle were about to load, hence the pause
    // before them.
    expect(await page.locator('[data-test="circle-selector"]').innerText()).not.toContain('我的家');
    expect(await session(page, 'cloudId')).toBeFalsy();
    expect(await session(page, 'cloudToken')).toBeFalsy();
    expect(await page.locator('.com-menu__badge').count()).toBe(0);
  });
});
