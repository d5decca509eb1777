/*
 * Drives the started app through its pages to save files into a circle's folder, into two circles
 * from dialogs open together and into time albums, and to set and clear a favourite. A test opens
 * the home screen, takes lookups into the emulator from demoWorld, and then acts through locators.
 * Results are checked on two sides: the toasts the user saw, and the folders, album entries or
 * favourites held by the emulator. Toasts have to be recorded before the first action, because
 * toastsSeen is compared with the whole list in order.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { CircleRecord } from '../emulator/services/circles';
import type { DriveItem } from '../emulator/services/drive';
import { circleSpace, ownSpace } from '../emulator/services/spaces';
import { scenarioOf } from '../emulator/testing/scenario';
import { entry, fileBrowser, tick } from './file-browser-steps';
import type { StartedApp } from './harness/app';
import { openHome, recordToasts, toastsSeen } from './home-steps';
import { chooseMoreEntry } from './players-steps';
import { hookJson } from './signin-steps';

/**
 * Holds the app for the hook below. It is undefined between tests, so when opening the home screen
 * throws there is nothing to stop.
 */
let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  // Cleared so that a later test whose start fails does not have the previous app stopped a second
  // time.
  app = undefined;
});

/**
 * Matches on the dialog's name whether or not it is shown. That is enough while one dialog of a
 * kind is open; the test with two of them uses its own locator limited to visible ones.
 */
const dialog = (page: Page, name: string) => page.locator(`.el-dialog[data-dialog="${name}"]`);

/**
 * Gathers lookups into the emulator behind the given app. The demo account is fetched once here,
 * while circle and namesIn ask the services at the moment they are called, so they see what a save
 * has just written.
 */
function demoWorld(running: StartedApp) {
  const world = scenarioOf(running.emulator);
  const demo = world.demo();
  const circle = (name: string): CircleRecord => {
    const found = running.emulator.services.circles.circlesOf(demo.userId).find((entry) => entry.cloudCircleName === name);
    // Throwing here makes a wrong name fail with that name in the message, and lets callers use
    // the record without checking for undefined.
    if (!found) throw new Error(`no circle ${name}`);
    return found;
  };
  // A missing folder gives an empty list, so a comparison with expected names fails on the names
  // and not on a thrown error. The result is sorted by plain string order, which is why the
  // expected lists in the tests are passed through sort as well.
  const namesIn = (folder: DriveItem | undefined) => (folder ? running.emulator.services.drive.children(folder.fileId).map((item) => item.fileName).sort() : []);
  return { world, demo, circle, namesIn, drive: running.emulator.services.drive };
}

/**
 * Expects rows to be ticked already, as the button belongs to the selection toolbar. The entry is
 * looked up from the page and not inside the file list, and :visible leaves out entries of menus
 * that are not open.
 */
async function fromMore(files: Locator, action: string): Promise<void> {
  await files.locator('[data-toolbar="selection"] [data-more]').click();
  await files.page().locator(`.el-dropdown-menu [data-action="${action}"]:visible`).click();
}

/**
 * Waits for a picture inside the folder after the double click, so that ticks made next fall on
 * the new listing and not on the one being left.
 */
async function openPhotos(files: Locator): Promise<void> {
  await entry(files, '照片').locator('[data-name-cell]').dblclick();
  await entry(files, '风景.jpg').waitFor();
}

/**
 * Reads the registered entries through the emulator's hook. The query picks the album: userId for
 * the personal one, cloudId for a circle's. The order of the answer matters, because the tests
 * compare it as a list.
 */
const albumEntries = (running: StartedApp, query: string) => hookJson<{ fileId: string; fileName: string }[]>(running, `/albums/entries?${query}`);

describe('saving into a folder of a circle', () => {
  it('saves a file and a folder into a folder made in the dialog, keeps a taken name twice, and starts again at the circles', { timeout: 90_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    const { world, circle, namesIn } = demoWorld(app);
    const family = circle('我的家');
    await recordToasts(page);
    await tick(files, '文档', '欢迎使用.txt');
    await fromMore(files, 'RedepositToShareFile');
    const save = dialog(page, 'RedepositToShareFile');
    // evaluateAll reads the rows present at that moment without waiting, so one row is awaited
    // before the list of circles is taken.
    await save.locator('[data-space="我的家"]').waitFor();
    expect(await save.locator('[data-space]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-space')))).toEqual(['我的家', '爸妈家', '旅行团']);
    const avatars = save.locator('[data-space="我的家"] [data-members] img');
    expect(await avatars.count()).toBe(2);
    // Callbacks given to evaluateAll run in the page but are typed here, so this small type stands
    // in for the image element. naturalWidth stays 0 until a picture has loaded, and also when
    // loading fails, which is why it is polled below.
    type Picture = { src: string; naturalWidth: number };
    const sources = await avatars.evaluateAll((images) => images.map((image) => (image as unknown as Picture).src));
    expect(sources.some((src) => src.includes('/family/avatar/'))).toBe(true);
    // Every avatar is drawn: the service serves the members' pictures at their paths.
    await expect.poll(() => avatars.evaluateAll((images) => images.every((image) => (image as unknown as Picture).naturalWidth > 0))).toBe(true);

    await save.locator('[data-space="我的家"]').click();
    // The submit button shows that the dialog has moved from the list of circles into the chosen
    // one.
    await save.locator('[data-save-submit]').waitFor();
    await save.locator('[data-save-new]').click();
    // Accepts the attribute on the input itself or on an element around it.
    await page.locator('[data-save-new-name] input, input[data-save-new-name]').first().fill('收到的');
    await page.locator('[data-save-new-ok]').click();
    await save.locator('[data-folder="收到的"]').click();
    // Submitting before the breadcrumb names the new folder could send the save to the folder
    // above it.
    await expect.poll(() => save.locator('[data-breadcrumb]').innerText()).toMatch(/收到的/);
    await save.locator('[data-save-submit]').click();
    // The first toast comes from making the folder and the second from the save. A save of this
    // size runs as a background task, hence the longer timeout.
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual(['创建成功', '转存成功']);
    await save.waitFor({ state: 'hidden' });
    const received = world.itemAt(family, ['收到的']);
    expect(namesIn(received)).toEqual(['文档', '欢迎使用.txt'].sort());
    // A saved folder has to arrive with its contents, so its names are compared with those of the
    // source folder in the demo account's own space.
    expect(namesIn(world.itemAt(family, ['收到的', '文档']))).toEqual(namesIn(world.itemAt(world.demo(), ['文档'])));

    // Again into the same folder: the taken name is kept twice, nothing asked.
    await tick(files, '欢迎使用.txt');
    await entry(files, '欢迎使用.txt').click({ button: 'right' });
    await files.locator('[data-menu="item"] [data-entry="toShareFiles"]').click();
    await save.locator('[data-space="我的家"]').waitFor();
    // No breadcrumb means the dialog opened at the list of circles again and did not remember the
    // folder of the last save.
    expect(await save.locator('[data-breadcrumb]').count()).toBe(0);
    await save.locator('[data-space="我的家"]').click();
    await save.locator('[data-folder="收到的"]').click();
    await expect.poll(() => save.locator('[data-breadcrumb]').innerText()).toMatch(/收到的/);
    await save.locator('[data-save-submit]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual(['创建成功', '转存成功', '转存成功']);
    // 欢迎使用.txt is taken, so the second copy becomes 欢迎使用(1).txt with the number before the
    // extension, and the earlier file keeps its name.
    expect(namesIn(world.itemAt(family, ['收到的']))).toEqual(['文档', '欢迎使用(1).txt', '欢迎使用.txt'].sort());
    expect(await page.locator('.el-dialog:visible').filter({ hasText: '同名' }).count()).toBe(0);
  });
});

describe('two save dialogs at once', () => {
  it('saves from the item menu and from the picture viewer\'s bar toward two circles, each into its own', { timeout: 90_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    const { world, demo, circle, namesIn } = demoWorld(app);
    // A second circle of the demo account's own, where it may publish.
    world.circle({ name: '第二个家', creator: demo });
    await recordToasts(page);
    await openPhotos(files);
    // Playwright refuses to click a locator that matches two elements. While both dialogs are open
    // the test therefore goes through last(), and it uses this locator directly when one is left.
    const shown = () => page.locator('.el-dialog[data-dialog="RedepositToShareFile"]:visible');

    await tick(files, '风景.jpg');
    await entry(files, '风景.jpg').click({ button: 'right' });
    await files.locator('[data-menu="item"] [data-entry="toShareFiles"]').click();
    await shown().locator('[data-space="我的家"]').click();
    // The first dialog is left open inside 我的家, ready to submit, while the second one is opened
    // and finished.
    await shown().locator('[data-save-submit]').waitFor();

    // The open dialog lies over the list, which stays usable: the row is opened as a double click reaches it.
    await entry(files, '日落.png').locator('[data-name-cell]').dispatchEvent('dblclick');
    const viewer = page.locator('.el-dialog[data-player="picture"]');
    await viewer.waitFor({ state: 'visible' });
    await chooseMoreEntry(page, viewer, 'toShareFiles');
    await expect.poll(() => shown().count()).toBe(2);
    // The viewer's dialog opened last, so it comes last on the page.
    const second = shown().last();
    await second.locator('[data-space="第二个家"]').click();
    // The second dialog must have entered its own circle before the submit, or the save might not
    // go to 第二个家.
    await expect.poll(() => second.locator('[data-breadcrumb]').innerText()).toMatch(/第二个家/);
    await second.locator('[data-save-submit]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual(['转存成功']);
    // The viewer was opened after the first dialog, so it is closed before the test goes back to
    // that dialog's submit button.
    await viewer.locator('.el-dialog__headerbtn').click();
    await viewer.waitFor({ state: 'hidden' });

    await shown().locator('[data-save-submit]').click();
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual(['转存成功', '转存成功']);
    expect(namesIn(world.itemAt(circle('第二个家'), []))).toContain('日落.png');
    // The negative checks matter as much as the positive ones: if the dialogs shared their target
    // or their selection, a picture would turn up in the wrong circle.
    expect(namesIn(world.itemAt(circle('第二个家'), []))).not.toContain('风景.jpg');
    expect(namesIn(world.itemAt(circle('我的家'), []))).toContain('风景.jpg');
    expect(namesIn(world.itemAt(circle('我的家'), []))).not.toContain('日落.png');
  });
});

describe('saving into a time album', () => {
  it('saves pictures into the personal album and registers the copies; one failing picture is told and the others registered', { timeout: 90_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    const { demo, drive } = demoWorld(app);
    await recordToasts(page);
    await openPhotos(files);
    await tick(files, '风景.jpg', '日落.png');
    await fromMore(files, 'RedepositToPersonalTime');
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual(['转存成功']);
    const album = drive.root(ownSpace('time', demo.userId));
    // Ids of the copies in the album's folder, in the order the pictures were ticked. A copy that
    // was not made gives undefined, which cannot equal a registered id.
    const copies = ['风景.jpg', '日落.png'].map((name) => drive.childNamed(album.fileId, name)?.fileId);
    expect((await albumEntries(app, `userId=${demo.userId}`)).map((item) => item.fileId)).toEqual(copies);

    // Makes the second round fail in part: of three ticked pictures 日落.png fails, so the toast
    // reports 1 file not saved.
    await hookJson(app, '/tasks/failing-names', { names: ['日落.png'] });
    await tick(files, '风景.jpg', '日落.png', '海边.png');
    await fromMore(files, 'RedepositToPersonalTime');
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual(['转存成功', '转存失败，1个文件未转存']);
    const entries = (await albumEntries(app, `userId=${demo.userId}`)).map((item) => item.fileName);
    // The first round registered 风景.jpg and 日落.png. The second adds 风景(1).jpg, because that name
    // was taken, and 海边.png; the failed picture adds nothing, so 2 + 2 gives four entries.
    expect(entries).toEqual(['风景.jpg', '日落.png', '风景(1).jpg', '海边.png']);
  });

  it('saves once for a double click on the entry', { timeout: 90_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    const { demo } = demoWorld(app);
    // A slow engine helps the first save to be still running when the second click arrives.
    await hookJson(app, '/tasks/engine', { itemsPerSecond: 2 });
    await recordToasts(page);
    await openPhotos(files);
    await tick(files, '风景.jpg');
    // The menu is opened by hand here because fromMore clicks the entry once, and this test needs
    // a double click.
    await files.locator('[data-toolbar="selection"] [data-more]').click();
    await page.locator('.el-dropdown-menu [data-action="RedepositToPersonalTime"]:visible').dblclick();
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual(['转存成功']);
    const tasks = await hookJson<{ taskType: string }[]>(app, `/tasks?userId=${demo.userId}`);
    // One toast alone could hide a second save, so the tasks and the album entries are counted
    // too.
    expect(tasks.filter((task) => task.taskType === 'SHARE_SAVE')).toHaveLength(1);
    expect(await albumEntries(app, `userId=${demo.userId}`)).toHaveLength(1);
  });

  it('ends a save into a circle\'s album closed during its run with 转存成功 and the registration', { timeout: 90_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    const { circle, drive } = demoWorld(app);
    const family = circle('我的家');
    // At one item per second two pictures take about two seconds, which leaves time to close the
    // dialog during the run.
    await hookJson(app, '/tasks/engine', { itemsPerSecond: 1 });
    await recordToasts(page);
    await openPhotos(files);
    await tick(files, '风景.jpg', '日落.png');
    await fromMore(files, 'RedepositToShareTime');
    const save = dialog(page, 'RedepositToShareTime');
    // Choosing the circle is enough to start this save: an album has no folder to pick, and no
    // submit follows.
    await save.locator('[data-space="我的家"]').click();
    // The mask shows that the save is under way, so the dialog is closed during it and not before.
    await save.locator('.el-loading-mask').waitFor();
    await save.locator('.el-dialog__headerbtn').click();
    await save.waitFor({ state: 'hidden' });
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual(['转存成功']);
    const album = drive.root(circleSpace('circleTime', family.cloudId));
    const entries = await albumEntries(app, `cloudId=${family.cloudId}`);
    // Registration comes after the copying, so these entries show that the work went on to its end
    // without the dialog.
    expect(entries.map((item) => item.fileId)).toEqual(['风景.jpg', '日落.png'].map((name) => drive.childNamed(album.fileId, name)?.fileId));
  });
});

describe('favourites', () => {
  it('makes a file a favourite from the selection toolbar and takes it back', { timeout: 60_000 }, async () => {
    app = await openHome();
    const { page } = app;
    const files = fileBrowser(page, 'home');
    const { demo, world } = demoWorld(app);
    await recordToasts(page);
    await tick(files, 'notes');
    await files.locator('[data-toolbar="selection"] [data-action="CollectionFile"]').click();
    await expect.poll(() => toastsSeen(page)).toEqual(['收藏成功']);
    const notes = world.itemAt(demo, ['notes'])?.fileId ?? '';
    // The service is asked as well as the toasts, so a success message without a stored change
    // fails the test.
    expect(app.emulator.services.files.isFavourite(demo.userId, notes)).toBe(true);
    await tick(files, 'notes');
    await files.locator('[data-toolbar="selection"] [data-action="CancelCollection"]').click();
    await expect.poll(() => toastsSeen(page)).toEqual(['收藏成功', '取消收藏成功']);
    expect(app.emulator.services.files.isFavourite(demo.userId, notes)).toBe(false);
  });
});
