/*
 * Mounts the menu frame with a real router, session guard, Pinia and bus, and replaces what lies
 * beyond the page: the HTTP client, page globals, analytics, toasts, host port and both storages.
 * The tests act through menu clicks, bus events and store changes, then read the route, the
 * rendered menu, session storage and the recorded requests and toasts. `beforeEach` resets those
 * records, so a test with its own replies must set `posts.answer` before `mountFrame`, because
 * mounting already loads the circles.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { createBridge, installBridge } from '../../core/bridge';
import { bus } from '../../core/bus';
import { installSessionGuard } from '../../shell/router/guards';
import { memoryStorage, sessionStore, useStorages } from '../../core/storage';
import { useTransFilesStore } from '../../transfers/store/transFiles';
import { useUserInfoStore } from '../../core/stores';
import { fakeHostPort } from '../../core/testing/fakeHostPort';
import ComMenu from './ComMenu.vue';

/**
 * Vitest lifts `vi.mock` above the imports, so state its factories use has to be hoisted as well.
 * Holding `list` and `answer` in one object lets a test replace either while the mock keeps its
 * reference.
 */
const posts = vi.hoisted(() => ({ list: [] as { url: string; body: unknown }[], answer: (_url: string): unknown => ({ code: 200, message: '成功', data: [] }) }));

vi.mock('../../core/http', () => ({
  http: {
    // Records the request before asking for the answer, so one still waiting for its reply counts
    // as sent. An `answer` that returns a promise keeps the caller waiting until it settles.
    post: async (url: string, body?: unknown) => {
      posts.list.push({ url, body });
      return posts.answer(url);
    },
  },
}));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'http://gw/personal', HOST2: 'http://gw/enterprise', $SyncUrl: 'http://127.0.0.1:1' }) }));
vi.mock('../../core/analytics', () => ({ personalSaveOne: () => undefined, companySaveOne: () => undefined }));
/**
 * The toast mock pushes into this very array, so it is emptied through `length` between tests and
 * not replaced.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/utils/toast', () => ({ showToast: async (_type: string, text: string) => void toasts.push(text) }));

/**
 * Stands in for every routed screen, so the tests tell screens apart by path and not by content.
 */
const Screen = { render: () => h('div', { class: 'screen' }) };

let router: Router;

// Storages come first because the token is written to them on the next line, and the new Pinia
// must be active before a store is used. New storages and a new Pinia keep circle ids and
// enterprise mode from leaking between tests.
beforeEach(async () => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  sessionStore().setItem('token', 't');
  installBridge(createBridge(fakeHostPort().port));
  setActivePinia(createPinia());
  posts.list = [];
  posts.answer = () => ({ code: 200, message: '成功', data: [] });
  toasts.length = 0;
  // The catch-all child renders inside `ComMenu` whatever the menu path, while the static `/login`
  // route ranks above it and stays outside the frame.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: ComMenu, children: [{ path: '/:rest(.*)*', component: Screen }] }, { path: '/login', component: Screen }],
  });
  // The guard holds the entries that open dialogs.
  installSessionGuard(router);
  // Finishing the first navigation here means `RouterView` already has a matched route when a test
  // mounts it.
  await router.push('/');
});

afterEach(() => installBridge(undefined));

/**
 * `RouterView` is the root, so the frame is created by its route as in the running app. The
 * `ElBadge` stub declares no props, so `value` falls through to the span as an attribute the badge
 * test can read. The flush lets the requests and the jump started by mounting settle.
 */
async function mountFrame() {
  const wrapper = mount(RouterView, {
    global: { plugins: [router], stubs: { HomeHeader: true, SpaceSwitch: true, ElBadge: { template: '<span class="badge"><slot /></span>' } } },
  });
  await flushPromises();
  return wrapper;
}

const firstLevel = (wrapper: Awaited<ReturnType<typeof mountFrame>>) => wrapper.findAll('.com-menu__first-entry').map((entry) => entry.text());
const path = () => router.currentRoute.value.path;

describe('the main frame', () => {
  it('opens the first group\'s checked child whatever the route it was made on', async () => {
    // Starts on a sibling of the checked child, so ending at `/home` shows that building the menu
    // navigates and does not adopt the current route.
    await router.push('/favorite');
    const wrapper = await mountFrame();
    expect(path()).toBe('/home');
    expect(firstLevel(wrapper)).toEqual(['个人', '共享', '同步盘', '消息', '传输']);
    wrapper.unmount();
  });

  it('rebuilds the menu and jumps on a changed enterprise id, and does nothing on the same one', async () => {
    const wrapper = await mountFrame();
    const userInfo = useUserInfoStore();
    await wrapper.find('[data-menu="/time"]').trigger('click');
    await flushPromises();
    expect(path()).toBe('/time');

    userInfo.setCompanyInfo({ isPerson: 1, userId: 'u1' });
    await flushPromises();
    expect(path()).toBe('/time');

    // A non-empty enterprise id switches the mode: the first group becomes `/test4`, whose checked
    // child is `/latestuse`.
    userInfo.setCompanyInfo({ isPerson: 0, companyId: 'c1', name: '演示企业' });
    await flushPromises();
    expect(firstLevel(wrapper)).toEqual(['文件', '消息', '工作台', '传输']);
    expect(path()).toBe('/latestuse');

    await wrapper.find('[data-menu="/companyspace"]').trigger('click');
    await flushPromises();
    userInfo.setCompanyInfo({ isPerson: 0, companyId: 'c1', name: '演示企业' });
    await flushPromises();
    expect(path()).toBe('/companyspace');

    userInfo.setCompanyInfo({ isPerson: 1, userId: 'u1' });
    await flushPromises();
    expect(firstLevel(wrapper)).toEqual(['个人', '共享', '同步盘', '消息', '传输']);
    // `/time` was chosen before the enterprise was entered; its `isChecked` mark survives because
    // both modes filter the same table.
    expect(path()).toBe('/time');
    wrapper.unmount();
  });

  it('follows "hiddenSedMenu" while it lives, and stops listening when destroyed', async () => {
    const wrapper = await mountFrame();
    bus.emit('hiddenSedMenu', '/transmission');
    await flushPromises();
    expect(wrapper.find('.com-menu__second').exists()).toBe(false);
    expect(wrapper.find('.com-menu__first-entry.is-active').text()).toBe('传输');
    wrapper.unmount();
    bus.emit('hiddenSedMenu', '/home/x/y');
    // A listener still alive would raise "无子菜单" here, since `/transmission` has no children. The
    // three-segment payload above is ignored in any case, so this one carries the check.
    bus.emit('hiddenSedMenu', '/transmission/x');
    expect(toasts).toEqual([]);
  });

  // With no uploads the download count decides alone: 0 and -1 give -1 and no badge, 0 and 3 give
  // 3. Only two positive counts are added, 2 and 3 to 5. The expected values are strings because
  // they are read from an attribute.
  it.each([
    [-1, -1, null],
    [0, 3, '3'],
    [2, 0, '2'],
    [2, 3, '5'],
    [0, -1, null],
  ])('shows the badge for %i uploads and %i downloads: %s', async (upNum, dnNum, badge) => {
    const wrapper = await mountFrame();
    const store = useTransFilesStore();
    store.upNum = upNum;
    store.dnNum = dnNum;
    await flushPromises();
    const found = wrapper.find('[data-test="transfer-badge"]');
    expect(found.exists() ? found.attributes('value') : null).toBe(badge);
    wrapper.unmount();
  });

  it('loads the circles, selects the first and keeps its token; the invite entry opens or refuses its dialog', async () => {
    // Answers by the end of the URL: the list supplies circle 7, the token request follows from
    // it, and the invite request is refused with a code other than 200.
    posts.answer = (url) => {
      if (url.endsWith('/queryAllCloudCircleApp'))
        return { code: 200, message: '成功', data: [{ cloudId: '7', cloudCircleName: '家', fileFolderId: 'f7', joinOrCreate: 1, userList: [{ userId: 'u1', pic: '' }] }] };
      if (url.endsWith('/getTokenByCloudId')) return { code: 200, message: '成功', data: { accessToken: 'circle-token' } };
      if (url.endsWith('/cloudCircleInviteQrCode')) return { code: 210021, message: '该空间不允许加入', data: null };
      return { code: 200, message: '成功', data: null };
    };
    const wrapper = await mountFrame();
    expect(sessionStore().getItem('cloudId')).toBe('7');
    expect(sessionStore().getItem('cloudToken')).toBe('circle-token');
    // The number 1 from the reply is stored as text.
    expect(sessionStore().getItem('joinOrCreate')).toBe('1');
    await wrapper.find('[data-menu="/share"]').trigger('click');
    await flushPromises();
    expect(path()).toBe('/sharetime');
    const before = path();
    await wrapper.find('[data-menu="/invitejoin"]').trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['该空间不允许加入']);
    // The refused dialog leaves the route alone, yet the highlight still moves to the entry that
    // was clicked.
    expect(path()).toBe(before);
    expect(wrapper.find('.com-menu__second-entry.is-active').text()).toBe('邀请加入');
    expect(posts.list.at(-1)).toEqual({ url: 'http://gw/personal/family/cloudCircle/cloudCircleInviteQrCode', body: { cloudId: '7' } });
    wrapper.unmount();
  });

  // The default reply is an empty circle list, so no circle is selected and no id is remembered.
  it.each(['/invitejoin', '/spaceset'])('says "请先创建或加入共享空间" for %s without a current circle and sends nothing', async (entry) => {
    const wrapper = await mountFrame();
    await wrapper.find('[data-menu="/share"]').trigger('click');
    await flushPromises();
    // Counted after the group is open, so requests made by mounting or by opening it don't blur
    // the comparison.
    const sent = posts.list.length;
    await wrapper.find(`[data-menu="${entry}"]`).trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['请先创建或加入共享空间']);
    expect(posts.list).toHaveLength(sent);
    expect(path()).toBe('/sharetime');
    expect(wrapper.find('[data-dialog]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('writes nothing of a circle whose reply comes after the frame is gone', async () => {
    // The promise executor swaps in the real resolver while the list request is being made, so the
    // test decides when the reply arrives.
    let release: (value: unknown) => void = () => undefined;
    posts.answer = (url) =>
      url.endsWith('/queryAllCloudCircleApp')
        ? new Promise((resolve) => (release = resolve))
        : { code: 200, message: '成功', data: { accessToken: 'late' } };
    const wrapper = await mountFrame();
    wrapper.unmount();
    // Arrives after the unmount with a usable circle. Were it still processed, id 9 and the token
    // `late` would land in session storage.
    release({ code: 200, message: '成功', data: [{ cloudId: '9', cloudCircleName: '旧', fileFolderId: 'f9', userList: [] }] });
    await flushPromises();
    expect(sessionStore().getItem('cloudId')).toBeNull();
    expect(sessionStore().getItem('cloudToken')).toBeNull();
  });
});
