/*
 * Exercises the personal file browser against the emulator: navigation, filters, sorting, search,
 * selection, menus, dialogs, transfers and previews. Each test opens the home screen in a new app,
 * narrows its locators to that screen and acts through the steps shared with other suites.
 * Expected values come from the service's own listing or from the seed's sample bytes where the
 * page alone could not prove them. Clicks, loads and transfers finish later than the call that
 * starts them, so most results are polled, and native dialogs get their answers before the click
 * that opens them.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleBytes } from '../emulator/areas/files/seed/sample-bytes';
import { BIG_FOLDER_SIZE } from '../emulator/areas/files/seed';
import { crumbs, entry, fileBrowser, openFolder, ticked } from './file-browser-steps';
import type { StartedApp } from './harness/app';
import { openHome, recordToasts, serviceListing, toastsSeen } from './home-steps';

let app: StartedApp | undefined;
// Stops the app after a failed test as well. The reset matters when the next start fails: the old
// app would otherwise be stopped again.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Reads the entries present in the page, in page order. For a long folder that need not be the
 * whole folder, so callers compare a slice, the last name or a common prefix.
 */
const shownNames = (files: Locator) => files.locator('[data-entry]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry') ?? ''));
const scroller = (files: Locator) => files.locator('[data-scroll]');

/**
 * Asks for the listing without a folder id and takes at most 100 entries. A name that is not among
 * them gives an empty string instead of an error.
 */
async function folderIdOf(running: StartedApp, name: string): Promise<string> {
  return (await serviceListing(running, { pageSize: 100 })).folderList.find((folder) => folder.name === name)?.id ?? '';
}

describe('browsing the personal files', () => {
  it('opens a folder three deep and comes back by the breadcrumb, in list and grid view', async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // The folders come before the files, in Chinese collation order. Sorting the expected names
    // with the same locale avoids writing that order by hand; a plain sort would go by code units.
    expect((await shownNames(files)).slice(0, 6)).toEqual(['压缩包', '批量文件', '视频', '文档', '音乐', '照片'].sort((a, b) => a.localeCompare(b, 'zh-Hans-CN')));
    await openFolder(files, '文档');
    await openFolder(files, '项目资料');
    await openFolder(files, '二〇二四');
    await entry(files, '季度总结.txt').waitFor();
    expect(await crumbs(files)).toEqual(['个人文件', '文档', '项目资料', '二〇二四']);
    // Levels count from zero at 个人文件, so level 1 is 文档 and the two crumbs after it disappear.
    await files.locator('[data-level="1"]').click();
    await entry(files, 'REPORT.DOCX').waitFor();
    expect(await crumbs(files)).toEqual(['个人文件', '文档']);

    // A folder that fits one page: no end text in the list view, "没有更多了" in the grid view.
    expect(await files.getByText('没有更多了').count()).toBe(0);
    await files.locator('[data-view-switch="grid"]').click();
    await files.locator('[data-view="grid"]').waitFor();
    await entry(files, 'REPORT.DOCX').waitFor();
    await files.getByText('没有更多了').waitFor();
    // The view is still the grid here; it is switched back to the list only after the root has
    // loaded.
    await files.locator('[data-level="0"]').click();
    await entry(files, '批量文件').waitFor();
    await files.locator('[data-view-switch="list"]').click();
    await files.locator('[data-view="list"]').waitFor();
  });
});

describe('filter, sort and search', () => {
  it('filters by kind, sorts by name, size and time both ways, and pages a search', async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await files.locator('[data-filter]').click();
    await page.locator('[data-filter-entry="f2"]').click();
    // The whole list is compared this time, not its first six names, so a file slipping through
    // the filter would fail.
    await expect.poll(() => shownNames(files)).toEqual(['压缩包', '批量文件', '视频', '文档', '音乐', '照片'].sort((a, b) => a.localeCompare(b, 'zh-Hans-CN')));
    await files.locator('[data-filter]').click();
    await page.locator('[data-filter-entry="4"]').click();
    // This filter hides the folders too, which is why it has to be reset before 批量文件 can be
    // opened.
    await expect.poll(() => shownNames(files)).toEqual(['欢迎使用.txt']);
    expect(await files.locator('[data-filter]').innerText()).toBe('文档');

    await files.locator('[data-filter]').click();
    await page.locator('[data-filter-entry="0"]').click();
    await openFolder(files, '批量文件');
    const big = await folderIdOf(app, '批量文件');
    for (const [key, label] of [
      ['filename', '文件名称'],
      ['filesize', '文件大小'],
      ['lastOpTime', '更新时间'],
    ] as const) {
      for (const direction of ['false', 'true'] as const) {
        // Key and direction are two choices in the same menu, and the menu is opened anew for
        // each. "false" stands for descending, as the service call below shows.
        await files.locator('[data-sort]').click();
        await page.locator(`[data-sort-entry="${key}"]:visible`).click();
        await files.locator('[data-sort]').click();
        await page.locator(`[data-sort-entry="${direction}"]:visible`).click();
        expect(await files.locator('[data-sort]').innerText()).toBe(`按${label}排序`);
        // The service is asked with the same key and direction, so the test compares two orders
        // instead of sorting by rules of its own.
        const expected = (await serviceListing(app, { folderId: big, orderBy: key, descending: direction === 'false' })).fileList.map((file) => file.name);
        // Ten names are enough to tell the orders apart without loading the folder further. The
        // message names the combination that failed.
        await expect.poll(async () => (await shownNames(files)).slice(0, 10), { message: `${key} ${direction}` }).toEqual(expected.slice(0, 10));
      }
    }

    await files.locator('input[data-search]').fill('记录-00');
    await files.locator('input[data-search]').press('Enter');
    // The length check is needed because every is true for an empty list, which would pass while
    // the results are still loading.
    await expect.poll(async () => (await shownNames(files)).every((name) => name.startsWith('记录-00')) && (await shownNames(files)).length > 0).toBe(true);
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await files.getByText('加载中...').waitFor();
    // Scrolling to the end asks for more results, and growth is measured by height: 60 * 50 - 1 is
    // 2999, so the list must reach 3000 pixels, sixty rows of 50.
    await expect.poll(() => scroller(files).evaluate((element) => element.scrollHeight), { timeout: 10_000 }).toBeGreaterThan(60 * 50 - 1);
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The numbers have five digits, so a match for 记录-00 ends in three more, as in 记录-00120.txt.
    await expect.poll(async () => (await shownNames(files)).at(-1)).toMatch(/^记录-00\d{3}\.txt$/);
    expect((await shownNames(files)).every((name) => name.startsWith('记录-00'))).toBe(true);

    await files.locator('input[data-search]').fill('没有这样的名字');
    await files.locator('input[data-search]').press('Enter');
    await files.locator('[data-empty]').getByText('暂无任何文件，快点去上传吧！').waitFor();
  });

  it('scrolls the 10,000-file folder to its end', { timeout: 300_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '批量文件');
    await entry(files, '记录-00001.txt').waitFor();
    // With the page's clock under control, the loop can run its timers forward without waiting in
    // real time.
    await page.clock.install();
    // The bound only keeps the loop finite: for 10,000 files it allows about 1,000 rounds.
    // Normally the end text breaks it sooner; if the text never comes, the wait after the loop
    // fails.
    for (let round = 0; round < (BIG_FOLDER_SIZE / 30) * 3; round += 1) {
      if ((await files.getByText('没有更多了').count()) > 0) break;
      await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // Moves the page's timers on by 2.1 seconds, so that a delayed load can happen before the
      // next scroll.
      await page.clock.runFor(2100);
    }
    await files.getByText('没有更多了').waitFor();
    // The last load may have made the list longer, so it is scrolled once more before the last
    // name is read.
    await scroller(files).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(async () => (await shownNames(files)).at(-1)).toBe('记录-10000.txt');
    // At 50 pixels a file, 10,000 files need at least 500,000 pixels.
    expect(await scroller(files).evaluate((element) => element.scrollHeight)).toBeGreaterThanOrEqual(BIG_FOLDER_SIZE * 50);
  });
});

describe('selection and menus', () => {
  it('selects by click, Ctrl and Shift, and opens the blank-area or the item menu', async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '文档');
    await entry(files, '工作计划.txt').click();
    await expect.poll(() => ticked(files)).toEqual(['工作计划.txt']);
    await entry(files, 'readme.md').click({ modifiers: ['Control'] });
    // ticked reads in page order, not in the order of the clicks, so the expected pair is taken
    // from the shown names.
    const both = (await shownNames(files)).filter((name) => name === 'readme.md' || name === '工作计划.txt');
    await expect.poll(() => ticked(files)).toEqual(both);
    await files.locator('[data-toolbar="selection"]').waitFor();
    // A plain click toggles one entry and leaves the others alone: 工作计划.txt loses its tick while
    // readme.md keeps its own.
    await entry(files, '工作计划.txt').click();
    await expect.poll(() => ticked(files)).toEqual(['readme.md']);
    await entry(files, 'readme.md').click();
    await expect.poll(() => ticked(files)).toEqual([]);
    await files.locator('[data-toolbar="upload"]').waitFor();

    const names = await shownNames(files);
    await entry(files, names[1]).click();
    await expect.poll(() => ticked(files)).toEqual([names[1]]);
    await entry(files, names[4]).click({ modifiers: ['Shift'] });
    // The range includes both ends: from index 1 to index 4 is four names, and slice(1, 5) leaves
    // out index 5.
    await expect.poll(() => ticked(files)).toEqual(names.slice(1, 5));

    // A right-click acts on the selection: the item menu opens, and a second one closes it.
    await entry(files, names[6]).click({ button: 'right' });
    await files.locator('[data-menu="item"]').waitFor();
    expect(await files.locator('[data-menu="blank"]').count()).toBe(0);
    await entry(files, names[6]).click({ button: 'right' });
    await expect.poll(() => files.locator('[data-menu="item"]').count()).toBe(0);

    // The select-all box, then with nothing selected a right-click opens the blank-area menu.
    await files.locator('.file-list__head .el-checkbox').click();
    // With four entries ticked, the first click on the box selects the rest instead of clearing;
    // the second click clears them all.
    await expect.poll(async () => (await ticked(files)).length).toBe(names.length);
    await files.locator('.file-list__head .el-checkbox').click();
    await expect.poll(() => ticked(files)).toEqual([]);
    await entry(files, names[0]).click({ button: 'right' });
    await files.locator('[data-menu="blank"]').waitFor();
    expect(await files.locator('[data-menu="blank"] li').allInnerTexts()).toEqual(['新建文件夹', '上传文件', '上传文件夹', '刷新']);
    await files.locator('[data-menu="blank"] li', { hasText: '刷新' }).click();
    await expect.poll(() => files.locator('[data-menu="blank"]').count()).toBe(0);
  });

  it('shows the details of one file, of several items and of none', async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '文档');
    await entry(files, '工作计划.txt').click();
    await expect.poll(() => ticked(files)).toEqual(['工作计划.txt']);
    await files.locator('[data-details-toggle]').click();
    const drawer = page.locator('[data-details]');
    // Whitespace is removed so that line breaks between label and value do not matter. The drawer
    // is read afresh on each call, which lets poll repeat it.
    const text = async () => (await drawer.innerText()).replace(/\s+/g, '');
    await expect.poll(text).toContain('所在路径：个人文件/文档');
    expect(await text()).toContain('类型：txt');
    await page.locator('.el-drawer__close-btn').click();
    // Visibility is checked, not presence, because a closed drawer may stay in the page.
    await expect.poll(() => drawer.isVisible()).toBe(false);

    await entry(files, 'readme.md').click();
    // No Ctrl is needed: a plain click adds the second file to the selection.
    await expect.poll(async () => (await ticked(files)).length).toBe(2);
    await entry(files, 'readme.md').click({ button: 'right' });
    await files.locator('[data-menu="item"] [data-entry="details"]').click();
    await expect.poll(text).toContain('2个项目');
    expect(await text()).toContain('2个文件，0个文件夹');
    // The same menu entry works as a switch, so choosing it again closes the drawer.
    await entry(files, 'readme.md').click({ button: 'right' });
    await files.locator('[data-menu="item"] [data-entry="details"]').click();
    await expect.poll(() => drawer.isVisible()).toBe(false);

    // Two files are ticked at this point. The first click selects everything and the second clears
    // it, which gives the empty selection the last check needs.
    await files.locator('.file-list__head .el-checkbox').click();
    await files.locator('.file-list__head .el-checkbox').click();
    await expect.poll(() => ticked(files)).toEqual([]);
    await files.locator('[data-details-toggle]').click();
    await expect.poll(text).toContain('暂无文件详情，请选择文件');
  });
});

describe('dialogs of the menus', () => {
  /**
   * Opens an entry of a menu and waits for its dialog: the frame of one not open yet, whose closing ends the dialog
   * and the selection, or the dialog itself, closed by its own control.
   */
  async function openFrame(files: Locator, menu: 'item' | 'blank', on: string, action: string, frame: string): Promise<void> {
    // The selection decides which menu opens, so the caller must have something ticked for the
    // item menu and nothing for the blank one. The entry named here is just where the right-click
    // lands.
    await entry(files, on).click({ button: 'right' });
    await files.locator(`[data-menu="${menu}"] [data-entry="${action}"]`).click();
    await expect.poll(() => files.locator(`[data-menu="${menu}"]`).count()).toBe(0);
    const shown = files.page().locator(`.el-dialog:has([data-frame="${frame}"]), .el-dialog[data-dialog="${frame}"]`);
    await shown.waitFor({ state: 'visible' });
    // Read while the dialog is open, since closing may remove the frame. It decides below whether
    // the selection must end together with the dialog.
    const standIn = (await shown.locator('[data-frame]').count()) > 0;
    await shown.locator('.el-dialog__headerbtn').click();
    await shown.waitFor({ state: 'hidden' });
    if (standIn) await expect.poll(() => ticked(files)).toEqual([]);
  }

  /** Ticks the one entry alone. */
  async function tick(files: Locator, name: string): Promise<void> {
    // A click on a ticked entry would remove its tick, so an entry that is already ticked is left
    // alone.
    if ((await ticked(files)).includes(name)) return;
    await entry(files, name).click();
    await expect.poll(() => ticked(files)).toEqual([name]);
  }

  it('opens the dialog of every entry of the item menu and the blank-area menu', async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // Maps the menu entry's name to the name of the dialog it must open.
    const forFile = { move: 'MoveFile', copy: 'CopyFile', share: 'ShareFile', private: 'MoveToPrivateSpace', renameFile: 'RenameFile', toShareFiles: 'RedepositToShareFile', delete: 'DeleteFile' };
    // Comes first because nothing is ticked yet; with a selection the same right-click would open
    // the item menu.
    await openFrame(files, 'blank', '照片', 'createFolder', 'CreateFolder');
    await tick(files, '照片');
    await openFrame(files, 'item', '照片', 'renameFolder', 'RenameFolder');
    // Closing the rename dialog may or may not have ended the selection, so the folder is unticked
    // only if a tick is left.
    if ((await ticked(files)).length > 0) await entry(files, '照片').click();
    await openFolder(files, '照片');
    // "转存至个人时光" has no dialog: its click saves at once (the save-to tests cover it).
    for (const [action, frame] of Object.entries({ ...forFile, toShareTime: 'RedepositToShareTime' })) {
      // Repeated in each round because the dialog closed before may have cleared the selection.
      await tick(files, '风景.jpg');
      await openFrame(files, 'item', '风景.jpg', action, frame);
    }
  });
});

describe('uploads and downloads', () => {
  it('uploads a file and a folder through the native dialog and lists them once done', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // A fresh folder for each run keeps names from colliding; the finally block removes it even
    // when an upload fails.
    const local = await mkdtemp(path.join(os.tmpdir(), 'zelvo-up-'));
    try {
      await writeFile(path.join(local, '上传的文件.txt'), '上传测试\n');
      await mkdir(path.join(local, '上传的文件夹', '里层'), { recursive: true });
      await writeFile(path.join(local, '上传的文件夹', '里层', 'inner.txt'), 'inner\n');
      // Recording starts before the upload, so a toast that has vanished by the time of the check
      // is still counted.
      await recordToasts(page);
      // The native dialog is answered in advance, because the click below opens it at once.
      app.dialogs.answer([path.join(local, '上传的文件.txt')]);
      await files.locator('[data-upload-menu]').click();
      await page.locator('[data-upload-entry="file"]').click();
      await expect.poll(() => toastsSeen(page), { timeout: 60_000 }).toEqual(['已添加到上传列表', '上传文件已完成']);
      await entry(files, '上传的文件.txt').waitFor();
      expect(app.dialogs.opened[0]).toMatchObject({ properties: expect.arrayContaining(['openFile', 'multiSelections']) });

      app.dialogs.answer([path.join(local, '上传的文件夹')]);
      await files.locator('[data-upload-menu]').click();
      await page.locator('[data-upload-entry="dir"]').click();
      await entry(files, '上传的文件夹').waitFor({ timeout: 60_000 });
      // The record covers both uploads, so the file and the folder each contribute one completion
      // message.
      expect((await toastsSeen(page)).filter((text) => text === '上传文件已完成')).toHaveLength(2);
      await openFolder(files, '上传的文件夹');
      // Seeing the inner folder shows that the upload kept the directory structure instead of
      // flattening it.
      await entry(files, '里层').waitFor();
    } finally {
      await rm(local, { recursive: true, force: true });
    }
  });

  it('downloads a file and a folder into the chosen folder with the same bytes', { timeout: 120_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    const target = await mkdtemp(path.join(os.tmpdir(), 'zelvo-down-'));
    try {
      await openFolder(files, '文档');
      await entry(files, '说明书.pdf').click();
      await files.locator('[data-toolbar="selection"]').waitFor();
      app.dialogs.answer([target]);
      await files.locator('[data-toolbar="selection"] [data-action="download"]').click();
      // A missing file reads as an empty buffer and a partly written one differs from the sample,
      // so polling goes on in both cases until the bytes match.
      await expect.poll(() => readFile(path.join(target, '说明书.pdf')).catch(() => Buffer.alloc(0)), { timeout: 60_000 }).toEqual(sampleBytes('说明书.pdf'));

      await files.locator('[data-level="0"]').click();
      await entry(files, '照片').click();
      await files.locator('[data-toolbar="selection"]').waitFor();
      // Each download asks for its target again, so a second answer is needed.
      app.dialogs.answer([target]);
      await files.locator('[data-toolbar="selection"] [data-action="download"]').click();
      const pictures = ['风景.jpg', '日落.png', '海边.png', '扫描件.bmp', '合影.jpeg'];
      // A folder that does not exist yet counts as empty. Both sides are sorted because readdir
      // promises no order.
      await expect.poll(async () => (await readdir(path.join(target, '照片')).catch(() => [] as string[])).sort(), { timeout: 60_000 }).toEqual([...pictures].sort());
      for (const name of pictures) expect(await readFile(path.join(target, '照片', name))).toEqual(sampleBytes(name));
    } finally {
      await rm(target, { recursive: true, force: true });
    }
  });
});

describe('previews', () => {
  it('opens a text document in the editor, edits it and saves it as a new version', async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '文档');
    await entry(files, '工作计划.txt').locator('[data-name-cell]').dblclick();
    const editor = page.frameLocator('.zelvo-editor-container iframe');
    await editor.locator('#text').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-editor-mask]').count()).toBe(0);
    const frameAddress = await page.locator('.zelvo-editor-container iframe').getAttribute('src');
    expect(frameAddress?.startsWith(app.emulator.info.editorOrigin)).toBe(true);
    // The session token must not be handed to the editor through the frame's address.
    expect(frameAddress).not.toContain(await page.evaluate<string>('sessionStorage.getItem("token")'));
    expect(await editor.locator('#version').innerText()).toBe('版本 1');
    await editor.locator('#text').fill('第二版的工作计划\n');
    await editor.locator('#save').click();
    // Saving raises the version from 1 to 2, and the status line is the sign that the editor may
    // be closed.
    await expect.poll(() => editor.locator('#status').innerText()).toBe('已保存，当前为版本 2');
    await page.locator('[data-editor-close]').click();
    expect(await page.locator('.zelvo-editor-container').count()).toBe(0);

    await entry(files, '工作计划.txt').locator('[data-name-cell]').dblclick();
    // Opening the document again loads it anew, so the number and the text prove that the save
    // reached the service and did not just stay in the closed frame.
    await expect.poll(() => page.frameLocator('.zelvo-editor-container iframe').locator('#version').innerText(), { timeout: 15_000 }).toBe('版本 2');
    expect(await page.frameLocator('.zelvo-editor-container iframe').locator('#text').inputValue()).toBe('第二版的工作计划\n');
  });

  it('lifts the loading mask and says why when the editor request fails', async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '文档');
    // The fault has to be in place before the double-click, because opening the document sends the
    // request that must fail with 503.
    await fetch(`${app.emulator.info.hooks}/faults`, { method: 'POST', body: JSON.stringify({ path: '/wpstransmit/through/v1/prepare', kind: 'status', status: 503 }) });
    await entry(files, '会议记录.docx').locator('[data-name-cell]').dblclick();
    await page.locator('.el-message--error').first().waitFor();
    await expect.poll(() => page.locator('[data-editor-mask]').count()).toBe(0);
    // Without a close control there is no half-opened editor left over the file list.
    expect(await page.locator('[data-editor-close]').count()).toBe(0);
  });

  // The rows give the archive, an entry inside it and a piece of that entry's text; the first two
  // also fill the test's title.
  it.each([
    ['资料.zip', 'readme.txt', 'Archive readme'],
    ['素材.rar', 'notes/todo.txt', '1. pack'],
  ])('opens %s in the archive viewer and previews %s', async (archive, inner, text) => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await openFolder(files, '压缩包');
    const workerPolicies: (string | undefined)[] = [];
    // Attached before the archive is opened, so the worker's response cannot be missed. A response
    // without the header is recorded as undefined and fails the policy check.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.includes('.worker')) workerPolicies.push(response.headers()['content-security-policy']);
    });
    await entry(files, archive).locator('[data-name-cell]').dblclick();
    const viewer = page.locator('[data-archive]');
    await viewer.locator(`[data-archive-entry="${inner}"]`).waitFor({ timeout: 15_000 });
    expect(await viewer.locator('[data-archive-entry]').count()).toBeGreaterThanOrEqual(3);
    await viewer.locator(`[data-archive-entry="${inner}"]`).click();
    await expect.poll(() => viewer.locator('[data-archive-preview]').innerText()).toContain(text);
    // The rar reader's worker runs under the page's policy: no code built from text.
    if (archive.endsWith('.rar')) {
      expect(workerPolicies).toHaveLength(1);
      // Split at "; ", the policy becomes a list of whole directives. Each must match exactly, so
      // a script-src that also allowed 'unsafe-eval' would fail, while WebAssembly may still be
      // compiled.
      expect(workerPolicies[0]?.split('; ')).toEqual(expect.arrayContaining(["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'"]));
    }
    await viewer.locator('[data-archive-entry="pictures/cover.png"]').click();
    await viewer.locator('[data-archive-preview] img').waitFor();
    // An image that could not be decoded has a natural width of 0, so 96 shows that the picture
    // was really unpacked and drawn.
    expect(await viewer.locator('[data-archive-preview] img').evaluate((image) => (image as unknown as { naturalWidth: number }).naturalWidth)).toBe(96);
  });
});
