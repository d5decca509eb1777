/** @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}} */
import { flushPromises } from '@vue/test-utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { personalSpace } from '../personalSpace';
import { emulatorFixture, type EmulatorFixture } from '../testing/emulatorFixture';
import type { SelectedItem } from '../types';
import { CancelCollection, CollectionFile } from './index';

// Vitest lifts this call above the imports, so the components already load the mocked ElMessage,
// and a toast becomes a recorded call instead of an element on the page.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Waits long enough for the emulator on a busy machine. */
const until = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout });

/**
 * The fixture is built once for the whole file, while the user and the item are renewed before
 * each test.
 */
let fixture: EmulatorFixture;
let item: SelectedItem;

beforeAll(async () => {
  fixture = await emulatorFixture();
});
afterAll(() => fixture.end());

// A new user with a newly planted file keeps a favourite set by one test from counting in the
// next. Emptying the body matters because the selectors take the first match on the page, which
// could otherwise be a button mounted by an earlier test.
beforeEach(() => {
  const user = fixture.test.world.user({ name: '收藏者' });
  fixture.test.world.folderTree(user, { files: ['计划.txt'] });
  const planted = fixture.test.world.itemAt(user, ['计划.txt']);
  item = { sourceId: 1, fileId: planted?.fileId ?? '', fileName: '计划.txt', isFolder: 2, fileType: 4, fileSize: 12, isCollect: false, createDate: '', lastOpTime: '' };
  fixture.signIn(user);
  document.body.innerHTML = '';
});

/** Whether the emulator holds the item among the user's favourites. */
const marked = () => fixture.test.emulator.services.files.isFavourite(fixture.user.userId, item.fileId);

/**
 * A selector that matches nothing clicks nothing and raises no error here; the test then fails at
 * its next expectation. Flushing promises does not wait for the emulator's answer, so callers
 * follow the click with until.
 */
const click = async (selector: string) => {
  document.body.querySelector<HTMLElement>(selector)?.click();
  await flushPromises();
};

describe('favourites from the personal space', () => {
  it('adds the selection, reports 80064, says so and emits collection; then takes it back', async () => {
    const add = fixture.mountIn(personalSpace, CollectionFile, { checkFile: [item], source: 1, type: 1 });
    await click('[data-action="CollectionFile"]');
    await until(() => expect(fixture.toasts()).toEqual(['success:收藏成功']));
    expect(fixture.usage()).toEqual([80064]);
    expect(add.findComponent(CollectionFile).emitted('collection')).toHaveLength(1);
    expect(marked()).toBe(true);

    // cancelRequest leaves cloudId out of the body, so the value given here has no effect on what
    // is cancelled.
    const cancel = fixture.mountIn(personalSpace, CancelCollection, { checkFile: [item], source: 1, type: 1, cloudId: 'ignored' });
    await click('[data-action="CancelCollection"]');
    // Toasts add up within a test, so the list holds the add's message as well. The usage list
    // still holds one code, because cancelling reports none.
    await until(() => expect(fixture.toasts()).toEqual(['success:收藏成功', 'success:取消收藏成功']));
    expect(fixture.usage()).toEqual([80064]);
    expect(cancel.findComponent(CancelCollection).emitted('cancelCollection')).toHaveLength(1);
    expect(marked()).toBe(false);
  });

  it('shows the service\'s message and emits nothing when the add is refused', async () => {
    // Marking the item directly in the emulator makes the click below a second add of the same
    // file, which the service refuses.
    fixture.test.emulator.services.files.setFavourite(fixture.user.userId, item.fileId, true);
    const add = fixture.mountIn(personalSpace, CollectionFile, { checkFile: [item], source: 1, type: 1 });
    await click('[data-action="CollectionFile"]');
    await until(() => expect(fixture.toasts()).toEqual(['error:该文件已在收藏夹中']));
    expect(add.findComponent(CollectionFile).emitted('collection')).toBeUndefined();
  });

  it('draws an icon instead of the text when asked', () => {
    fixture.mountIn(personalSpace, CollectionFile, { checkFile: [item], isImg: true });
    fixture.mountIn(personalSpace, CancelCollection, { checkFile: [item] });
    expect(document.body.querySelector('[data-action="CollectionFile"]')?.textContent?.trim()).toBe('');
    expect(document.body.querySelector('[data-action="CollectionFile"] .el-icon')).not.toBeNull();
    expect(document.body.querySelector('[data-action="CancelCollection"]')?.textContent?.trim()).toBe('取消收藏');
  });
});
