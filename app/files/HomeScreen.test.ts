import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { HostPort } from '../../common/bridge';
import type { InstallationSettings } from '../../common/settings';
import { createBridge, installBridge } from '../core/bridge';
import { bus } from '../core/bus';
import { createPageGlobals, installPageGlobals } from '../core/globals';
import { http, installHttpClient } from '../core/http';
import { fakeGateway, type FakeGateway } from '../core/http/testing/fake-gateway';
import { memoryStorage, useStorages } from '../core/storage';
import HomeScreen from './HomeScreen.vue';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const HOST = 'https://gw.test/zelvoproxy';
let gateway: FakeGateway;

const record = (id: string, name: string) => ({ id, name, createDate: '2024-01-01 10:00:00', lastOpTime: '2024-01-02 10:00:00', isCollect: false });
const page = { count: 3, fileListSize: 2, folderList: [{ ...record('d1', '照片'), isCollect: true }], fileList: [{ ...record('f1', 'a.txt'), size: 10, mediaType: 4 }, { ...record('f2', 'b.png'), size: 10, mediaType: 1, icon: { smallUrl: 'https://thumb/b' } }] };

function install(): void {
  const port: HostPort = {
    call: async (op, args) => (op === 'http' ? gateway.http(args as Parameters<FakeGateway['http']>[0]) : undefined),
    subscribe: () => undefined,
  };
  const settings: InstallationSettings = {
    personal: HOST, enterprise: 'https://gw.test/enterprise', preview: '', web: '', publicKey: gateway.publicKey, remoteInfoKey: gateway.remoteInfoKey,
    deviceNo: 'd', inviteKey: '', editorOrigin: 'https://editor.test', syncPort: 63998,
  };
  const bridge = createBridge(port);
  installBridge(bridge);
  installHttpClient({ bridge, settings });
  installPageGlobals(undefined, createPageGlobals({ settings, http, userDataPath: '' }));
}

const listings = () => gateway.seen.filter((seen) => seen.request.url.endsWith('/family/file/listFiles')).map((seen) => seen.body as Record<string, unknown>);
const usage = () => gateway.seen.filter((seen) => seen.request.url.includes('/pv/saveOne')).map((seen) => (seen.body as { functionCode: number }).functionCode);

async function mountHome(query: Record<string, string> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/home', component: HomeScreen }] });
  await router.push({ path: '/home', query });
  await router.isReady();
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createPinia()] }, attachTo: document.body });
  await flushPromises();
  await vi.waitFor(() => expect(wrapper.findAll('[data-entry]').length).toBeGreaterThan(0));
  return { wrapper, router };
}

beforeEach(() => {
  gateway = fakeGateway();
  gateway.answer = (seen) => ({ reply: seen.request.url.endsWith('/listFiles') ? { code: 200, message: '成功', data: { fileListAO: page } } : { code: 200, message: '成功', data: null } });
  const session = memoryStorage();
  session.setItem('folderId', 'root');
  session.setItem('userId', '10001');
  useStorages({ session, persistent: memoryStorage() });
  install();
});
afterEach(() => {
  installBridge(undefined);
  useStorages({});
  document.body.innerHTML = '';
});

describe('home', () => {
  it('reports its creation and lists the root folder under "个人文件"', async () => {
    const { wrapper } = await mountHome();
    expect(listings()).toHaveLength(1);
    expect(listings()[0]).toMatchObject({ folderId: 'root', pageNum: 1 });
    expect(usage()).toContain(20005);
    expect(wrapper.find('[data-breadcrumb]').text()).toBe('个人文件');
    expect(wrapper.findAll('[data-entry]').map((entry) => entry.attributes('data-entry'))).toEqual(['照片', 'a.txt', 'b.png']);
    expect(wrapper.find('[data-entry="b.png"] img').attributes('src')).toBe('https://thumb/b');
  });

  it('opens the folder a route query names as a level below the root, instead of the root', async () => {
    const { wrapper } = await mountHome({ folderId: 'fav', folderName: '收藏的文件夹' });
    expect(listings().map((body) => body.folderId)).toEqual(['fav']);
    expect(wrapper.find('[data-breadcrumb]').text().replace(/\s+/g, '')).toBe('个人文件收藏的文件夹');
  });

  it('ends the selection and closes the item menu on the bus event "refresh" 1, and ignores other values', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper } = await mountHome();
      await wrapper.find('[data-entry="a.txt"]').trigger('click');
      await vi.advanceTimersByTimeAsync(200);
      expect(wrapper.find('[data-toolbar="selection"]').exists()).toBe(true);
      await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
      expect(wrapper.findAll('[data-menu="item"] li')).toHaveLength(9);
      bus.emit('refresh', 0);
      await flushPromises();
      expect(wrapper.find('[data-menu="item"]').exists()).toBe(true);
      bus.emit('refresh', 1);
      await flushPromises();
      expect(wrapper.find('[data-menu="item"]').exists()).toBe(false);
      expect(wrapper.find('[data-toolbar="upload"]').exists()).toBe(true);
      expect(listings()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers "取消收藏" for one favourite, "收藏" for one other item, and neither for two', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper } = await mountHome();
      const toolbar = () => wrapper.find('[data-toolbar="selection"]');
      const click = async (name: string) => {
        await wrapper.find(`[data-entry="${name}"]`).trigger('click');
        await vi.advanceTimersByTimeAsync(200);
      };
      await click('照片');
      expect(toolbar().find('[data-action="CancelCollection"]').exists()).toBe(true);
      await click('a.txt');
      expect(toolbar().find('[data-action="CancelCollection"]').exists()).toBe(false);
      expect(toolbar().find('[data-action="CollectionFile"]').exists()).toBe(false);
      await click('照片');
      expect(toolbar().find('[data-action="CollectionFile"]').exists()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the blank-area menu for a right-click on an entry while nothing is selected', async () => {
    const { wrapper } = await mountHome();
    await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    expect(wrapper.find('[data-menu="item"]').exists()).toBe(false);
    expect(wrapper.find('[data-menu="blank"]').attributes('style')).toContain('left: 150px; top: 134px');
    await wrapper.find('[data-screen="home"]').trigger('click');
    expect(wrapper.find('[data-menu="blank"]').exists()).toBe(false);
  });
});
