/** @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}} */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hookCall } from '../../../emulator/testing/personal-calls';
import { emulatorFixture, type EmulatorFixture } from '../testing/emulatorFixture';
import { dialogSpaceProvision } from '../dialogs/dialogSpace';
import { personalSpace } from '../personalSpace';
import UnhandlePreview, { type UnhandleRecord } from './UnhandlePreview.vue';

// Vitest hoists this call above the imports, so the components already get the mock when they
// load.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Waits long enough for the emulator on a busy machine. */
const until = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout });

let fixture: EmulatorFixture;
let record: UnhandleRecord;

beforeAll(async () => {
  fixture = await emulatorFixture();
  // A rate of 0 does not halt the tasks: the cases below wait for their results and get them.
  await hookCall(fixture.test.emulator.info, '/tasks/engine', { itemsPerSecond: 0 });
});
afterAll(() => fixture.end());

// A new user with a tree of its own for each case keeps a move, favourite or delete from reaching
// the next one.
beforeEach(() => {
  // The preview is attached to the body and not unmounted here, so its old elements would
  // otherwise answer the next case's selectors.
  document.body.innerHTML = '';
  const user = fixture.test.world.user({ name: '预览者' });
  fixture.test.world.folderTree(user, { folders: { 归档: {} }, files: ['数据.xyz'] });
  const file = fixture.test.world.itemAt(user, ['数据.xyz']);
  // The id is made a number, so that a case can pass it either as that number or as text.
  record = { id: Number(file?.fileId), name: '数据.xyz', size: 2048, createDate: '2024-03-01 09:00:00', lastOpTime: '2024-03-02 09:00:00' };
  fixture.signIn(user);
});

/**
 * The test utilities stub transitions unless told otherwise; false keeps Vue's own. The mount must
 * be attached to the body because the helpers search the whole document.
 */
const mountPreview = (props: Record<string, unknown>) =>
  mount(UnhandlePreview, { props: { isShowOther: true, ...props }, attachTo: document.body, global: { plugins: [createPinia()], stubs: { transition: false }, provide: dialogSpaceProvision(personalSpace) } });
/**
 * Throws on a missing element, so a wrong selector fails at once. The flush settles promises that
 * are already due; replies from the emulator still need until.
 */
const click = async (selector: string) => {
  const element = document.body.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  element.click();
  await flushPromises();
};
/**
 * Reads the emulator's drive and not the page. A path that leads nowhere gives the same empty list
 * as an empty folder, and an empty path means the user's root.
 */
const namesIn = (names: string[]) => {
  const folder = fixture.test.world.itemAt(fixture.user, names);
  return folder ? fixture.test.emulator.services.drive.children(folder.fileId).map((item) => item.fileName).sort() : [];
};

describe('unhandle_preview', () => {
  it('shows the record whose id equals the one given, as a number or its text, and acts on it once', async () => {
    const other = { id: '1', name: '别的.bin', size: 1 };
    // The wanted record is in the list twice, behind another one, and the id is passed as text
    // although the records hold a number.
    const wrapper = mountPreview({ fileArray: [other, record, { ...record }], FlieId: String(record.id) });
    await flushPromises();
    const body = document.body.querySelector('[data-unsupported]')?.textContent ?? '';
    expect(body).toContain('数据.xyz');
    expect(body).toContain('2048');
    expect(body).toContain('该格式暂不支持在线预览');
    expect(document.body.querySelector('[data-unhandle-bar]')?.textContent).toContain('数据.xyz');

    // "移动到" from the drop-down list moves the one record into the folder chosen.
    await click('[data-more="move"]');
    await until(() => expect(document.body.querySelector('[data-dialog="MoveFile"] [data-folder="归档"]')).not.toBeNull());
    await click('[data-dialog="MoveFile"] [data-folder="归档"]');
    await click('[data-dialog="MoveFile"] [data-picker-submit]');
    await until(() => expect(namesIn(['归档'])).toEqual(['数据.xyz']));
    await until(() => expect(fixture.toasts()).toEqual(['success:移动成功']));
    // One task with one item shows that the duplicate record was not sent along with the first.
    expect(fixture.test.emulator.services.tasks.byOwner(fixture.user.userId).map((task) => task.itemCount)).toEqual([1]);

    // The same id again chooses nothing new; another id with no record keeps what is shown.
    await wrapper.setProps({ fileArray: [other], FlieId: String(record.id) });
    expect(document.body.querySelector('[data-unsupported]')?.textContent).toContain('数据.xyz');
    await wrapper.setProps({ FlieId: '404' });
    expect(document.body.querySelector('[data-unsupported]')?.textContent).toContain('数据.xyz');
  });

  it('makes the file a favourite with its fields flat, and shows the service\'s message when refused', async () => {
    mountPreview({ fileArray: [record], FlieId: record.id });
    await flushPromises();
    await click('[data-action="flatFavourite"]');
    await until(() => expect(fixture.toasts()).toEqual(['success:已添加至收藏夹']));
    expect(fixture.test.emulator.services.files.isFavourite(fixture.user.userId, String(record.id))).toBe(true);
    // A second click does not undo the favourite. The service refuses it, and its message follows
    // the first toast in the list.
    await click('[data-action="flatFavourite"]');
    await until(() => expect(fixture.toasts()).toEqual(['success:已添加至收藏夹', 'error:该文件已在收藏夹中']));
  });

  it('asks its caller to close it after a delete, and when closed', async () => {
    const wrapper = mountPreview({ fileArray: [record], FlieId: record.id });
    await flushPromises();
    await click('[data-unhandle-bar] [data-action="DeleteFile"]');
    await click('[data-dialog="DeleteFile"] [data-confirm]');
    // The event comes after the service has answered the delete, so it has to be waited for.
    await vi.waitFor(() => expect(wrapper.emitted('closeOther')).toHaveLength(1), { timeout: 5000 });
    expect(fixture.toasts()).toContain('success:删除成功');
    expect(namesIn([])).toEqual(['归档']);
    // The component does not close itself: it emits, and its caller owns the flag. Nobody changes
    // the flag here, so the dialog is still there and its own close button can emit a second time.
    expect(wrapper.props('isShowOther')).toBe(true);
    await click('.el-dialog.is-fullscreen .el-dialog__headerbtn');
    await until(() => expect(wrapper.emitted('closeOther')).toHaveLength(2));
  });
});
