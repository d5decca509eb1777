/*
 * Exercises the settings dialog of a shared space, first as its creator and then as an ordinary
 * member. The page is operated through small helpers, while the outcome is mostly read straight
 * from the emulator's services, which the test can reach as objects. A test signs in and opens the
 * shared group first, because that loads the circles and sets the current one; only then can it
 * choose a circle and open its settings. Started apps are collected in one list that the hook
 * after each test empties.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FAMILY_PHONE } from '../emulator/areas/spaces/seed';
import { sealedCall } from '../emulator/testing/sealed-call';
import type { UserRecord } from '../emulator/services/accounts';
import { crumbs, fileBrowser } from './file-browser-steps';
import { startApp, type StartedApp } from './harness/app';
import { recordToasts, toastsSeen } from './home-steps';
import { openSharedFiles, uploadEndsFailed } from './shared-steps';
import { hookJson, route, session, signInPersonal } from './signin-steps';

/**
 * Holds the running test's apps in the order they were started. Tests push each app right after
 * its start, so a failure further on still gets it stopped.
 */
let apps: StartedApp[] = [];
afterEach(async () => {
  // The window that started the emulator goes last: it closes the emulator.
  for (const app of apps.reverse()) await app.stop();
  apps = [];
});

const dialog = (page: Page) => page.locator('.el-dialog[data-dialog="spaceSetDiolog"]');
const selector = (page: Page) => page.locator('[data-test="circle-selector"]');
/**
 * Restricted to what is visible, so a popup that is closed but still in the page is not matched.
 */
const popover = (page: Page) => page.locator('.circle-selector__popper:visible');
const labels = (page: Page) => dialog(page).locator('.el-form-item__label').allInnerTexts();
const nameField = (page: Page) => dialog(page).locator('input[data-test="space-name"]');
/**
 * Reads the label the select currently displays, which tells whether a choice was kept or put
 * back.
 */
const shownChoice = (page: Page, control: string) => dialog(page).locator(`[data-test="${control}"] .el-select__placeholder`).innerText();
/**
 * The count of this locator drops to 0 when the overlay is gone, which is what the tests poll
 * before they touch the dialog again.
 */
const overlay = (page: Page) => dialog(page).locator('.el-loading-mask:visible');

/**
 * Looks the account up in the emulator and throws when there is none, so callers can use the
 * record without an undefined check.
 */
function user(app: StartedApp, phone: string): UserRecord {
  const found = app.emulator.services.accounts.byPhone(phone);
  if (!found) throw new Error(`no account ${phone}`);
  return found;
}
const demoOf = (app: StartedApp) => user(app, app.emulator.info.demo.phone);

/** Signs in and shows the shared group, whose selector loads the circles and makes the first current. */
async function openShared(app: StartedApp, phone?: string): Promise<void> {
  await signInPersonal(app, phone);
  await app.page.locator('[data-screen="com_menu"]').waitFor();
  await app.page.getByText('共享', { exact: true }).click();
  await expect.poll(() => route(app.page)).toBe('/sharetime/sharetime-pic');
  // The current circle's id appears in the session once the circles are loaded. Helpers that use
  // the selector rely on that.
  await expect.poll(() => session(app.page, 'cloudId'), { timeout: 15_000 }).not.toBeNull();
}

/**
 * hasText matches part of a row's text, so the name must not occur in another row. The switch is
 * finished only when the session holds the new id, which is why the id is passed in as well.
 */
async function chooseCircle(page: Page, name: string, cloudId: string): Promise<void> {
  await selector(page).click();
  await popover(page).locator('.circle-selector__row', { hasText: name }).click();
  await expect.poll(() => session(page, 'cloudId')).toBe(cloudId);
}

/** Opens "空间设置" and waits for the circle's details. */
async function openSettings(page: Page, aliss: string): Promise<void> {
  await page.locator('[data-menu="/spaceset"]').click();
  await dialog(page).waitFor();
  // The dialog is visible before its details have arrived, so the alias field is polled. The alias
  // passed in is the name expected for the signed-in user in this circle; nothing is typed.
  await expect.poll(() => dialog(page).locator('input[data-test="space-alias"]').inputValue(), { timeout: 10_000 }).toBe(aliss);
}

async function closeSettings(page: Page): Promise<void> {
  await dialog(page).locator('[data-test="space-ok"]').click();
  await dialog(page).waitFor({ state: 'hidden' });
}

async function choose(page: Page, control: string, label: string): Promise<void> {
  await dialog(page).locator(`[data-test="${control}"]`).click();
  // The options are searched in the whole page, not inside the dialog, and only in the dropdown
  // that is open. The exact match matters: "显示" is also part of "不显示".
  await page.locator('.el-select-dropdown__item:visible').getByText(label, { exact: true }).click();
}

/** How often the page asked for a path, as its log shows. */
async function asked(app: StartedApp, servicePath: string): Promise<number> {
  // A log that cannot be read counts as empty, which gives 0 requests instead of an error.
  const log = await readFile(path.join(app.userDataPath, 'pc.log'), 'utf8').catch(() => '');
  // A line counts when it holds both the request marker and the path, so other lines that mention
  // the path are left out.
  return log.split('\n').filter((line) => line.includes('请求地址 ===> ') && line.includes(servicePath)).length;
}

/** The names of the selector's rows, in order. */
async function circleRows(page: Page): Promise<string[]> {
  // The selector must be closed on entry, because the first click is meant to open it and the
  // second to close it. Waiting until the popup is hidden leaves it ready for the next caller.
  await selector(page).click();
  await popover(page).locator('.circle-selector__row').first().waitFor();
  const names = await popover(page).locator('.circle-selector__row-name').allInnerTexts();
  await selector(page).click();
  await popover(page).waitFor({ state: 'hidden' });
  return names;
}

describe('the space settings of the creator', () => {
  it('sends nothing for an unchanged name, keeps a renamed circle current though not first, puts it first once pinned, and closes it to joining', { timeout: 180_000 }, async () => {
    const app = await startApp();
    apps.push(app);
    const { page } = app;
    // Created before the sign-in, so the first list the page loads already has it. It comes after
    // the demo account's other circles, hence it has to be chosen by hand below.
    const weekend = app.emulator.services.circles.create({ cloudCircleName: '周末', creatorId: demoOf(app).userId, creatorName: '演示用户' });
    await openShared(app);
    // Recording must start before the steps whose toasts are checked, since toastsSeen reads what
    // was collected.
    await recordToasts(page);
    await chooseCircle(page, '周末', weekend.cloudId);
    await openSettings(page, '演示用户');
    // The creator sees six settings; the member's test further down expects only three of them.
    expect(await labels(page)).toEqual(['共享空间名称:', '我在本空间的名称:', '置顶显示:', '不在TV上显示:', '加入方式:', '发布权限设置:']);
    expect(await nameField(page).inputValue()).toBe('周末');
    expect(await dialog(page).getByRole('button', { name: '解散该空间' }).count()).toBe(1);

    // Leaving the name field unchanged sends nothing.
    await nameField(page).click();
    await dialog(page).locator('.space-set__heading').click();
    // A request that must not happen cannot be polled for. The fixed pause gives one time to show
    // up in the log before the count is taken.
    await page.waitForTimeout(1_800);
    expect(await asked(app, '/family/cloudCircle/modifyCloudCircleInfo')).toBe(0);

    // A rename of a circle that is not the first of the list keeps it current.
    await nameField(page).fill(' 周末聚会 ');
    await dialog(page).locator('.space-set__heading').click();
    await expect.poll(() => app.emulator.services.circles.byId(weekend.cloudId)?.cloudCircleName, { timeout: 10_000 }).toBe('周末聚会');
    await expect.poll(() => toastsSeen(page)).toContain('修改成功');
    await expect.poll(() => selector(page).innerText()).toContain('周末聚会');
    expect(await session(page, 'cloudId')).toBe(weekend.cloudId);
    expect(await session(page, 'cloudCircleName')).toBe('周末聚会');
    expect(await nameField(page).inputValue()).toBe('周末聚会');
    // The count was 0 before the rename, so exactly 1 shows that the rename went out once.
    expect(await asked(app, '/family/cloudCircle/modifyCloudCircleInfo')).toBe(1);
    await closeSettings(page);
    expect((await circleRows(page)).at(-1)).toBe('周末聚会');

    // Pinned, it comes first in the list loaded next, which a second rename brings.
    await openSettings(page, '演示用户');
    await choose(page, 'space-top', '置顶');
    await expect.poll(() => app.emulator.services.circles.circlesOf(demoOf(app).userId)[0]?.cloudId).toBe(weekend.cloudId);
    // The overlay covers the dialog while a change is under way, so the next input waits until it
    // has gone.
    await expect.poll(() => overlay(page).count()).toBe(0);
    await nameField(page).fill('周末派对');
    await dialog(page).locator('.space-set__heading').click();
    await expect.poll(() => selector(page).innerText(), { timeout: 10_000 }).toContain('周末派对');
    expect(await session(page, 'cloudId')).toBe(weekend.cloudId);

    await choose(page, 'space-join', '不允许任何人加入');
    await expect.poll(() => app.emulator.services.circles.byId(weekend.cloudId)?.joinType).toBe(3);
    await closeSettings(page);
    expect((await circleRows(page))[0]).toBe('周末派对');
    // For a circle closed to joining, the invite entry must answer with a toast and leave its
    // dialog shut.
    await page.locator('[data-menu="/invitejoin"]').click();
    await expect.poll(() => toastsSeen(page)).toContain('该空间不允许加入');
    expect(await page.locator('[data-dialog="inviteJoinDiolog"]:visible').count()).toBe(0);
    // The settings show the choices the service keeps.
    await openSettings(page, '演示用户');
    expect([await shownChoice(page, 'space-top'), await shownChoice(page, 'space-join'), await shownChoice(page, 'space-tv'), await shownChoice(page, 'space-publish')]).toEqual([
      '置顶', '不允许任何人加入', '不显示', '仅限管理员',
    ]);
    await dialog(page).locator('[data-test="add-member"]').click();
    // The same text was already recorded for the invite entry. Counting to 2 proves that the
    // add-member button was refused as well, where a plain search would pass on the first toast.
    await expect.poll(async () => (await toastsSeen(page)).filter((text) => text === '该空间不允许加入').length).toBe(2);
  });

  it('removes only the ticked member beside the administrator, keeps the circle when dissolving is cancelled, and dissolves it when confirmed', { timeout: 180_000 }, async () => {
    const app = await startApp();
    apps.push(app);
    const { page } = app;
    const { circles, accounts, drive } = app.emulator.services;
    const demo = demoOf(app);
    // Both accounts are made directly in the emulator and added to the circle before the sign-in;
    // with the creator this gives the 3 members shown in the heading.
    const ann = accounts.create({ phone: accounts.freePhone(), name: '同学甲' });
    const bob = accounts.create({ phone: accounts.freePhone(), name: '同学乙' });
    const reunion = circles.create({ cloudCircleName: '同学会', creatorId: demo.userId, creatorName: '演示用户' });
    circles.addMember(reunion.cloudId, ann.userId, { aliss: '同学甲' });
    circles.addMember(reunion.cloudId, bob.userId, { aliss: '同学乙' });
    await openSharedFiles(app);
    const files = fileBrowser(page, 'ShareHome');
    await recordToasts(page);
    await chooseCircle(page, '同学会', reunion.cloudId);
    await expect.poll(() => crumbs(files)).toEqual(['同学会']);
    await openSettings(page, '演示用户');
    expect(await dialog(page).locator('.space-set__heading').innerText()).toBe('成员(3)');

    // Both rows are clicked but only one tick may appear: the administrator's own row cannot be
    // ticked.
    await dialog(page).locator(`[data-member="${demo.userId}"]`).click();
    await dialog(page).locator(`[data-member="${ann.userId}"]`).click();
    expect(await dialog(page).locator('[data-test="member-tick"]').count()).toBe(1);
    await dialog(page).locator('[data-test="space-members"]').click({ button: 'right' });
    await page.locator('[data-test="row-menu"] li', { hasText: '移除成员' }).click();
    await expect.poll(() => dialog(page).locator('.space-set__heading').innerText()).toBe('成员(2)');
    // The exact list of remaining ids shows that the unticked member stayed and that the
    // administrator was not removed along with the ticked one.
    expect(circles.byId(reunion.cloudId)?.members.map((member) => member.userId)).toEqual([demo.userId, bob.userId]);
    await expect.poll(() => toastsSeen(page)).toContain('移除成功');
    expect(await dialog(page).locator('[data-test="member-tick"]').count()).toBe(0);

    await dialog(page).getByRole('button', { name: '解散该空间' }).click();
    const box = page.locator('.el-message-box');
    await box.getByText('解散后空间内的文件和照片将无法恢复，确定解散该空间吗？').waitFor();
    await box.getByRole('button', { name: '取消' }).click();
    await box.waitFor({ state: 'hidden' });
    // Cancelling must leave both the circle in the service and the settings dialog on the page.
    expect(circles.byId(reunion.cloudId)).toBeDefined();
    expect(await dialog(page).isVisible()).toBe(true);

    // The id of the circle's root folder is taken while the circle exists, so that the drive can
    // be asked for it after the dissolving.
    const filesRoot = drive.root(`circle:${reunion.cloudId}`).fileId;
    await dialog(page).getByRole('button', { name: '解散该空间' }).click();
    await box.getByRole('button', { name: '确定' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    await expect.poll(() => toastsSeen(page)).toContain('删除成功');
    expect(circles.byId(reunion.cloudId)).toBeUndefined();
    expect(drive.get(filesRoot)).toBeUndefined();
    // The next circle is current and the shared files follow it.
    await expect.poll(() => session(page, 'cloudId')).toBe('1');
    await expect.poll(() => selector(page).innerText()).toContain('我的家');
    await expect.poll(() => crumbs(files), { timeout: 10_000 }).toEqual(['我的家']);
    expect(await circleRows(page)).toEqual(['我的家', '爸妈家', '旅行团']);
  });

  it('puts a refused and a dropped change back and lifts the overlay each time', { timeout: 120_000 }, async () => {
    const app = await startApp();
    apps.push(app);
    const { page } = app;
    await openShared(app);
    await recordToasts(page);
    await openSettings(page, '演示用户');
    const modify = '/family/cloudCircle/modifyCloudCircleInfo';

    // The fault makes the service answer this path with code 500 and the given message. The page
    // must show that message and return the select to its former choice.
    await hookJson(app, '/faults', { path: modify, kind: 'reply', code: 500, message: '设置失败，请稍后再试' });
    await choose(page, 'space-tv', '显示');
    await expect.poll(() => toastsSeen(page)).toContain('设置失败，请稍后再试');
    await expect.poll(() => shownChoice(page, 'space-tv')).toBe('不显示');
    // The overlay fades out.
    await expect.poll(() => overlay(page).count()).toBe(0);

    // A dropped request brings no reply to show, so only the return to the former choice and the
    // lifted overlay are checked.
    await hookJson(app, '/faults', { path: modify, kind: 'drop' });
    await choose(page, 'space-join', '管理员审核加入');
    await expect.poll(() => shownChoice(page, 'space-join'), { timeout: 10_000 }).toBe('允许任何人加入');
    await expect.poll(() => overlay(page).count()).toBe(0);

    // The delay of 1.5 seconds keeps the overlay up long enough to be seen. This change is not
    // refused, so its choice stays.
    await hookJson(app, '/faults', { path: modify, kind: 'delay', ms: 1_500 });
    await choose(page, 'space-publish', '仅限管理员');
    await expect.poll(() => overlay(page).innerText()).toContain('正在加载中');
    await expect.poll(() => overlay(page).count(), { timeout: 10_000 }).toBe(0);
    expect(await shownChoice(page, 'space-publish')).toBe('仅限管理员');
    // The refused and the dropped change left isTv and joinType as they were; publishFlag 0 comes
    // from the delayed change, the only one that went through.
    expect(app.emulator.services.circles.byId('1')).toMatchObject({ isTv: 0, joinType: 1, publishFlag: 0 });
  });
});

describe('the space settings of a member', () => {
  it('take the publish right from the family account, which sees a member\'s settings and whose own calls are refused', { timeout: 180_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    // The second window runs on the first one's emulator, so a setting the creator changes in one
    // window applies to the member in the other.
    const family = await startApp({ emulator: demo.emulator });
    apps.push(family);
    await openShared(demo);
    await openSettings(demo.page, '演示用户');
    await choose(demo.page, 'space-publish', '仅限管理员');
    await expect.poll(() => demo.emulator.services.circles.byId('1')?.publishFlag).toBe(0);
    await closeSettings(demo.page);

    const { page } = family;
    await openSharedFiles(family, FAMILY_PHONE);
    expect(await session(page, 'cloudCircleName')).toBe('我的家');
    await openSettings(page, '家人用户');
    expect(await labels(page)).toEqual(['我在本空间的名称:', '置顶显示:', '不在TV上显示:']);
    expect(await dialog(page).getByRole('button', { name: '解散该空间' }).count()).toBe(0);
    // The disabled class may sit on the control itself or on an element inside it, so both places
    // are searched.
    expect(await dialog(page).locator('[data-test="space-tv"].is-disabled, [data-test="space-tv"] .is-disabled').count()).toBeGreaterThan(0);
    const familyUser = user(family, FAMILY_PHONE);
    // A click on a member followed by a right click opens the removal menu for the creator. For a
    // member no menu may appear.
    await dialog(page).locator(`[data-member="${demoOf(family).userId}"]`).click();
    await dialog(page).locator('[data-test="space-members"]').click({ button: 'right' });
    expect(await page.locator('[data-test="row-menu"]').count()).toBe(0);
    await closeSettings(page);

    // The service refuses the member's own calls for the circle-wide settings, the removal and the dissolving.
    const token = (await session(page, 'token')) ?? '';
    // Bypasses the page and calls the service with the member's own token. This shows that the
    // service enforces the rights itself, not just the dialog by hiding controls.
    const direct = async (servicePath: string, body: unknown) =>
      (await sealedCall(family.emulator.info, `${family.emulator.info.personal}/family/cloudCircle/${servicePath}`, body, token)).open();
    for (const [servicePath, body] of [
      ['modifyCloudCircleInfo', { cloudId: '1', cloudName: '我的家', isTv: 0, joinType: 1, publishFlag: 2, opType: 4 }],
      ['modifyCloudCircleInfo', { cloudId: '1', cloudName: '被改名', isTv: 0, joinType: 1, publishFlag: 1, opType: 3 }],
      ['removeCloudCircleUser', { cloudId: '1', ids: demoOf(family).userId }],
      ['dismissCloudCircle', { cloudId: '1' }],
    ] as const) {
      const reply = await direct(servicePath, body);
      // The path is compared together with the code so that a failure names the call that was not
      // refused.
      expect([servicePath, reply.code]).toEqual([servicePath, 403]);
    }
    // The first two calls tried publishFlag 2, and 1 together with another name. The record must
    // still hold the old name and the 0 set by the creator.
    expect(demo.emulator.services.circles.byId('1')).toMatchObject({ cloudCircleName: '我的家', publishFlag: 0 });
    expect(demo.emulator.services.circles.byId('1')?.members.map((member) => member.userId)).toContain(familyUser.userId);

    // Without the publish right the family account's upload into 我的家 ends failed.
    await uploadEndsFailed(family, fileBrowser(page, 'ShareHome'), '家人的照片.txt');
    const { drive } = demo.emulator.services;
    // Besides the failed upload on the page, the circle's root folder in the emulator must not
    // contain the file.
    expect(drive.childNamed(drive.root('circle:1').fileId, '家人的照片.txt')).toBeUndefined();
  });
});
