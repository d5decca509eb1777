/*
 * Drives the file browser of a circle in one or two app windows: paging, filter, menus, dialogs,
 * editor, players, details, sorting, search and archives. A test starts an app, opens the shared
 * files, finds entries by name and acts on them, then checks the page, and in several cases also
 * the emulator's drive. Entries are drawn as the list scrolls, so many steps scroll before they
 * look for a name. Started windows are collected in one shared list, which the hook after each
 * test empties. Toasts must be recorded before the action that raises them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FAMILY_PHONE } from '../emulator/areas/spaces/seed';
import { crumbs, entry, fileBrowser, openFolder, tick, ticked } from './file-browser-steps';
import { startApp, type StartedApp } from './harness/app';
import { recordToasts, toastsSeen } from './home-steps';
import { chooseMoreEntry, closePlayer, media, openInPlayer, openMoreMenu, player } from './players-steps';
import { openSharedFiles, uploadEndsFailed, uploadThrough } from './shared-steps';
import { route } from './signin-steps';

/**
 * Each window is added right after it starts, so it is stopped even when the test fails later. The
 * order of adding matters: the window that owns the emulator goes in first.
 */
let apps: StartedApp[] = [];
afterEach(async () => {
  // The window that started the emulator goes last: it closes the emulator.
  for (const app of apps.reverse()) await app.stop();
  apps = [];
});

const scroller = (files: Locator) => files.locator('[data-scroll]');

const dialog = (page: Page, name: string) => page.locator(`.el-dialog[data-dialog="${name}"]`);

/** Scrolls the list down until the entry is drawn. */
async function reveal(files: Locator, name: string): Promise<void> {
  // Each failed round scrolls down by one visible height and lets the next round look again. It
  // never scrolls up, so an entry above the current position that is no longer drawn is not found,
  // and the poll ends in a timeout after 10 seconds.
  await expect.poll(async () => {
    if ((await entry(files, name).count()) > 0) return true;
    await scroller(files).evaluate((element) => element.scrollBy(0, element.clientHeight));
    return false;
  }, { timeout: 10_000 }).toBe(true);
  // A drawn entry may still lie outside the visible part, and the callers go on to click it.
  await entry(files, name).scrollIntoViewIfNeeded();
}

/**
 * The entry has to be ticked first: a right click on one that is not ticked opens the blank-area
 * menu, and the item menu waited for here would not appear.
 */
async function fromItemMenu(files: Locator, on: string, action: string): Promise<void> {
  await entry(files, on).click({ button: 'right' });
  await files.locator(`[data-menu="item"] [data-entry="${action}"]`).click();
}

/** The names in the demo's "我的家" root, as the service keeps them. */
function homeCircleNames(running: StartedApp): string[] {
  const { accounts, circles, drive } = running.emulator.services;
  // Goes from the demo phone to the user, from the user to the circles, and picks the circle by
  // its name. The result lists just the direct children of that circle's root, whatever the list
  // on the page has drawn so far.
  const circle = circles.circlesOf(accounts.byPhone(running.emulator.info.demo.phone)?.userId ?? '').find((one) => one.cloudCircleName === '我的家');
  return drive.children(drive.root(`circle:${circle?.cloudId ?? ''}`).fileId).map((item) => item.fileName);
}

describe('the files of a circle', () => {
  it('two members in two windows each upload a file and a folder and see the other\'s after "刷新"', { timeout: 180_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    // The second window joins the first one's emulator, so both members work on the same drive.
    // With an emulator of its own it would never see the other's uploads.
    const family = await startApp({ emulator: demo.emulator });
    apps.push(family);
    await openSharedFiles(demo);
    await openSharedFiles(family, FAMILY_PHONE);
    const files = (who: StartedApp) => fileBrowser(who.page, 'ShareHome');
    expect(await crumbs(files(demo))).toEqual(['我的家']);
    expect(await crumbs(files(family))).toEqual(['我的家']);

    const local = await mkdtemp(path.join(os.tmpdir(), 'zelvo-shared-'));
    try {
      // Each member uploads under a name of its own, so the two uploads cannot clash and each
      // entry tells who sent it.
      for (const [who, name] of [[demo, '演示'], [family, '家人']] as const) {
        await writeFile(path.join(local, `${name}的文件.txt`), `${name}\n`);
        await mkdir(path.join(local, `${name}的文件夹`));
        // Gives the folder some content, so the folder upload has a file to carry.
        await writeFile(path.join(local, `${name}的文件夹`, 'inner.txt'), 'inner\n');
        await recordToasts(who.page);
        await uploadThrough(who, files(who), 'file', path.join(local, `${name}的文件.txt`));
        await entry(files(who), `${name}的文件.txt`).waitFor({ timeout: 60_000 });
        await uploadThrough(who, files(who), 'dir', path.join(local, `${name}的文件夹`));
        await entry(files(who), `${name}的文件夹`).waitFor({ timeout: 60_000 });
        // Expects exactly two messages, one for the file and one for the folder; the file inside
        // the folder must not raise a third.
        expect((await toastsSeen(who.page)).filter((text) => text === '上传文件已完成')).toHaveLength(2);
      }
      // The names are swapped against the first loop: each window now looks for what the other
      // member uploaded.
      for (const [who, name] of [[demo, '家人'], [family, '演示']] as const) {
        await files(who).locator('[data-refresh]').click();
        await entry(files(who), `${name}的文件夹`).waitFor({ timeout: 10_000 });
        // The folder is looked for from the top of the list and the file after a scroll to the
        // end, where it gets drawn.
        await scroller(files(who)).evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await entry(files(who), `${name}的文件.txt`).waitFor();
      }
    } finally {
      await rm(local, { recursive: true, force: true });
    }
  });

  it('opens folders seven deep, pages the 40 entries 30 + 10, and a switch lands on the new root with the filter', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    for (const name of ['第一层', '第二层', '第三层', '第四层', '第五层']) await openFolder(files, name);
    // The sixth folder is opened by hand, and the seventh showing up in the list proves that the
    // step down has happened.
    await entry(files, '第六层').locator('[data-name-cell]').dblclick();
    await entry(files, '第七层').waitFor();
    // Seven levels: the first four, "...", the last two.
    await expect.poll(async () => (await crumbs(files)).map((name) => name.trim())).toEqual(['我的家', '第一层', '第二层', '第三层', '第五层', '第六层']);
    expect(await files.locator('[data-breadcrumb]').innerText()).toContain('...');
    // Level 0 is the root of the circle, so one click leaves all the nested folders.
    await files.locator('[data-level="0"]').click();

    await openFolder(files, '四十项');
    await entry(files, '分组1').waitFor();
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await files.getByText('没有更多了').waitFor({ timeout: 10_000 });
    // The first scroll loads the 10 entries after the first 30, which moves the end of the list
    // further down. A second scroll is needed to have the last entry drawn.
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await entry(files, '条目-35.txt').waitFor();

    // Under the filter "文档" the folder holds 35: page 2 after a scroll.
    await files.locator('[data-filter]').click();
    await page.locator('[data-filter-entry="4"]:visible').click();
    // A folder is no document, so 分组1 disappearing shows that the filtered list has replaced the
    // full one. Scrolling earlier could act on the old list.
    await expect.poll(() => entry(files, '分组1').count()).toBe(0);
    // 35 entries are still more than one page of 30, so the last five come with this scroll.
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await files.getByText('没有更多了').waitFor({ timeout: 10_000 });
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await entry(files, '条目-35.txt').waitFor();

    // A selection on page 2, then a switch to 爸妈家.
    await entry(files, '条目-35.txt').click();
    // Makes sure that something is selected before the switch; otherwise the empty selection
    // checked afterwards would prove nothing.
    await expect.poll(() => ticked(files)).toEqual(['条目-35.txt']);
    await page.locator('[data-test="circle-selector"]').click();
    await page.locator('.circle-selector__popper:visible .circle-selector__row', { hasText: '爸妈家' }).click();
    // This entry belongs to the other circle. Once it is drawn, the checks below can read the page
    // without polling.
    await entry(files, '体检报告.txt').waitFor({ timeout: 10_000 });
    expect(await crumbs(files)).toEqual(['爸妈家']);
    expect(await ticked(files)).toEqual([]);
    // The filter outlives the switch, while the path, the selection and the paging start over. The
    // end mark of the old list must be gone as well.
    expect((await files.locator('[data-filter]').innerText()).trim()).toBe('文档');
    expect(await entry(files, '老照片').count()).toBe(0);
    expect(await files.getByText('没有更多了').count()).toBe(0);
  });

  it('refuses the upload of a member without the publish right: the row ends failed', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    await page.locator('[data-test="circle-selector"]').click();
    await page.locator('.circle-selector__popper:visible .circle-selector__row', { hasText: '爸妈家' }).click();
    await entry(files, '体检报告.txt').waitFor({ timeout: 10_000 });
    await uploadEndsFailed(demo, files, '不许传.txt');
    const { accounts, circles, drive } = demo.emulator.services;
    const parents = circles.circlesOf(accounts.byPhone(demo.emulator.info.demo.phone)?.userId ?? '').find((circle) => circle.cloudCircleName === '爸妈家');
    // The failed row is just what the page says. The drive is asked too, to show that nothing was
    // stored in the root of 爸妈家.
    expect(drive.childNamed(drive.root(`circle:${parents?.cloudId ?? ''}`).fileId, '不许传.txt')).toBeUndefined();
  });

  it('offers the circle\'s item menu: 11 entries for one picture, no time entries for a folder and a picture', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    // The picture lies further down the list and must be drawn before it can be clicked.
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await entry(files, '客厅.jpg').click();
    await expect.poll(() => ticked(files)).toEqual(['客厅.jpg']);
    await entry(files, '客厅.jpg').click({ button: 'right' });
    await files.locator('[data-menu="item"]').waitFor();
    // Compares the whole list, so an extra, missing or moved entry fails the test.
    expect(await files.locator('[data-menu="item"] li').allInnerTexts()).toEqual([
      '下载', '移动', '复制', '分享', '重命名', '详情', '转存至个人文件', '转存至共享文件', '转存至个人时光', '转存至共享时光', '删除',
    ]);
    // A left click inside the screen closes the menu.
    await files.locator('[data-search] input, input[data-search]').first().click();
    await expect.poll(() => files.locator('[data-menu="item"]').count()).toBe(0);
    await scroller(files).evaluate((element) => element.scrollTo(0, 0));
    // Adds the folder to the selection, with the picture still ticked from before.
    await entry(files, '影音').click();
    await expect.poll(() => ticked(files)).toContain('影音');
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The right click below needs the picture both drawn and ticked, so the selection is checked
    // again after the scroll.
    await expect.poll(() => ticked(files)).toContain('客厅.jpg');
    await entry(files, '客厅.jpg').click({ button: 'right' });
    await files.locator('[data-menu="item"]').waitFor();
    const entries = await files.locator('[data-menu="item"] li').allInnerTexts();
    // With two entries selected, renaming and both time entries drop out, which leaves 8 of the
    // 11.
    expect(entries).toEqual(['下载', '移动', '复制', '分享', '详情', '转存至个人文件', '转存至共享文件', '删除']);
    expect(entries).not.toContain('转存至个人时光');
    expect(entries).not.toContain('转存至共享时光');
  });

  it('renames a file and a folder, makes a folder and deletes a file in the circle\'s files', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    // Must come before the first action, because toasts vanish on their own and are read back from
    // the record.
    await recordToasts(page);

    // An entry not ticked answers a right click with the blank-area menu.
    await entry(files, '第一层').click({ button: 'right' });
    await files.locator('[data-menu="blank"] [data-entry="createFolder"]').click();
    // Narrows to the dialog in view. Filling and clicking need exactly one match, and a hidden
    // dialog of the same name would make it two.
    const create = dialog(page, 'CreateFolder').filter({ visible: true });
    await create.getByPlaceholder('请输入文件夹名称').fill('新相册');
    await create.locator('[data-confirm]').click();
    await entry(files, '新相册').waitFor({ timeout: 10_000 });
    expect(await toastsSeen(page)).toContain('创建成功');

    await tick(files, '第一层');
    await fromItemMenu(files, '第一层', 'renameFolder');
    await dialog(page, 'RenameFolder').locator('input').fill('顶层');
    await dialog(page, 'RenameFolder').locator('[data-confirm]').click();
    await entry(files, '顶层').waitFor({ timeout: 10_000 });
    // The dialog must be closed before the next click on the list, which it would otherwise cover.
    await dialog(page, 'RenameFolder').waitFor({ state: 'hidden' });
    // A click toggles an entry, so it is made just when something is still ticked; on an entry
    // that is not ticked it would select it again. The next step needs an empty selection, or its
    // menu would act on two entries.
    if ((await ticked(files)).length > 0) await entry(files, '顶层').click();
    await expect.poll(() => ticked(files)).toEqual([]);

    await reveal(files, '保单.pdf');
    await tick(files, '保单.pdf');
    await fromItemMenu(files, '保单.pdf', 'renameFile');
    // Only the stem is typed; the entry then appears as 合同.pdf, so the extension is kept by the
    // renaming.
    await dialog(page, 'RenameFile').locator('input').fill('合同');
    await dialog(page, 'RenameFile').locator('[data-confirm]').click();
    await reveal(files, '合同.pdf');
    await dialog(page, 'RenameFile').waitFor({ state: 'hidden' });
    if ((await ticked(files)).length > 0) await entry(files, '合同.pdf').click();
    await expect.poll(() => ticked(files)).toEqual([]);

    await reveal(files, 'data.bin');
    await tick(files, 'data.bin');
    await fromItemMenu(files, 'data.bin', 'delete');
    await dialog(page, 'DeleteFile').locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain('删除成功');
    // The message can come before the list is redrawn, so the row is polled for.
    await expect.poll(() => entry(files, 'data.bin').count()).toBe(0);

    const names = homeCircleNames(demo);
    // Order and other entries do not matter here. Together with the loop below this shows that the
    // old names were replaced and not kept beside the new ones.
    expect(names).toEqual(expect.arrayContaining(['新相册', '顶层', '合同.pdf']));
    for (const gone of ['第一层', '保单.pdf', 'data.bin']) expect(names).not.toContain(gone);
  });

  it('saves a file of the circle into the personal files, seen there on "/home"', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    await recordToasts(page);
    await reveal(files, '开销.xlsx');
    await tick(files, '开销.xlsx');
    await fromItemMenu(files, '开销.xlsx', 'toPersonalFiles');
    const save = dialog(page, 'RedepositToPersonalFile');
    await save.locator('[data-save-submit]').waitFor();
    // Submits without choosing a folder, so the copy lands in the personal root, where the end of
    // the test looks for it.
    await save.locator('[data-save-submit]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain('转存成功');
    // The circle keeps its own copy.
    expect(homeCircleNames(demo)).toContain('开销.xlsx');

    await page.getByText('个人', { exact: true }).click();
    await page.locator('[data-menu="/home"]:visible').last().click();
    await expect.poll(() => route(page)).toBe('/home');
    const personal = fileBrowser(page, 'home');
    // Waits for the personal list to load first, because reveal starts scrolling as soon as it
    // misses the name.
    await entry(personal, '文档').waitFor({ timeout: 15_000 });
    await reveal(personal, '开销.xlsx');
  });

  it('edits a document of "我的家" as its creator and shows one of "爸妈家" read-only', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    // The frame is looked up anew on each use, so this one locator still works after the editor
    // has been closed and opened again.
    const editor = page.frameLocator('.zelvo-editor-container iframe');
    await reveal(files, '家庭公约.txt');
    await entry(files, '家庭公约.txt').locator('[data-name-cell]').dblclick();
    await editor.locator('#text').waitFor({ timeout: 15_000 });
    expect(await editor.locator('#version').innerText()).toBe('版本 1');
    await editor.locator('#text').fill('新的家庭公约\n');
    await editor.locator('#save').click();
    // Saving raises the version from 1 to 2. The status is polled because the save runs on after
    // the click.
    await expect.poll(() => editor.locator('#status').innerText()).toBe('已保存，当前为版本 2');
    await page.locator('[data-editor-close]').click();
    expect(await page.locator('.zelvo-editor-container').count()).toBe(0);
    // Opening the document a second time shows that the text and version 2 come from what was
    // stored, not from the closed editor.
    await entry(files, '家庭公约.txt').locator('[data-name-cell]').dblclick();
    await expect.poll(() => editor.locator('#version').innerText(), { timeout: 15_000 }).toBe('版本 2');
    expect(await editor.locator('#text').inputValue()).toBe('新的家庭公约\n');
    await page.locator('[data-editor-close]').click();

    await page.locator('[data-test="circle-selector"]').click();
    await page.locator('.circle-selector__popper:visible .circle-selector__row', { hasText: '爸妈家' }).click();
    await entry(files, '体检报告.txt').waitFor({ timeout: 10_000 });
    await entry(files, '体检报告.txt').locator('[data-name-cell]').dblclick();
    // isVisible answers at once, and also says false for an element that does not exist yet. The
    // read-only mark must therefore be there before the two checks below mean anything.
    await editor.locator('#readonly').waitFor({ timeout: 15_000 });
    expect(await editor.locator('#text').isVisible()).toBe(false);
    expect(await editor.locator('#save').isVisible()).toBe(false);
  });

  it('shows the details of one file of the circle, then of three folders and two files', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    const drawer = page.locator('[data-details]');
    // Drops all white space, so a label and its value match even when they stand on separate
    // lines: "类型：" followed by "txt" reads as "类型：txt".
    const text = async () => (await drawer.innerText()).replace(/\s+/g, '');
    await reveal(files, '家庭公约.txt');
    await tick(files, '家庭公约.txt');
    await files.locator('[data-details-toggle]').click();
    await expect.poll(text).toContain('所在路径：我的家');
    expect(await text()).toContain('类型：txt');
    await page.locator('.el-drawer__close-btn').click();
    // The closed drawer no longer covers the list, so the clicks that follow can reach the
    // entries.
    await expect.poll(() => drawer.isVisible()).toBe(false);

    // A click on an entry adds it to the selection, which stays while the list scrolls.
    await entry(files, '菜谱.docx').click();
    await expect.poll(() => ticked(files)).toContain('菜谱.docx');
    // The three folders stand at the top of the list, away from the files ticked before.
    await scroller(files).evaluate((element) => element.scrollTo(0, 0));
    for (const folder of ['第一层', '家庭相册', '四十项']) {
      await entry(files, folder).click();
      await expect.poll(() => ticked(files)).toContain(folder);
    }
    // The entry is ticked, so the right click opens the item menu, and the details then cover the
    // whole selection.
    await entry(files, '四十项').click({ button: 'right' });
    await files.locator('[data-menu="item"] [data-entry="details"]').click();
    await expect.poll(text).toContain('5个项目');
    // 家庭公约.txt is still ticked from the first part and 菜谱.docx was added, which makes 2 files;
    // with the 3 folders that gives 5 items.
    expect(await text()).toContain('2个文件，3个文件夹');
  });

  it('opens a picture, a video and a song from folders of the circle in their players', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    await openFolder(files, '家庭相册');
    await openInPlayer(files, '全家福.jpg', 'picture');
    await closePlayer(page, 'picture');
    // Goes back to the root first, because openFolder looks for the name in the list now shown,
    // and 影音 is not inside 家庭相册.
    await files.locator('[data-level="0"]').click();
    await openFolder(files, '影音');
    for (const [name, kind] of [['生日.mp4', 'video'], ['儿歌.mp3', 'audio']] as const) {
      await openInPlayer(files, name, kind);
      // The element has read the stream's length: the circle's bytes reached it.
      await expect.poll(async () => (await media(page, kind)).length, { timeout: 15_000 }).toBeGreaterThan(0);
      await closePlayer(page, kind);
    }
  });

  it('saves the picture shown in the circle\'s player into the personal files, from the player\'s more menu', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    await recordToasts(page);
    const files = fileBrowser(page, 'ShareHome');
    await openFolder(files, '家庭相册');
    await openInPlayer(files, '全家福.jpg', 'picture');
    const viewer = player(page, 'picture');
    // The player has a menu of its own: 7 entries, with downloading, sharing, details and deleting
    // left out compared with the list's menu for one picture.
    expect(await (await openMoreMenu(page, viewer)).locator('[data-more]').allInnerTexts()).toEqual(['复制', '移动', '重命名', '转存至个人文件', '转存至共享文件', '转存至个人时光', '转存至共享时光']);
    await chooseMoreEntry(page, viewer, 'toPersonalFiles');
    const save = dialog(page, 'RedepositToPersonalFile');
    await save.locator('[data-save-submit]').waitFor();
    await save.locator('[data-save-submit]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain('转存成功');
    const { accounts, drive } = demo.emulator.services;
    // Personal files hang under a root named after the user, while a circle's root is named after
    // its cloudId. The drive is asked directly, so the test need not leave the player.
    const personal = drive.root(`personal:${accounts.byPhone(demo.emulator.info.demo.phone)?.userId ?? ''}`);
    expect(drive.children(personal.fileId).map((item) => item.fileName)).toContain('全家福.jpg');
  });

  it('sorts a folder of the circle by name both ways, shows it as a grid, and searches it', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    // Takes the names in the order they stand in the page. The .txt ending leaves out the folders,
    // which would otherwise mix into the order.
    const shownFiles = () => files.locator('[data-entry$=".txt"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry') ?? ''));
    await openFolder(files, '四十项');
    await entry(files, '分组1').waitFor();
    const orders: string[][] = [];
    // The field and the direction are two separate picks, and the sort menu is opened anew for
    // each of them.
    for (const direction of ['false', 'true'] as const) {
      await files.locator('[data-sort]').click();
      await page.locator('[data-sort-entry="filename"]:visible').click();
      await files.locator('[data-sort]').click();
      await page.locator(`[data-sort-entry="${direction}"]:visible`).click();
      expect(await files.locator('[data-sort]').innerText()).toBe('按文件名称排序');
      await expect.poll(async () => (await shownFiles()).length).toBeGreaterThan(5);
      // In the second round the old order may still be drawn. The first name has to change before
      // the names are read, or the same order would be kept twice.
      if (orders.length > 0) await expect.poll(async () => (await shownFiles())[0]).not.toBe(orders[0]?.[0]);
      orders.push((await shownFiles()).slice(0, 5));
    }
    // Leaves open which direction comes first: one round must begin with 条目-01.txt and the other
    // with 条目-35.txt, and sorting the two makes the comparison independent of the round.
    const ends = orders.map((order) => order[0]).sort();
    expect(ends).toEqual(['条目-01.txt', '条目-35.txt']);

    await files.locator('[data-view-switch="grid"]').click();
    await files.locator('[data-view="grid"]').waitFor();
    await entry(files, '分组1').waitFor();
    await files.locator('[data-view-switch="list"]').click();
    await files.locator('[data-view="list"]').waitFor();

    const search = files.locator('[data-search] input, input[data-search]').first();
    await search.fill('条目-3');
    await search.press('Enter');
    await expect.poll(async () => {
      const names = await files.locator('[data-entry]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry') ?? ''));
      // every() is true for an empty list, so the length is checked as well; otherwise a list
      // still loading would pass. 条目-35.txt fits the search, 条目-01.txt does not.
      return names.length > 0 && names.every((name) => name.startsWith('条目-3'));
    }, { timeout: 10_000 }).toBe(true);
    // fill replaces the earlier search text, so this is a new search without results, and the list
    // must show its empty state.
    await search.fill('没有这样的名字');
    await search.press('Enter');
    await files.locator('[data-empty]').waitFor({ timeout: 10_000 });
  });

  it('opens "相册.zip" of the circle in the archive viewer and previews a text and a picture in it', { timeout: 120_000 }, async () => {
    const demo = await startApp();
    apps.push(demo);
    await openSharedFiles(demo);
    const { page } = demo;
    const files = fileBrowser(page, 'ShareHome');
    await reveal(files, '相册.zip');
    await entry(files, '相册.zip').locator('[data-name-cell]').dblclick();
    const viewer = page.locator('[data-archive]');
    // The listing is read after the viewer opens, so the first entry is waited for before it is
    // clicked.
    await viewer.locator('[data-archive-entry="说明.txt"]').waitFor({ timeout: 15_000 });
    await viewer.locator('[data-archive-entry="说明.txt"]').click();
    await expect.poll(() => viewer.locator('[data-archive-preview]').innerText()).toContain('压缩包里的中文说明。');
    await viewer.locator('[data-archive-entry="readme.txt"]').click();
    await expect.poll(() => viewer.locator('[data-archive-preview]').innerText()).toContain('Archive readme');
    // Entries are addressed by their full path inside the archive, so the folder is part of the
    // name.
    await viewer.locator('[data-archive-entry="pictures/cover.png"]').click();
    await viewer.locator('[data-archive-preview] img').waitFor();
    // The natural width is 0 until the browser has decoded the picture. Reaching 96 therefore
    // shows that the bytes from the archive arrived as a readable image, not just that an img
    // element exists.
    await expect.poll(() => viewer.locator('[data-archive-preview] img').evaluate((image) => (image as unknown as { naturalWidth: number }).naturalWidth)).toBe(96);
  });
});
