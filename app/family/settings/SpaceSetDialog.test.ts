/*
 * Mounts the settings dialog inside a small frame that provides the current circle, and checks
 * what a creator and a member get to see and when the details are requested. Requests go to a
 * mocked `http.post` that records them in `wire.posts` and builds its reply from the requested
 * `cloudId`, so a test can tell from the screen whose details were loaded. A switch of circle
 * takes two steps here, the user store and the frame's record, and the tests change the store
 * first.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { createBridge, installBridge } from '../../core/bridge';
import { memoryStorage, useStorages } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import { fakeHostPort } from '../../core/testing/fakeHostPort';
import { provideSendInfo } from '../circle/sendInfo';
import type { CurrentCircle } from '../circle/types';
import SpaceSetDialog from './SpaceSetDialog.vue';

/**
 * `vi.mock` calls are moved above the imports, so the record they write to has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const wire = vi.hoisted(() => ({ posts: [] as { url: string; body: Record<string, unknown> }[] }));
vi.mock('../../core/http', () => ({
  http: {
    post: async (url: string, body: Record<string, unknown>) => {
      wire.posts.push({ url, body });
      // Requests other than the details succeed with no data.
      if (!url.endsWith('/cloudCircleUserDetail')) return { code: 200, message: '成功', data: null };
      return {
        code: 200,
        message: '成功',
        data: {
          cloudId: body.cloudId,
          cloudCircleName: `圈${String(body.cloudId)}`,
          aliss: '我',
          isTop: 0,
          isTv: 1,
          joinType: 1,
          publishFlag: 2,
          cloudRelationId: 'r',
          userList: [
            { userId: 'a', pic: '', type: 1, aliss: '管理员甲' },
            { userId: 'b', pic: 'family/avatar/b.png', type: 2, aliss: '成员乙' },
          ],
        },
      };
    },
  },
}));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'http://gw/personal' }) }));
vi.mock('../../core/utils/toast', () => ({ showToast: async () => undefined }));

beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  setActivePinia(createPinia());
  installBridge(createBridge(fakeHostPort().port));
  // The dialog is looked up in the whole document, so markup left by the previous test would be
  // found again; the body is emptied together with the recorded requests.
  wire.posts = [];
  document.body.innerHTML = '';
});
afterEach(() => installBridge(undefined));

/**
 * Returns the refs behind the frame, so a test opens the dialog with `open.value = true` and
 * switches the circle by replacing `sendObj.value`. The dialog's own closing is written back to
 * `open` through the update event.
 */
function mountDialog(current: CurrentCircle) {
  const sendObj = ref<CurrentCircle>(current);
  const open = ref(false);
  useUserInfoStore().setCloudId(current.cloudId ?? '');
  const Frame = defineComponent({
    setup() {
      provideSendInfo(() => sendObj.value);
      return () => h(SpaceSetDialog, { dialogSwitch: open.value, 'onUpdate:dialogSwitch': (next: boolean) => (open.value = next) });
    },
  });
  const wrapper = mount(Frame, { attachTo: document.body });
  return { wrapper, sendObj, open };
}

/**
 * Label texts in display order, taken from the document instead of the wrapper, so they are found
 * wherever the dialog renders.
 */
const labels = () => [...document.querySelectorAll('[data-dialog="spaceSetDiolog"] .el-form-item__label')].map((label) => label.textContent);
const shown = (test: string) => document.querySelector(`[data-test="${test}"]`) !== null;
const detailsAsked = () => wire.posts.filter((post) => post.url.endsWith('/cloudCircleUserDetail')).map((post) => post.body.cloudId);

/**
 * The event bubbles, so a listener on an ancestor of the member area receives it too. When no menu
 * appears, the result is an empty array.
 */
async function rightClickMembers(): Promise<string[]> {
  document.querySelector('[data-test="space-members"]')?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 10, clientY: 10 }));
  await flushPromises();
  return [...document.querySelectorAll('[data-test="row-menu"] li')].map((entry) => entry.textContent ?? '');
}

describe('the space settings dialog', () => {
  it('shows the creator every field, the members with the administrator\'s badge, the removal entry and "解散该空间"', async () => {
    const { open } = mountDialog({ cloudId: '1', joinOrCreate: 1 });
    open.value = true;
    await flushPromises();
    expect(labels()).toEqual(['共享空间名称:', '我在本空间的名称:', '置顶显示:', '不在TV上显示:', '加入方式:', '发布权限设置:']);
    expect(shown('space-dissolve')).toBe(true);
    expect(document.querySelector('[data-test="space-tv"] .is-disabled')).toBeNull();
    expect(document.querySelector('.space-set__heading')?.textContent).toBe('成员(2)');
    expect(document.querySelectorAll('[data-test="member-admin"]')).toHaveLength(1);
    expect([...document.querySelectorAll<HTMLImageElement>('.space-set__picture img:first-child')].map((image) => image.src.startsWith('http://gw/personal/family/avatar/b.png'))).toEqual([false, true]);

    // Without a ticked member the right click offers nothing.
    expect(await rightClickMembers()).toEqual([]);
    // Clicking the administrator sets no tick, so the menu stays empty; the ordinary member b
    // below can be ticked and brings up the removal entry.
    document.querySelector<HTMLElement>('[data-member="a"]')?.click();
    await flushPromises();
    expect(document.querySelectorAll('[data-test="member-tick"]')).toHaveLength(0);
    expect(await rightClickMembers()).toEqual([]);
    document.querySelector<HTMLElement>('[data-member="b"]')?.click();
    await flushPromises();
    expect(document.querySelectorAll('[data-test="member-tick"]')).toHaveLength(1);
    expect(await rightClickMembers()).toEqual(['移除成员 ']);
  });

  it('shows a member no name, join type, publish right, removal or dissolving, and the TV visibility read-only', async () => {
    const { open } = mountDialog({ cloudId: '2', joinOrCreate: 2 });
    open.value = true;
    await flushPromises();
    // Three of the creator's six fields remain: the ones about the name in this circle, the pin
    // and the TV.
    expect(labels()).toEqual(['我在本空间的名称:', '置顶显示:', '不在TV上显示:']);
    expect(shown('space-dissolve')).toBe(false);
    // The disabled class may sit on the tagged element itself or on one inside it, so both are
    // accepted.
    expect(document.querySelector('[data-test="space-tv"].is-disabled, [data-test="space-tv"] .is-disabled')).not.toBeNull();
    // The same click that ticks member b for a creator leads to no removal menu here.
    document.querySelector<HTMLElement>('[data-member="b"]')?.click();
    await flushPromises();
    expect(await rightClickMembers()).toEqual([]);
  });

  it('loads the details at each opening and at a switch while open, not at a switch while closed', async () => {
    const { open, sendObj } = mountDialog({ cloudId: '1', joinOrCreate: 1 });
    await flushPromises();
    // Mounting the closed dialog asks for nothing.
    expect(detailsAsked()).toEqual([]);
    open.value = true;
    await flushPromises();
    // The store changes before the record, so the id is already the new one when the dialog reacts
    // to the record.
    useUserInfoStore().setCloudId('2');
    sendObj.value = { cloudId: '2', joinOrCreate: 2 };
    await flushPromises();
    expect(detailsAsked()).toEqual(['1', '2']);
    // The record now carries role 2, so the name field is gone although the dialog has stayed
    // open.
    expect(labels()).not.toContain('共享空间名称:');
    document.querySelector<HTMLElement>('[data-test="space-ok"]')?.click();
    await flushPromises();
    expect(open.value).toBe(false);
    useUserInfoStore().setCloudId('3');
    sendObj.value = { cloudId: '3', joinOrCreate: 1 };
    await flushPromises();
    // A switch to circle 3 while closed adds no request; the next opening asks for 3 directly.
    expect(detailsAsked()).toEqual(['1', '2']);
    open.value = true;
    await flushPromises();
    expect(detailsAsked()).toEqual(['1', '2', '3']);
    // The mocked reply names circle 3 "圈3", which proves the form holds the details of the latest
    // circle and not those of circle 2.
    expect(document.querySelector<HTMLInputElement>('[data-test="space-name"] input, input[data-test="space-name"]')?.value).toBe('圈3');
  });
});
