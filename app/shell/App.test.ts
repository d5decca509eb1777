/*
 * Mounts the root component with the real route table and session guard, over in-memory storages
 * and a fake host, and checks what reaches the path store and which screens are drawn. The setup
 * before each test installs the storages, the bridge, the page globals and the store, and
 * `mountApp` relies on all of them. A test that needs a signed-in user writes `token` before it
 * calls `mountApp`, because the guard reads it during the first navigation.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import App from './App.vue';
import { createBridge, installBridge } from '../core/bridge';
import { createPageGlobals, installPageGlobals } from '../core/globals';
import { installHttpClient } from '../core/http';
import { createAppRouter, installSessionGuard } from './router';
import { memoryStorage, sessionStore, useStorages } from '../core/storage';
import { usePathItemStore } from '../core/stores';
import { fakeHostPort, testSettings, type FakeHostPort } from '../core/testing/fakeHostPort';

let host: FakeHostPort;

beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  host = fakeHostPort();
  // Must stand before a mount: the component listens through this bridge, and `host.notify` plays
  // the host's side of it.
  installBridge(createBridge(host.port));
  // The main frame reads the gateway addresses and sends its first requests as it is made.
  const http = installHttpClient({ bridge: createBridge(host.port), settings: testSettings });
  installPageGlobals(undefined, createPageGlobals({ settings: testSettings, http, userDataPath: '/d' }));
  // A new store for each test, so a `pathObj` committed by one test cannot satisfy or break the
  // next.
  setActivePinia(createPinia());
});

afterEach(() => installBridge(undefined));

async function mountApp() {
  const router = createAppRouter(createMemoryHistory());
  installSessionGuard(router);
  const wrapper = mount(App, { global: { plugins: [router] } });
  // This push meets the guard: without a token it ends at `/login`, with one `/` redirects to
  // `/home`.
  await router.push('/');
  await flushPromises();
  return { wrapper, router };
}

describe('App', () => {
  it('commits every answer of the file dialog unchanged with setPath', async () => {
    const { wrapper } = await mountApp();
    const store = usePathItemStore();
    const first = { path: ['/home/u/a.txt'], operType: 'upload', comRandom: 11 };
    // An answer with an empty `path` must still replace the one before it.
    const second = { path: [], operType: 'syncchronize', comRandom: 12 };
    host.notify('selectedItem', first);
    expect(store.pathObj).toEqual(first);
    host.notify('selectedItem', second);
    expect(store.pathObj).toEqual(second);
    wrapper.unmount();
  });

  it('stops listening when unmounted', async () => {
    const { wrapper } = await mountApp();
    wrapper.unmount();
    host.notify('selectedItem', { path: ['/x'], operType: 'upload', comRandom: 1 });
    // The empty object is the store's untouched state, so a listener that outlived the unmount
    // would show up here.
    expect(usePathItemStore().pathObj).toEqual({});
  });

  it('shows the sign-in screen without a session', async () => {
    const { wrapper, router } = await mountApp();
    expect(router.currentRoute.value.path).toBe('/login');
    await vi.waitFor(() => expect(wrapper.text()).toContain('密码登录'));
    wrapper.unmount();
  });

  it('shows the 404 page inside the main frame for an unknown path with a session', async () => {
    sessionStore().setItem('token', 't');
    const { wrapper, router } = await mountApp();
    await router.push('/nowhere');
    await flushPromises();
    // `/nowhere` falls to the catch-all route, which redirects to `/404`, a child of `/`; the page
    // is therefore looked for inside the main frame's element.
    const frame = wrapper.find('[data-screen="com_menu"]');
    expect(frame.exists()).toBe(true);
    expect(frame.text()).toContain('404');
    expect(frame.text()).toContain('你访问的页面不存在!');
    wrapper.unmount();
  });

  it('shows the nested placeholder of a child route inside its frame', async () => {
    sessionStore().setItem('token', 't');
    const { wrapper, router } = await mountApp();
    await router.push('/time');
    await flushPromises();
    // `/time` redirects to `/time/time-pic`, which matches three records, so three nested elements
    // are expected.
    expect(wrapper.find('[data-screen="com_menu"] [data-screen="TimeFrame"] [data-screen="TimePic"]').exists()).toBe(true);
    wrapper.unmount();
  });

  // Each row holds the pushed path, the screen whose placeholder shows and the title above it.
  // `/linkmanage` redirects to a child without a title, so its frame's title is expected;
  // `/feedbacked` has an empty one and only the skipped main frame above it, so no title element
  // may appear.
  it.each([
    ['/recycle', 'personalRecycle', '回收站'],
    ['/messagecenter', 'messageCenter', '消息中心'],
    ['/linkmanage', 'shareLinkPage', '链接管理'],
    ['/private/main', 'privateMain', '私密空间'],
    ['/feedbacked', 'Feedbacked', ''],
  ])('says in Chinese that %s is not open yet, under the nearest title', async (path, screen, title) => {
    sessionStore().setItem('token', 't');
    const { wrapper, router } = await mountApp();
    await router.push(path);
    await flushPromises();
    const frame = wrapper.find(`[data-screen="${screen}"] .empty-frame`);
    expect(frame.text()).toContain('该功能暂未开放');
    expect(frame.find('.empty-frame__title').exists()).toBe(title !== '');
    if (title) expect(frame.find('.empty-frame__title').text()).toBe(title);
    expect(frame.text()).not.toContain('整体页面布局');
    expect(frame.text()).not.toContain(screen);
    wrapper.unmount();
  });
});
