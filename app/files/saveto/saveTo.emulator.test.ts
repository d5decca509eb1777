/** @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}} */
import { flushPromises } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../../emulator/services/accounts';
import type { CircleRecord } from '../../../emulator/services/circles';
import { circleSpace as circleKey, ownSpace } from '../../../emulator/services/spaces';
import { hookCall } from '../../../emulator/testing/personal-calls';
import { personalSpace } from '../personalSpace';
import type { FileSpace } from '../space/profile';
import { emulatorFixture, type EmulatorFixture } from '../testing/emulatorFixture';
import type { SelectedItem } from '../types';
import {
  RedepositToClouldFile,
  RedepositToPersonalFile,
  RedepositToPersonalTime,
  RedepositToShareFile,
  RedepositToShareTime,
  ShareRedepositToPersonalTime,
  ShareRedepositToShareTime,
} from './index';

// Hoisted by Vitest above the imports, so the dialogs load with the mock in place.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Waits long enough for the emulator on a busy machine. */
const until = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout });

/** A circle as its screen will describe it: the circle of the session, its id as the owner, its own bus event. */
const circleSpace: FileSpace = {
  ...personalSpace,
  // Reads the circle from the session at each call, so signing in with another cloudId changes the
  // source without building a new space.
  ref: (session) => ({ source: 2, cloudId: session('cloudId') }),
  dialogEnded: 'shareRefresh',
  dialogs: { ...personalSpace.dialogs, taskOwner: (session, cloudId) => cloudId ?? session('cloudId') },
};

let fixture: EmulatorFixture;
let me: UserRecord;
let relative: UserRecord;
let home: CircleRecord;
let trip: CircleRecord;

/**
 * Functions and not constants, because the fixture does not exist until beforeAll has run.
 */
const world = () => fixture.test.world;
const services = () => fixture.test.emulator.services;
const hooks = (path: string, body?: unknown) => hookCall(fixture.test.emulator.info, path, body);

// One emulator serves the whole file, so whatever a case sets on it has to be put back before the
// next.
beforeAll(async () => {
  fixture = await emulatorFixture();
});
afterAll(() => fixture.end());

beforeEach(async () => {
  // Dialogs left in the body by an earlier case would be found first by the selectors of the next.
  document.body.innerHTML = '';
  // Cases that need a run to last set a rate of their own; this returns the engine to 0, at which
  // the other cases get their results within the normal wait.
  await hooks('/tasks/engine', { itemsPerSecond: 0 });
  await hooks('/tasks/failing-names', { names: [] });
  me = world().user({ name: '我' });
  relative = world().user({ name: '亲人' });
  home = world().circle({ name: '我的家', creator: me, members: [relative] });
  trip = world().circle({ name: '旅行团', creator: relative, members: [me], publishFlag: 1 });
  // Only the relative gets a picture, so the row of 我的家 shows both a fallback image and a real
  // one.
  services().circles.setPicture(relative.userId, `family/avatar/${relative.userId}.png`);
  // 清单.txt exists here and also in 收件 of the circle below, which gives the case about equal names
  // its conflict.
  world().folderTree(me, { folders: { 旅行: { files: ['路线.txt'] } }, files: ['清单.txt', '海.png', '山.png'] });
  world().folderTree(home, { folders: { 收件: { files: ['清单.txt'] }, 其他: {} } });
  fixture.signIn(me);
});
// Removes faults a case may have left on the shared emulator, where they could hit the next case's
// requests.
afterEach(async () => {
  await fetch(`${fixture.test.emulator.info.hooks}/faults`, { method: 'DELETE' });
});

/**
 * Builds a selection from the emulator's own record. sourceId stays 1 even for a circle's file:
 * the task takes its source from the hosting space, as the circle cases show with source 2.
 */
const selected = (target: Parameters<ReturnType<typeof world>['itemAt']>[0], name: string): SelectedItem => {
  const item = world().itemAt(target, [name]);
  if (!item) throw new Error(`nothing named ${name}`);
  return { sourceId: 1, fileId: item.fileId, fileName: item.fileName, isFolder: item.isFolder, fileType: item.isFolder === 1 ? 0 : 4, fileSize: item.fileSize, isCollect: false, createDate: '', lastOpTime: '' };
};
/**
 * Sorted, so that the comparison does not depend on the order of storage. A missing folder gives
 * an empty list too, so an expected empty list does not prove that the folder exists.
 */
const namesIn = (target: Parameters<ReturnType<typeof world>['itemAt']>[0], names: string[]) => {
  const folder = world().itemAt(target, names);
  return folder ? services().drive.children(folder.fileId).map((item) => item.fileName).sort() : [];
};
/**
 * Fails at once when nothing matches. It does not wait for the emulator's reply, so steps that
 * depend on one go through until or shown.
 */
const click = async (selector: string) => {
  const element = document.body.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  element.click();
  await flushPromises();
};
const shown = (selector: string) => until(() => expect(document.body.querySelector(selector)).not.toBeNull());
const rows = (dialog: string) => [...document.body.querySelectorAll(`[data-dialog="${dialog}"] [data-space]`)].map((row) => row.getAttribute('data-space'));
/**
 * Runs of white space become one space. A missing breadcrumb reads as an empty text, so a case
 * that needs it to be absent looks for the element itself.
 */
const crumbs = (dialog: string) => document.body.querySelector(`[data-dialog="${dialog}"] [data-breadcrumb]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * A closed dialog can stay in the document with its overlay hidden, so finding the element is not
 * enough; the overlay's display decides.
 */
const dialogShown = (name: string) => {
  const dialog = document.body.querySelector<HTMLElement>(`.el-dialog[data-dialog="${name}"]`);
  return dialog !== null && dialog.closest<HTMLElement>('.el-overlay, .el-modal-dialog')?.style.display !== 'none';
};
/**
 * Asks the emulator what the album's timeline holds, which tells registered files from files that
 * were merely stored.
 */
const albumEntries = async (query: string) => (await hooks(`/albums/entries?${query}`)).body as { fileId: string; fileName: string }[];

describe('saving into a folder of a circle', () => {
  it('lists every circle with its members, saves a file and a folder into a folder made in the dialog, and starts over', async () => {
    fixture.mountIn(personalSpace, RedepositToShareFile, { checkFile: [selected(me, '清单.txt'), selected(me, '旅行')] });
    await click('[data-action="RedepositToShareFile"]');
    await shown('[data-dialog="RedepositToShareFile"] [data-space]');
    // The code is reported at the click on the trigger, before a circle is chosen.
    expect(fixture.usage()).toEqual([80068]);
    expect(rows('RedepositToShareFile')).toEqual(['我的家', '旅行团']);
    const homeRow = document.body.querySelector('[data-space="我的家"]');
    // The 2 is the number of members: the creator and the relative.
    expect(homeRow?.textContent).toContain('2');
    // The creator has no picture and gets the fallback image. The relative's stored path is
    // completed with the address of the personal service.
    expect([...(homeRow?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/\.svg|data:/),
      `${fixture.test.emulator.info.personal}/family/avatar/${relative.userId}.png`,
    ]);
    expect(fixture.bodies('/family/cloudCircle/queryAllCloudCircleApp')).toEqual([{ type: 2 }]);

    await click('[data-space="我的家"]');
    await shown('[data-dialog="RedepositToShareFile"] [data-folder="收件"]');
    expect(crumbs('RedepositToShareFile')).toBe('我的家');
    expect(fixture.bodies('/family/file/listFiles').at(-1)).toEqual({ folderId: services().drive.root(circleKey('circle', home.cloudId)).fileId, cloudId: home.cloudId, fileType: 2, source: 2, type: 1 });
    await click('[data-folder="收件"]');
    // The breadcrumb moves only when the folder's listing has arrived, so this wait keeps the next
    // step from acting on the circle's root.
    await until(() => expect(crumbs('RedepositToShareFile')).toMatch(/收件$/));
    await click('[data-dialog="RedepositToShareFile"] [data-save-new]');
    // The attribute may sit on the input or on an element around it, so both forms are tried.
    const input = document.body.querySelector<HTMLInputElement>('input[data-save-new-name], [data-save-new-name] input')!;
    input.value = '新建的';
    // Setting the value from code fires no event, and the dialog learns the new name from this
    // one.
    input.dispatchEvent(new Event('input'));
    await click('[data-save-new-ok]');
    await shown('[data-dialog="RedepositToShareFile"] [data-folder="新建的"]');
    await click('[data-folder="新建的"]');
    await until(() => expect(crumbs('RedepositToShareFile')).toMatch(/我的家.*收件.*新建的/));
    await click('[data-dialog="RedepositToShareFile"] [data-save-submit]');
    await until(() => expect(fixture.toasts()).toEqual(['success:创建成功', 'success:转存成功']));
    expect(namesIn(home, ['收件', '新建的'])).toEqual(['旅行', '清单.txt']);
    // The selected folder arrives with its content, not just as an empty folder of the same name.
    expect(namesIn(home, ['收件', '新建的', '旅行'])).toEqual(['路线.txt']);
    const add = fixture.bodies('/family/task/status/addTask')[0];
    // userOrCloudId and source describe where the items come from, the target fields where they
    // go. Folders use targetType 1, while the time albums further down get 2.
    expect(add).toMatchObject({ userOrCloudId: me.userId, source: 1, taskType: 'SHARE_SAVE', targetSource: 2, targetUserOrCloudId: home.cloudId, targetType: 1 });
    // The event's name belongs to the hosting space: refresh here, shareRefresh in the cases
    // mounted in the circle space, whatever the target is.
    await until(() => expect(fixture.busEvents()).toEqual(['refresh:1']));
    await until(() => expect(dialogShown('RedepositToShareFile')).toBe(false));

    await click('[data-action="RedepositToShareFile"]');
    await shown('[data-dialog="RedepositToShareFile"] [data-space]');
    // Opened again, the dialog is back at the list of circles and has forgotten the folder of the
    // last save.
    expect(document.body.querySelector('[data-dialog="RedepositToShareFile"] [data-breadcrumb]')).toBeNull();
  });

  it('keeps both copies of a name already in the folder, without a question', async () => {
    fixture.mountIn(personalSpace, RedepositToShareFile, { checkFile: [selected(me, '清单.txt')] });
    await click('[data-action="RedepositToShareFile"]');
    await shown('[data-space="我的家"]');
    await click('[data-space="我的家"]');
    await shown('[data-folder="收件"]');
    await click('[data-folder="收件"]');
    await until(() => expect(crumbs('RedepositToShareFile')).toMatch(/收件$/));
    await click('[data-dialog="RedepositToShareFile"] [data-save-submit]');
    await until(() => expect(fixture.toasts()).toEqual(['success:转存成功']));
    // The arriving copy gets the (1) and the file already there keeps its name. It comes first in
    // the list because "(" sorts before ".".
    expect(namesIn(home, ['收件'])).toEqual(['清单(1).txt', '清单.txt']);
    expect(fixture.bodies('/family/task/status/manageBatchTask')).toEqual([]);
  });

  it('compacts a breadcrumb of 7 levels to levels 0 to 3, "..." and the last two, with long names cut', async () => {
    // Six folders, one inside the other, make seven levels together with the circle itself, the
    // first length that is shortened here.
    world().folderTree(home, { folders: { 六个字的名字: { folders: { 二: { folders: { 三: { folders: { 四: { folders: { 七个字的文件夹: { folders: { 末级: {} } } } } } } } } } } } });
    fixture.mountIn(personalSpace, RedepositToShareFile, { checkFile: [selected(me, '清单.txt')] });
    await click('[data-action="RedepositToShareFile"]');
    await shown('[data-space="我的家"]');
    await click('[data-space="我的家"]');
    // Gives each part of the breadcrumb as its raw text, spaces included, with ">" for an arrow;
    // the two layouts below differ in those spaces.
    const levels = () => [...document.body.querySelectorAll('[data-dialog="RedepositToShareFile"] [data-breadcrumb] > *')].map((part) => (part.classList.contains('crumbs__arrow') ? '>' : part.textContent ?? ''));
    for (const name of ['六个字的名字', '二', '三', '四', '七个字的文件夹']) {
      await shown(`[data-folder="${name}"]`);
      await click(`[data-folder="${name}"]`);
      // A folder's own row disappears when its content is listed, so this wait ensures that the
      // next name is looked up in the new listing.
      await until(() => expect(document.body.querySelector(`[data-folder="${name}"]`)).toBeNull());
    }
    // Six levels are still shown whole. A name of six characters stays as it is, while one of
    // seven is cut to its first five and "...".
    expect(levels()).toEqual(['我的家', '>', '六个字的名字', '>', '二', '>', '三', '>', '四', '>', '七个字的文...']);
    await shown('[data-folder="末级"]');
    await click('[data-folder="末级"]');
    // The short form has six names, five arrows and the "...", which makes 12 parts; seven levels
    // in full would have 13.
    await until(() => expect(levels()).toHaveLength(12));
    expect(levels()).toEqual([' 我的家 ', '>', ' 六个字的名字 ', '>', ' 二 ', '>', ' 三 ', '...', '>', ' 七个字的文... ', '>', ' 末级 ']);
    // Levels count from 0 at the circle, so 1 is 六个字的名字. With two levels left, the breadcrumb
    // returns to its full form.
    await click('[data-dialog="RedepositToShareFile"] [data-level="1"]');
    await until(() => expect(levels()).toEqual(['我的家', '>', '六个字的名字']));
  });

  it('stays on the folder last listed when a listing is refused, and drops a listing of a folder already left', async () => {
    fixture.mountIn(personalSpace, RedepositToShareFile, { checkFile: [selected(me, '清单.txt')] });
    await click('[data-action="RedepositToShareFile"]');
    await shown('[data-space="我的家"]');
    await click('[data-space="我的家"]');
    await shown('[data-folder="收件"]');
    await hooks('/faults', { path: '/family/file/listFiles', kind: 'reply', code: 500, message: '服务繁忙' });
    await click('[data-folder="收件"]');
    await until(() => expect(fixture.toasts()).toEqual(['error:服务繁忙']));
    // A refused listing changes neither the breadcrumb nor the rows, so the folder can be clicked
    // again.
    expect(crumbs('RedepositToShareFile')).toBe('我的家');
    expect(document.body.querySelector('[data-folder="收件"]')).not.toBeNull();

    await hooks('/faults', { path: '/family/file/listFiles', kind: 'delay', ms: 400 });
    await click('[data-folder="收件"]');
    // The slow request for 收件 is already on its way. Taking the fault away now lets the listing of
    // 其他 overtake it.
    await fetch(`${fixture.test.emulator.info.hooks}/faults`, { method: 'DELETE' });
    await click('[data-folder="其他"]');
    await until(() => expect(crumbs('RedepositToShareFile')).toMatch(/我的家.*其他/));
    // Waiting 500 ms outlasts the 400 ms delay, so the late listing has had time to arrive before
    // the breadcrumb is checked again.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await flushPromises();
    expect(crumbs('RedepositToShareFile')).toMatch(/我的家.*其他/);
    await click('[data-dialog="RedepositToShareFile"] [data-save-submit]');
    // Shows that the target of the save followed the last click as well, not just the breadcrumb.
    await until(() => expect(namesIn(home, ['其他'])).toEqual(['清单.txt']));
  });

  it('stays open on the same folder, no longer busy, when the service refuses the save', async () => {
    // Made by the relative without a publishFlag, so the service refuses my save.
    const closed = world().circle({ name: '只读圈', creator: relative, members: [me] });
    fixture.mountIn(personalSpace, RedepositToShareFile, { checkFile: [selected(me, '清单.txt')] });
    await click('[data-action="RedepositToShareFile"]');
    await shown('[data-space="只读圈"]');
    await click('[data-space="只读圈"]');
    await shown('[data-dialog="RedepositToShareFile"] [data-save-submit]');
    await click('[data-dialog="RedepositToShareFile"] [data-save-submit]');
    await until(() => expect(fixture.toasts()).toEqual(['error:您没有在该共享空间发布的权限']));
    expect(dialogShown('RedepositToShareFile')).toBe(true);
    expect(crumbs('RedepositToShareFile')).toBe('只读圈');
    // The button's usual text is back, so the save can be tried again.
    expect(document.body.querySelector('[data-dialog="RedepositToShareFile"] [data-save-submit]')?.textContent?.trim()).toBe('确定');
    expect(namesIn(closed, [])).toEqual([]);
    // Nothing was stored, so the hosting screen is not told to reload.
    expect(fixture.busEvents()).toEqual([]);
  });

  it('saves from two dialogs open toward different circles, each into its own', async () => {
    world().folderTree(trip, { folders: { 行程: {} } });
    fixture.mountIn(personalSpace, RedepositToShareFile, { checkFile: [selected(me, '海.png')] });
    fixture.mountIn(personalSpace, RedepositToShareFile, { checkFile: [selected(me, '山.png')] });
    const [first, second] = [...document.body.querySelectorAll<HTMLElement>('[data-action="RedepositToShareFile"]')];
    first.click();
    await shown('[data-space="我的家"]');
    // Searched anew at each use, because the second dialog is not there until its trigger is
    // clicked.
    const dialogs = () => [...document.body.querySelectorAll<HTMLElement>('.el-dialog[data-dialog="RedepositToShareFile"]')];
    dialogs()[0].querySelector<HTMLElement>('[data-space="我的家"]')?.click();
    await until(() => expect(dialogs()[0].querySelector('[data-folder="收件"]')).not.toBeNull());
    second.click();
    await until(() => expect(dialogs()[1]?.querySelector('[data-space="旅行团"]')).toBeTruthy());
    dialogs()[1].querySelector<HTMLElement>('[data-space="旅行团"]')?.click();
    await until(() => expect(dialogs()[1].querySelector('[data-folder="行程"]')).not.toBeNull());
    dialogs()[1].querySelector<HTMLElement>('[data-folder="行程"]')?.click();
    // 行程 is empty, so its hint is the sign that the listing has come.
    await until(() => expect(dialogs()[1].textContent).toContain('暂无任何文件夹哦~'));
    // The first dialog saves after the second has moved to another circle. If the two shared their
    // target, 海.png would land in 旅行团.
    dialogs()[0].querySelector<HTMLElement>('[data-save-submit]')?.click();
    await until(() => expect(namesIn(home, [])).toContain('海.png'));
    dialogs()[1].querySelector<HTMLElement>('[data-save-submit]')?.click();
    await until(() => expect(namesIn(trip, ['行程'])).toEqual(['山.png']));
    expect(namesIn(home, [])).not.toContain('山.png');
  });
});

describe('the members with a circle as source', () => {
  // Runs after the outer beforeEach and signs in again with a cloudId, which is what circleSpace
  // reads its source from.
  beforeEach(() => {
    world().folderTree(home, { files: ['合影.png'] });
    fixture.signIn(me, { cloudId: home.cloudId });
  });

  it('RedepositToClouldFile leaves the current circle out and saves as the circle into another', async () => {
    fixture.mountIn(circleSpace, RedepositToClouldFile, { checkFile: [selected(home, '合影.png')] });
    await click('[data-action="RedepositToClouldFile"]');
    await shown('[data-dialog="RedepositToClouldFile"] [data-space]');
    // 我的家 is the circle of the session, and this member hides it; RedepositToShareFile lists it.
    expect(rows('RedepositToClouldFile')).toEqual(['旅行团']);
    await click('[data-space="旅行团"]');
    await shown('[data-dialog="RedepositToClouldFile"] [data-save-submit]');
    expect(document.body.querySelector('[data-dialog="RedepositToClouldFile"] [data-save-submit]')?.textContent?.trim()).toBe('转存到此处');
    await click('[data-dialog="RedepositToClouldFile"] [data-save-submit]');
    await until(() => expect(namesIn(trip, [])).toEqual(['合影.png']));
    expect(fixture.bodies('/family/task/status/addTask')[0]).toMatchObject({ userOrCloudId: home.cloudId, source: 2, targetSource: 2, targetUserOrCloudId: trip.cloudId, targetType: 1 });
    await until(() => expect(fixture.busEvents()).toEqual(['shareRefresh:1']));
    expect(fixture.usage()).toEqual([80068]);
  });

  it('RedepositToPersonalFile starts at 个人文件 and saves as the circle into the personal files', async () => {
    fixture.mountIn(circleSpace, RedepositToPersonalFile, { checkFile: [selected(home, '合影.png')] });
    await click('[data-action="RedepositToPersonalFile"]');
    await shown('[data-dialog="RedepositToPersonalFile"] [data-folder="旅行"]');
    expect(crumbs('RedepositToPersonalFile')).toBe('个人文件');
    // The target is my own root with an empty cloudId, even though the dialog is hosted in a
    // circle.
    expect(fixture.bodies('/family/file/listFiles')[0]).toEqual({ folderId: services().drive.root(ownSpace('personal', me.userId)).fileId, cloudId: '', fileType: 2, source: 1, type: 1 });
    await click('[data-folder="旅行"]');
    await until(() => expect(crumbs('RedepositToPersonalFile')).toMatch(/旅行$/));
    await click('[data-dialog="RedepositToPersonalFile"] [data-save-submit]');
    await until(() => expect(namesIn(me, ['旅行'])).toEqual(['合影.png', '路线.txt']));
    expect(fixture.bodies('/family/task/status/addTask')[0]).toMatchObject({ userOrCloudId: home.cloudId, source: 2, targetSource: 1, targetUserOrCloudId: me.userId });
    await until(() => expect(fixture.busEvents()).toEqual(['shareRefresh:1']));
    expect(fixture.usage()).toEqual([80067]);
    await click('[data-action="RedepositToPersonalFile"]');
    // Starts at the root again and not in 旅行, where the last save went.
    await until(() => expect(crumbs('RedepositToPersonalFile')).toBe('个人文件'));
  });

  it('ShareRedepositToShareTime lists every circle, reports at the choice, and registers in the chosen album', async () => {
    fixture.mountIn(circleSpace, ShareRedepositToShareTime, { checkFile: [selected(home, '合影.png')] });
    await click('[data-action="ShareRedepositToShareTime"]');
    await shown('[data-dialog="ShareRedepositToShareTime"] [data-space]');
    // This member reports when a circle is chosen, so opening the dialog alone leaves the list
    // empty.
    expect(fixture.usage()).toEqual([]);
    // The circle of the session is listed too: its album is a valid target for its own files.
    expect(rows('ShareRedepositToShareTime')).toEqual(['我的家', '旅行团']);
    // Choosing the circle starts the save; this dialog has no further button to press.
    await click('[data-space="旅行团"]');
    await until(() => expect(fixture.toasts()).toEqual(['success:转存成功']));
    expect(fixture.usage()).toEqual([80045]);
    const entries = await albumEntries(`cloudId=${trip.cloudId}`);
    expect(entries.map((entry) => entry.fileName)).toEqual(['合影.png']);
    // What gets registered is the id of the stored copy, the one the album's entry carries. source
    // and targetCloudId name the album's side.
    expect(fixture.bodies('/period/api/photoFile/save')[0]).toMatchObject({ files: [{ fileId: entries[0].fileId }], source: 2, targetCloudId: trip.cloudId });
    await until(() => expect(fixture.busEvents()).toEqual(['shareRefresh:1']));
    await until(() => expect(dialogShown('ShareRedepositToShareTime')).toBe(false));
  });

  it('ShareRedepositToPersonalTime saves as the circle into the personal album at a click', async () => {
    fixture.mountIn(circleSpace, ShareRedepositToPersonalTime, { checkFile: [selected(home, '合影.png')] });
    await click('[data-action="ShareRedepositToPersonalTime"]');
    await until(() => expect(fixture.toasts()).toEqual(['success:转存成功']));
    expect(fixture.bodies('/family/task/status/addTask')[0]).toMatchObject({ userOrCloudId: home.cloudId, source: 2, targetSource: 1, targetType: 2 });
    expect((await albumEntries(`userId=${me.userId}`)).map((entry) => entry.fileName)).toEqual(['合影.png']);
    // source is 1 here because it means the personal album, while the task above has source 2 for
    // the circle the file comes from. A personal album has no circle, hence the empty id.
    expect(fixture.bodies('/period/api/photoFile/save')[0]).toMatchObject({ source: 1, targetCloudId: '' });
  });
});

describe('saving into a time album', () => {
  it('saves at a click into the personal album and registers the copies with a fresh serial id each time', async () => {
    fixture.mountIn(personalSpace, RedepositToPersonalTime, { checkFile: [selected(me, '海.png'), selected(me, '山.png')] });
    await click('[data-action="RedepositToPersonalTime"]');
    await until(() => expect(fixture.toasts()).toEqual(['success:转存成功']));
    expect(fixture.usage()).toEqual([80044]);
    const album = services().drive.root(ownSpace('time', me.userId));
    // No folder is chosen for an album: the copies go into its root folder.
    expect(fixture.bodies('/family/task/status/addTask')[0]).toMatchObject({ userOrCloudId: me.userId, source: 1, targetSource: 1, targetUserOrCloudId: me.userId, targetType: 2, targetFolderId: album.fileId });
    const copies = ['海.png', '山.png'].map((name) => services().drive.childNamed(album.fileId, name)?.fileId);
    // The entries carry the ids of the copies, in the order of the selection.
    expect((await albumEntries(`userId=${me.userId}`)).map((entry) => entry.fileId)).toEqual(copies);
    // The first save has ended, so this click counts as a new one and stores everything again.
    await click('[data-action="RedepositToPersonalTime"]');
    await until(() => expect(fixture.toasts()).toEqual(['success:转存成功', 'success:转存成功']));
    const [first, second] = fixture.bodies('/period/api/photoFile/save');
    // The layout of a random UUID: the third group starts with the version 4, the fourth with 8,
    // 9, a or b.
    expect(first.serialId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.serialId).not.toBe(first.serialId);
    // The same pictures are kept twice, so the second run stores new copies with new ids.
    expect(second.files).not.toEqual(first.files);
    await until(() => expect(fixture.busEvents()).toEqual(['refresh:1', 'refresh:1']));
  });

  it('saves once for a double click', async () => {
    // Slows the engine so that the first save is still running when the second click comes.
    await hooks('/tasks/engine', { itemsPerSecond: 5 });
    fixture.mountIn(personalSpace, RedepositToPersonalTime, { checkFile: [selected(me, '海.png')] });
    await click('[data-action="RedepositToPersonalTime"]');
    await click('[data-action="RedepositToPersonalTime"]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:转存成功']), { timeout: 8000 });
    expect(fixture.bodies('/family/task/status/addTask')).toHaveLength(1);
    // Also counted in the service, so a second task would show even if its request had been missed
    // above.
    expect(services().tasks.byOwner(me.userId)).toHaveLength(1);
  });

  it('registers the others and says how many were not saved when an item fails', async () => {
    // Makes the middle one of the three items fail, so that stored items lie on both sides of it.
    await hooks('/tasks/failing-names', { names: ['山.png'] });
    fixture.mountIn(personalSpace, RedepositToPersonalTime, { checkFile: [selected(me, '海.png'), selected(me, '山.png'), selected(me, '清单.txt')] });
    await click('[data-action="RedepositToPersonalTime"]');
    // The whole list is compared: with a failed item no success may be shown, although two items
    // were stored and registered.
    await until(() => expect(fixture.toasts()).toEqual(['error:转存失败，1个文件未转存']));
    expect((await albumEntries(`userId=${me.userId}`)).map((entry) => entry.fileName)).toEqual(['海.png', '清单.txt']);
  });

  it('shows the registration\'s message when it is refused, and no success', async () => {
    // The save itself goes through and only the registration is refused. Its message then takes
    // the place of the success toast.
    await hooks('/faults', { path: '/period/api/photoFile/save', kind: 'reply', code: 500, message: '相册服务繁忙' });
    fixture.mountIn(personalSpace, RedepositToPersonalTime, { checkFile: [selected(me, '海.png')] });
    await click('[data-action="RedepositToPersonalTime"]');
    await until(() => expect(fixture.toasts()).toEqual(['error:相册服务繁忙']));
  });

  it('ends a shared-album save closed during its run with 转存成功 and the registration', async () => {
    // At this pace two items take long enough for the dialog to be closed while the save runs.
    await hooks('/tasks/engine', { itemsPerSecond: 2 });
    fixture.mountIn(personalSpace, RedepositToShareTime, { checkFile: [selected(me, '海.png'), selected(me, '山.png')] });
    await click('[data-action="RedepositToShareTime"]');
    // Unlike ShareRedepositToShareTime, this member reports at the click on its trigger, with the
    // same code.
    expect(fixture.usage()).toEqual([80045]);
    await shown('[data-dialog="RedepositToShareTime"] [data-space="我的家"]');
    await click('[data-space="我的家"]');
    // The mask proves that the save has started; without this check the dialog might be closed
    // before or after the run.
    expect(document.body.querySelector('[data-dialog="RedepositToShareTime"] .el-loading-mask')).not.toBeNull();
    // Closing hides the dialog but does not cancel the save, so the toast and the registration
    // still follow.
    await click('[data-dialog="RedepositToShareTime"] .el-dialog__headerbtn');
    await until(() => expect(fixture.busEvents()).toEqual(['refresh:1']));
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:转存成功']), { timeout: 8000 });
    expect((await albumEntries(`cloudId=${home.cloudId}`)).map((entry) => entry.fileName)).toEqual(['海.png', '山.png']);
    expect(fixture.bodies('/period/api/photoFile/save')[0]).toMatchObject({ source: 2, targetCloudId: home.cloudId });
  });
});
