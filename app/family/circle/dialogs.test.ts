/*
 * Mounts the create and invite dialogs in the document, over fake HTTP, usage, toast, clipboard
 * and host ports, and checks what the user sees and what leaves the dialogs. A test sets the
 * reply, drives the page and flushes promises between steps, since rendering and replies are both
 * asynchronous. For the invite tests a small frame provides the current circle and holds the
 * visible flag.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import { createBridge, installBridge } from '../../core/bridge';
import { memoryStorage, useStorages } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import { fakeHostPort, testSettings, type FakeHostPort } from '../../core/testing/fakeHostPort';
import InviteJoinDialog from './InviteJoinDialog.vue';
import JoinDialog from './JoinDialog.vue';
import { provideSendInfo } from './sendInfo';
import type { CurrentCircle } from './types';

const wire = vi.hoisted(() => ({
  posts: [] as { url: string; body: Record<string, unknown> }[],
  // beforeEach does not put this reply back, so a test that depends on a certain reply sets its
  // own.
  answer: (_url: string, _body: Record<string, unknown>): unknown => ({ code: 200, message: '成功', data: null }),
}));
vi.mock('../../core/http', () => ({
  http: {
    post: async (url: string, body: Record<string, unknown>) => {
      wire.posts.push({ url, body });
      return wire.answer(url, body);
    },
  },
}));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'http://gw/personal' }) }));
const usage = vi.hoisted(() => [] as number[]);
vi.mock('../../core/analytics', () => ({ personalSaveOne: (code: number) => void usage.push(code) }));
const toasts = vi.hoisted(() => [] as [string, string][]);
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void toasts.push([type, text]) }));
const copied = vi.hoisted(() => [] as string[]);
// The comma expression records the text and then yields true, the result for a successful copy.
vi.mock('../../core/utils/clipboard', () => ({ writeClipboardText: async (text: string) => (copied.push(text), true) }));

let host: FakeHostPort;

beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  setActivePinia(createPinia());
  // A new host for each test, so its recorded calls start empty.
  host = fakeHostPort({ settings: { ...testSettings, inviteKey: 'a1b2c3d4' } });
  installBridge(createBridge(host.port));
  wire.posts = [];
  usage.length = 0;
  toasts.length = 0;
  copied.length = 0;
  document.body.innerHTML = '';
});
afterEach(() => installBridge(undefined));

/**
 * The reply also carries albumFolderId, which the joinSpace event is expected to leave out.
 */
const created = { cloudId: '9', cloudCircleName: '新家', fileFolderId: 'f9', albumFolderId: 'a9' };

function mountJoin() {
  const events: unknown[][] = [];
  const wrapper = mount(JoinDialog, {
    attachTo: document.body,
    props: { onAddSuc: () => events.push(['addSuc']), onJoinSpace: (circle: unknown) => events.push(['joinSpace', circle]) },
  });
  (wrapper.vm as unknown as { init(): void }).init();
  return { wrapper, events };
}
/**
 * Gives null when the element is absent, and the callers' ?.click() then does nothing; a missing
 * button shows only in the assertions that follow.
 */
const button = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`);
async function type(name: string) {
  // The data-test attribute may sit on the input itself or on an element around it; both are
  // accepted.
  const input = document.querySelector<HTMLInputElement>('input[data-test="join-name"], [data-test="join-name"] input');
  if (!input) throw new Error('no name input');
  input.value = name;
  // Setting value from a script fires no event, so the dialog would not notice the new name
  // without this.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
/**
 * A closed dialog can stay in the document under an overlay with display: none, so presence alone
 * proves nothing. A dialog without an overlay counts as shown.
 */
const shownDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('[data-dialog]')].filter((dialog) => dialog.closest('.el-overlay')?.getAttribute('style')?.includes('display: none') !== true).map((dialog) => dialog.dataset.dialog);

describe('the create dialog', () => {
  // A name of three spaces is treated like an empty one. The usage code is reported even though no
  // request follows.
  it.each(['', '   '])('warns about the name "%s" without a request, and reports 30087', async (name) => {
    mountJoin();
    await flushPromises();
    await type(name);
    button('join-create')?.click();
    await flushPromises();
    expect(toasts).toEqual([['warning', '请输入共享空间名称']]);
    expect(wire.posts).toEqual([]);
    expect(usage).toEqual([30087]);
  });

  it('sends one request for a double press, then shows the success dialog, sends addSuc, and "进入" the new circle', async () => {
    let release: (value: unknown) => void = () => undefined;
    // Keeps the reply pending until release is called, so the second press falls while the first
    // request is still open.
    wire.answer = () => new Promise((resolve) => (release = resolve));
    const { events } = mountJoin();
    await flushPromises();
    await type('新家');
    button('join-create')?.click();
    await flushPromises();
    button('join-create')?.click();
    await flushPromises();
    // Exactly one post is expected although the button was pressed twice.
    expect(wire.posts).toEqual([{ url: 'http://gw/personal/family/cloudCircle/createCloudCircle', body: { cloudName: '新家' } }]);
    release({ code: 200, message: '成功', data: created });
    await flushPromises();
    expect(events).toEqual([['addSuc']]);
    expect(document.querySelector('[data-dialog="join-success"]')?.textContent).toContain('共享空间名称：新家');
    button('join-enter')?.click();
    await flushPromises();
    expect(events).toEqual([['addSuc'], ['joinSpace', { cloudId: '9', cloudCircleName: '新家', fileFolderId: 'f9' }]]);
  });

  it('stays open with the name on a refusal and shows its message', async () => {
    wire.answer = () => ({ code: 400, message: '共享空间名称不能超过10个字符', data: null });
    const { events } = mountJoin();
    await flushPromises();
    // Eleven characters against the ten named in the reply. The warning text comes from the
    // server's message, and the name must remain for correction.
    await type('一二三四五六七八九十一');
    button('join-create')?.click();
    await flushPromises();
    expect(toasts).toEqual([['warning', '共享空间名称不能超过10个字符']]);
    expect(events).toEqual([]);
    expect(document.querySelector<HTMLInputElement>('input[data-test="join-name"], [data-test="join-name"] input')?.value).toBe('一二三四五六七八九十一');
    expect(shownDialogs()).toContain('join');
  });
});

describe('the invite dialog', () => {
  // The name contains markup on purpose, to show whether it is rendered as text. Only circle 1 has
  // a picture path.
  const invite = (cloudId: string) => ({
    inviteUrl: `http://web/circle/join?from=pc/CODE${cloudId}`,
    cloudName: `<b>圈${cloudId}</b>`,
    loseTime: '2027-01-01 00:00:00',
    cloudCreator: '演示用户名',
    pic: cloudId === '1' ? 'family/avatar/1.png' : '',
  });

  function mountInvite(current: CurrentCircle) {
    const sendObj = ref<CurrentCircle>(current);
    const visible = ref(false);
    const dialog = ref<InstanceType<typeof InviteJoinDialog>>();
    const Frame = defineComponent({
      setup() {
        // Provided as a getter, so replacing sendObj later reaches the dialog.
        provideSendInfo(() => sendObj.value);
        // Passing the update event back into visible lets the dialog close itself, as v-model
        // would.
        return () => h(InviteJoinDialog, { ref: dialog, dialogVisible: visible.value, 'onUpdate:dialogVisible': (next: boolean) => (visible.value = next) });
      },
    });
    const wrapper = mount(Frame, { attachTo: document.body });
    return { wrapper, sendObj, visible, dialog: () => dialog.value as unknown as { getInviteInfo(): Promise<{ code: number; message: string }> } };
  }

  beforeEach(() => {
    // Runs after the outer beforeEach and answers with the invite of the circle id in the request.
    wire.answer = (_url, body) => ({ code: 200, message: '成功', data: invite(String(body.cloudId)) });
  });

  it('loads the invite of the store\'s circle, shows its names as text, and copies only the link', async () => {
    useUserInfoStore().setCloudId('1');
    const { dialog, visible } = mountInvite(reactive({ cloudId: '1', joinOrCreate: 1 }));
    // The caller gets only code and message; the invite itself stays inside the dialog.
    expect(await dialog().getInviteInfo()).toEqual({ code: 200, message: '成功' });
    expect(wire.posts).toEqual([{ url: 'http://gw/personal/family/cloudCircle/cloudCircleInviteQrCode', body: { cloudId: '1' } }]);
    visible.value = true;
    await flushPromises();
    expect(document.querySelector('[data-test="invite-name"]')?.textContent).toBe('"<b>圈1</b>"');
    // No b element exists, so the name was not parsed as HTML.
    expect(document.querySelector('[data-dialog="inviteJoinDiolog"] b')).toBeNull();
    // The five-character name 演示用户名 is masked to its first two characters, three dots and its last
    // one.
    expect(document.querySelector('[data-test="invite-creator"]')?.textContent).toBe('演示...名');
    expect(document.querySelector('[data-test="invite-role"]')?.textContent).toBe('创建者');
    // The reply holds a relative path; the page's HOST is put before it.
    expect(document.querySelector<HTMLImageElement>('.invite__photo')?.src).toBe('http://gw/personal/family/avatar/1.png');
    expect(document.querySelector<HTMLImageElement>('[data-test="invite-qr"]')?.src).toMatch(/^data:image\/png;base64,/);
    // Empty until something is copied, so the text checked after the click comes from the copy.
    expect(document.querySelector('[data-test="invite-hint"]')?.textContent).toBe('');
    button('invite-copy')?.click();
    await flushPromises();
    expect(copied).toEqual(['http://web/circle/join?from=pc/CODE1']);
    expect(document.querySelector('[data-test="invite-hint"]')?.textContent).toBe(' 已为您自动复制链接及提取码复制成功');
  });

  it('hands only the PNG bytes and the name code.png to the host', async () => {
    useUserInfoStore().setCloudId('1');
    const { dialog, visible } = mountInvite({ cloudId: '1', joinOrCreate: 2 });
    await dialog().getInviteInfo();
    visible.value = true;
    await flushPromises();
    expect(document.querySelector('[data-test="invite-role"]')?.textContent).toBe('成员');
    button('invite-save')?.click();
    await flushPromises();
    const saved = host.calls.find((call) => call.op === 'savePicture')?.args as { name: string; base64: string };
    expect(saved.name).toBe('code.png');
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell PNG. A data: prefix left on the text
    // would make atob throw.
    expect(atob(saved.base64).slice(1, 4)).toBe('PNG');
  });

  it('drops the held invite on a circle switch', async () => {
    useUserInfoStore().setCloudId('1');
    const { dialog, visible, sendObj } = mountInvite({ cloudId: '1', joinOrCreate: 1 });
    await dialog().getInviteInfo();
    // The store id stays '1', so the change of the provided circle alone must drop the invite.
    sendObj.value = { cloudId: '2', joinOrCreate: 2 };
    await flushPromises();
    // Opened without loading again, so a link or code seen now could only be the old circle's.
    visible.value = true;
    await flushPromises();
    expect(document.querySelector('[data-test="invite-link"]')?.textContent).toBe('');
    expect(document.querySelector('[data-test="invite-qr"]')).toBeNull();
  });
});
