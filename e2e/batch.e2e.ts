/*
 * Drives the real page of a started app against the emulator and checks batch moves and copies,
 * the small file dialogs and share links. Each test calls openWorkspace, which starts an app of
 * its own, plants the folder tree, signs in and opens 工作区; the afterEach hook stops that app
 * through the shared `app` variable. The steps work the page as a user would, then most outcomes
 * are checked twice: in the page by its toasts and entries, and in the emulator's own drive,
 * tasks, bin or shares. Work that a task does in the background is polled for, while the
 * emulator's state is read once, after the page has reported the end.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { FolderPlan } from '../emulator/areas/files/seed/planter';
import { scenarioOf } from '../emulator/testing/scenario';
import { crumbs, entry, fileBrowser, openFolder, tick, ticked } from './file-browser-steps';
import { startApp, type StartedApp } from './harness/app';
import { recordToasts, serviceListing, toastsSeen } from './home-steps';
import { hookJson, session, signInPersonal } from './signin-steps';

let app: StartedApp | undefined;
// Runs after a failed test too, so an app that was assigned does not outlive its test. Clearing
// the variable keeps a later test that fails before its own assignment from stopping the same app
// twice.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Planted in the demo account's root before it signs in. */
const WORKSPACE: FolderPlan = {
  folders: {
    工作区: {
      folders: {
        树: { folders: { 枝: { files: ['叶.txt'] } }, files: ['根.txt'] },
        深: { folders: { 一: { folders: { 二: { folders: { 三: {} } } } } } },
        冲突: { folders: { 照片: { files: ['旧照.png'] } }, files: [{ name: 'a.txt', bytes: '目标里的 a\n' }, { name: 'b.txt', bytes: '目标里的 b\n' }] },
        照片: { files: ['新照.png'] },
        多: { files: Array.from({ length: 20 }, (_, index) => `第${index + 1}份.txt`) },
      },
      files: [{ name: 'a.txt', bytes: '来源的 a\n' }, { name: 'b.txt', bytes: '来源的 b\n' }, 'c.txt', 'report.pdf', 'README', 'backup.tar.gz'],
    },
  },
};

/**
 * The order matters: the tree is planted before the sign-in, so the first listing already holds
 * 工作区, and toasts are recorded only once the folder is open, just before the test's own steps.
 * Tests that count toasts rely on this start.
 */
async function openWorkspace(): Promise<StartedApp> {
  const running = await startApp();
  const world = scenarioOf(running.emulator);
  world.folderTree(world.demo(), WORKSPACE);
  await signInPersonal(running);
  const files = fileBrowser(running.page, 'home');
  await entry(files, '工作区').waitFor({ timeout: 15_000 });
  await openFolder(files, '工作区');
  await entry(files, 'a.txt').waitFor();
  await recordToasts(running.page);
  return running;
}

const world = (running: StartedApp) => scenarioOf(running.emulator);
const demo = (running: StartedApp) => world(running).demo();
/**
 * Paths are relative to 工作区 in the emulator's drive, not to what the page shows: itemAt(app, '深',
 * '树') looks up 工作区/深/树 and gives undefined when nothing is there.
 */
const itemAt = (running: StartedApp, ...names: string[]) => world(running).itemAt(demo(running), ['工作区', ...names]);
/**
 * Lists direct children only, sorted so that a test can compare whole arrays. A folder that does
 * not exist gives the same empty list as an empty one.
 */
const namesIn = (running: StartedApp, ...names: string[]) => {
  const folder = itemAt(running, ...names);
  return folder ? running.emulator.services.drive.children(folder.fileId).map((item) => item.fileName).sort() : [];
};
const tasks = (running: StartedApp) => hookJson<{ taskStatus: number; runMs: number }[]>(running, `/tasks?userId=${demo(running).userId}`);

const dialog = (page: Page, name: string): Locator => page.locator(`.el-dialog[data-dialog="${name}"]`);
/**
 * Reads the crumbs as they are at this moment, without waiting, so callers poll it while the
 * picker is still loading a level.
 */
const pickerCrumbs = (page: Page, name: string) => dialog(page, name).locator('[data-crumb]').allInnerTexts();

async function fromBar(files: Locator, action: string): Promise<void> {
  await files.locator(`[data-toolbar="selection"] [data-action="${action}"]`).click();
}

async function fromMore(files: Locator, action: string): Promise<void> {
  await files.locator('[data-more]').click();
  // The dropdown is looked up in the whole page, because its menu need not be rendered inside the
  // file browser that holds the button.
  await files.page().locator(`.el-dropdown-menu [data-action="${action}"]`).click();
}

/**
 * The callers tick the row first: the item menu belongs to a ticked row, and its action then
 * covers the whole selection, not just the row under the pointer.
 */
async function fromItemMenu(files: Locator, on: string, action: string): Promise<void> {
  await entry(files, on).click({ button: 'right' });
  await files.locator(`[data-menu="item"] [data-entry="${action}"]`).click();
}

/** Walks the picker from its root through the folders named. */
async function pickFolder(page: Page, name: string, folders: string[]): Promise<void> {
  const picker = dialog(page, name);
  await picker.waitFor({ state: 'visible' });
  await expect.poll(() => pickerCrumbs(page, name)).toEqual(['个人文件']);
  for (const folder of folders) {
    await picker.locator(`[data-folder="${folder}"]`).click();
    // Waiting for the crumbs after each click keeps the next click from landing in the level being
    // left. For ['工作区', '深'] the second round expects 个人文件, 工作区, 深. The names must differ from one
    // another, since indexOf finds the first match and would expect too short a path for a
    // repeated one.
    await expect.poll(() => pickerCrumbs(page, name)).toEqual(['个人文件', ...folders.slice(0, folders.indexOf(folder) + 1)]);
  }
}

describe('moving and copying', () => {
  it('moves a folder tree and copies files into a folder three deep', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await tick(files, '树');
    await fromBar(files, 'MoveFile');
    await pickFolder(page, 'MoveFile', ['工作区']);
    // The picker must not offer the folder that is being moved, as it cannot go into itself. Its
    // siblings stay on offer, which the click on 深 in the next step depends on.
    expect(await dialog(page, 'MoveFile').locator('[data-folder]').allInnerTexts()).not.toContain('树');
    await dialog(page, 'MoveFile').locator('[data-folder="深"]').click();
    await dialog(page, 'MoveFile').locator('[data-picker-submit]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain('移动成功');
    await expect.poll(() => entry(files, '树').count()).toBe(0);
    // Looking up the deepest file proves that the whole subtree went along, not just the folder's
    // own entry.
    expect(itemAt(app, '深', '树', '枝', '叶.txt')).toBeDefined();
    expect(itemAt(app, '树')).toBeUndefined();

    await tick(files, 'a.txt', 'c.txt');
    // Two files are ticked but only a.txt is right-clicked; finding both names in the target later
    // shows that the menu acts on the selection.
    await fromItemMenu(files, 'a.txt', 'copy');
    await pickFolder(page, 'CopyFile', ['工作区', '深', '一', '二', '三']);
    await dialog(page, 'CopyFile').locator('[data-picker-submit]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain('复制成功');
    expect(namesIn(app, '深', '一', '二', '三')).toEqual(['a.txt', 'c.txt']);
    // A copy leaves its sources in place, unlike the move above, where the lookup at the old path
    // had to come back undefined.
    expect(namesIn(app)).toEqual(expect.arrayContaining(['a.txt', 'c.txt']));

    // Every opening starts at the root again.
    await tick(files, 'b.txt');
    await fromBar(files, 'CopyFile');
    await expect.poll(() => pickerCrumbs(page, 'CopyFile')).toEqual(['个人文件']);
  });

  it('walks three conflicts 1/3 to 3/3, refuses to replace a folder, and leaves the target as decided', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // The file ids are taken before the copy because names cannot tell a kept file from a replaced
    // one: afterwards the same id means the target's file survived, and a new id means another
    // took its place.
    const before = { a: itemAt(app, '冲突', 'a.txt')?.fileId, b: itemAt(app, '冲突', 'b.txt')?.fileId };
    await tick(files, '照片', 'a.txt', 'b.txt');
    await fromBar(files, 'CopyFile');
    await pickFolder(page, 'CopyFile', ['工作区', '冲突']);
    await dialog(page, 'CopyFile').locator('[data-picker-submit]').click();

    const conflict = dialog(page, 'conflict');
    await conflict.waitFor({ state: 'visible', timeout: 20_000 });
    // Decision 1 keeps the target's item and drops the incoming one, 2 keeps both, and 3 replaces
    // the target's. They are looked up by name, so the test does not depend on the order in which
    // the conflicts arrive.
    const decisions: Record<string, string> = { 照片: '1', 'a.txt': '2', 'b.txt': '3' };
    const seen: string[] = [];
    for (let position = 1; position <= 3; position += 1) {
      // The position must have advanced before the name is read, or the loop could read the
      // previous conflict again and apply the wrong decision to the new one.
      await expect.poll(() => conflict.locator('[data-conflict-position]').innerText()).toMatch(new RegExp(`^正在复制的文件：${position}/3`));
      const name = await conflict.locator('[data-conflict-name]').innerText();
      seen.push(name);
      if (name === '照片') {
        await conflict.locator('[data-deal="3"]').click();
        await expect.poll(() => toastsSeen(page)).toContain('文件夹不支持替换');
        // A refused replacement decides nothing: the dialog stays on the same conflict, at the
        // same position, and still takes the decision from the table in the next step.
        expect(await conflict.locator('[data-conflict-position]').innerText()).toMatch(new RegExp(`^正在复制的文件：${position}/3`));
      }
      await conflict.locator(`[data-deal="${decisions[name]}"]`).click();
    }
    expect(seen.sort()).toEqual(['a.txt', 'b.txt', '照片']);
    await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain('操作成功');
    await dialog(page, 'CopyFile').waitFor({ state: 'hidden' });

    const names = namesIn(app, '冲突');
    expect(names.filter((name) => name === '照片')).toHaveLength(1);
    // Only the old picture is inside, so skipping the folder did not merge 新照.png from the
    // incoming one into it.
    expect(namesIn(app, '冲突', '照片')).toEqual(['旧照.png']);
    // Keeping both leaves two names that begin with "a": the target's a.txt under its old id and
    // the copy under another name, which is left open here.
    expect(names.filter((name) => name.startsWith('a'))).toHaveLength(2);
    expect(itemAt(app, '冲突', 'a.txt')?.fileId).toBe(before.a);
    expect(names.filter((name) => name.startsWith('b'))).toEqual(['b.txt']);
    expect(itemAt(app, '冲突', 'b.txt')?.fileId).not.toBe(before.b);
  });

  it('ends with the service\'s message and the picker open when a status is refused mid-run', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await hookJson(app, '/tasks/engine', { itemsPerSecond: 4 });
    await tick(files, '多');
    await fromBar(files, 'MoveFile');
    await pickFolder(page, 'MoveFile', ['工作区', '深']);
    await dialog(page, 'MoveFile').locator('[data-picker-submit]').click();
    await expect.poll(() => dialog(page, 'MoveFile').locator('[data-picker-submit]').innerText()).toBe('移动中');
    // The fault is set only once the button reads "移动中", so the move has been submitted by then
    // and the refusal meets the status query of a run under way.
    await hookJson(app, '/faults', { path: '/family/task/status/checkBatchTask', kind: 'reply', code: 5001, message: '任务查询失败' });
    await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain('任务查询失败');
    await expect.poll(() => dialog(page, 'MoveFile').locator('[data-picker-submit]').innerText()).toBe('移动到此处');
    expect(await dialog(page, 'MoveFile').isVisible()).toBe(true);
    // The picker keeps the chosen target after the failure, so the user could submit again without
    // walking the folders a second time.
    expect(await pickerCrumbs(page, 'MoveFile')).toEqual(['个人文件', '工作区', '深']);
    expect(await toastsSeen(page)).not.toContain('移动成功');
  });

  it('says "移动成功" and reloads after the picker was cancelled during a long move', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // The folder moves as one item: ten seconds for it, so a busy machine still closes the picker while it runs.
    await hookJson(app, '/tasks/engine', { itemsPerSecond: 0.1 });
    await tick(files, '多');
    await fromBar(files, 'MoveFile');
    await pickFolder(page, 'MoveFile', ['工作区', '深']);
    await dialog(page, 'MoveFile').locator('[data-picker-submit]').click();
    await dialog(page, 'MoveFile').locator('[data-picker-cancel]').click();
    await dialog(page, 'MoveFile').waitFor({ state: 'hidden' });
    // These two checks show that the move is still running when the picker closes; without them a
    // quick move would pass the test without covering the cancelled case.
    expect(await toastsSeen(page)).not.toContain('移动成功');
    expect(await entry(files, '多').count()).toBe(1);
    // Cancelling closes only the picker, not the task, so the toast still has to come. The limit
    // of 30 seconds leaves room beyond the ten that the move itself takes.
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain('移动成功');
    await expect.poll(() => entry(files, '多').count()).toBe(0);
    expect(namesIn(app, '深', '多')).toHaveLength(20);
  });

  it('refuses the folder the items are in and makes no task', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await tick(files, 'a.txt');
    await fromBar(files, 'MoveFile');
    await pickFolder(page, 'MoveFile', ['工作区']);
    await dialog(page, 'MoveFile').locator('[data-picker-submit]').click();
    await expect.poll(() => toastsSeen(page)).toContain('同一目录不能移动');
    // The toast has been seen by now, so an empty task list shows that the refusal came before any
    // request to start a move.
    expect(await tasks(app)).toEqual([]);
  });
});

describe('the small dialogs', () => {
  it('creates folders from the blank-area menu and from "新建"', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // Nothing is ticked here, so a right click on a row brings up the blank-area menu; the item
    // menu is the one that fromItemMenu opens on a ticked row.
    await entry(files, 'a.txt').click({ button: 'right' });
    await files.locator('[data-menu="blank"] [data-entry="createFolder"]').click();
    // The locator is evaluated anew at each use, so it finds whichever dialog is visible and
    // serves both ways of opening it.
    const shown = dialog(page, 'CreateFolder').filter({ visible: true });
    await shown.getByPlaceholder('请输入文件夹名称').fill('新建的一');
    await shown.locator('[data-confirm]').click();
    await entry(files, '新建的一').waitFor({ timeout: 10_000 });

    await files.locator('[data-create-file]').click();
    await page.locator('.el-dropdown-menu [data-action="CreateFolder"]').click();
    await shown.getByPlaceholder('请输入文件夹名称').fill('新建的二');
    await shown.locator('[data-confirm]').click();
    await entry(files, '新建的二').waitFor({ timeout: 10_000 });
    expect((await toastsSeen(page)).filter((text) => text === '创建成功')).toHaveLength(2);
    expect(namesIn(app)).toEqual(expect.arrayContaining(['新建的一', '新建的二']));
  });

  it('renames files by their last extension, a folder, and keeps names to 30 characters', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // `typed` and `to` differ for a file with an extension, because the dialog takes only the stem
    // and the extension is kept. Waiting for the dialog to hide leaves the list free for the next
    // right click.
    const rename = async (from: string, action: 'renameFile' | 'renameFolder', typed: string, to: string) => {
      await tick(files, from);
      await fromItemMenu(files, from, action);
      const name = action === 'renameFile' ? 'RenameFile' : 'RenameFolder';
      await dialog(page, name).locator('input').fill(typed);
      await dialog(page, name).locator('[data-confirm]').click();
      await entry(files, to).waitFor({ timeout: 10_000 });
      await dialog(page, name).waitFor({ state: 'hidden' });
    };
    await rename('report.pdf', 'renameFile', 'summary', 'summary.pdf');
    await rename('README', 'renameFile', 'LICENSE', 'LICENSE');
    // Only the last extension survives: backup.tar.gz typed as "old" becomes old.gz, as ".tar"
    // counts as part of the stem.
    await rename('backup.tar.gz', 'renameFile', 'old', 'old.gz');
    await rename('树', 'renameFolder', '林', '林');
    expect(namesIn(app)).toEqual(expect.arrayContaining(['summary.pdf', 'LICENSE', 'old.gz', '林']));

    await tick(files, 'c.txt');
    await fromItemMenu(files, 'c.txt', 'renameFile');
    // The characters are entered one by one, as a user types, so the field's own limit is what
    // drops the 31st. Nothing is confirmed, and c.txt keeps its name.
    await dialog(page, 'RenameFile').locator('input').pressSequentially('一'.repeat(31));
    expect(await dialog(page, 'RenameFile').locator('input').inputValue()).toBe('一'.repeat(30));
  });

  it('deletes into the recycle bin', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await tick(files, 'c.txt', '照片');
    await fromMore(files, 'DeleteFile');
    await dialog(page, 'DeleteFile').locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain('删除成功');
    await expect.poll(() => entry(files, 'c.txt').count()).toBe(0);
    expect(await entry(files, '照片').count()).toBe(0);
    expect(itemAt(app, 'c.txt')).toBeUndefined();
    const bin = await hookJson<{ fileName?: string; name?: string }[]>(app, `/recycle?userId=${demo(app).userId}`);
    // The deleted folder is a single entry in the bin; the picture inside it is not listed on its
    // own.
    expect(bin.map((item) => item.fileName ?? item.name).sort()).toEqual(['c.txt', '照片']);
  });

  it('moves into the private space\'s root', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    await tick(files, 'b.txt');
    await fromMore(files, 'MoveToPrivateSpace');
    await dialog(page, 'MoveToPrivateSpace').locator('[data-confirm]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain('移动成功');
    await expect.poll(() => entry(files, 'b.txt').count()).toBe(0);
    // The id of the private root comes from the page's session. The fallback to empty text makes a
    // missing id fail at the next check, rather than later as a confusing listing.
    const privateRoot = (await session(page, 'privateSpaceFolderId')) ?? '';
    expect(privateRoot).not.toBe('');
    const listed = await serviceListing(app, { folderId: privateRoot, pageSize: 100 });
    expect(listed.fileList.map((file) => file.name)).toContain('b.txt');
  });
});

describe('share links', () => {
  it('makes links for three items and for a folder, copies them, and each link answers its code', async () => {
    app = await openWorkspace();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    // The test reads the clipboard back from inside the page, which the browser allows a script
    // only with this permission for the page's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });

    const share = async (open: () => Promise<void>, days: string) => {
      await open();
      const box = dialog(page, 'ShareFile');
      await box.waitFor({ state: 'visible' });
      await box.locator('[data-send-type="1"]').click();
      await box.locator(`[data-days="${days}"]`).click();
      await box.locator('[data-share-create]').click();
      // The address field stays empty until the service has answered. It is read before the copy
      // button is pressed, because copying closes the dialog.
      await expect.poll(() => box.locator('[data-share-url]').inputValue(), { timeout: 10_000 }).not.toBe('');
      const link = await box.locator('[data-share-url]').inputValue();
      await box.locator('[data-share-copy]').click();
      await box.waitFor({ state: 'hidden' });
      return { link, copied: await page.evaluate<string>('navigator.clipboard.readText()') };
    };

    await tick(files, 'a.txt', 'b.txt', 'c.txt');
    const three = await share(() => fromBar(files, 'ShareFile'), '7');
    expect(await dialog(page, 'ShareFile').locator('[data-share-head]').count()).toBe(1);
    // The selection has to be empty again before 树 is ticked, or the second link would hold the
    // three files as well and its count of one would fail.
    await expect.poll(() => ticked(files)).toEqual([]);
    await tick(files, '树');
    const folder = await share(() => fromItemMenu(files, '树', 'share'), '-1');
    expect((await toastsSeen(page)).filter((text) => text === '复制成功，快去分享吧')).toHaveLength(2);

    const shares = await hookJson<{ url: string; code: string; isPerpetual: number; items: unknown[] }[]>(app, `/shares?userId=${demo(app).userId}`);
    expect(shares).toHaveLength(2);
    // Each row holds the link made, its item count, the expected isPerpetual and the names its
    // page must show. The choice of 7 days gives 0, and the choice of -1 gives 1.
    for (const [made, count, perpetual, names] of [
      [three, 3, 0, ['a.txt', 'b.txt', 'c.txt']],
      [folder, 1, 1, ['树']],
    ] as const) {
      const kept = shares.find((entry) => entry.url === made.link);
      expect(kept).toBeDefined();
      expect(made.copied).toBe(`${made.link}提取码：${kept?.code}`);
      expect(kept?.items).toHaveLength(count);
      expect(kept?.isPerpetual).toBe(perpetual);
      // The link is fetched from the test process, without the page's session, so the code in the
      // query is all that opens it.
      const page = await (await fetch(`${made.link}?code=${kept?.code}`)).text();
      for (const name of names) expect(page).toContain(name);
    }

    const log = await readFile(path.join(app.userDataPath, 'pc.log'), 'utf8').catch(() => '');
    // The search is for the path alone, so a log line that leaves out the host would be caught
    // too. A log file that cannot be read counts as empty text.
    for (const made of [three, folder]) expect(log).not.toContain(new URL(made.link).pathname);
    expect(await crumbs(files)).toEqual(['个人文件', '工作区']);
  });
});
