/**
 * A file browser mounted on a route, talking through the real HTTP client to a fake gateway that answers every
 * listing with one small page (a favourite folder, a document, a picture) and records each request.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { expect, vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { HostPort } from '../../../common/bridge';
import type { InstallationSettings } from '../../../common/settings';
import { createBridge, installBridge } from '../../core/bridge';
import { createPageGlobals, installPageGlobals } from '../../core/globals';
import { http, installHttpClient } from '../../core/http';
import { fakeGateway, type FakeGateway } from '../../core/http/testing/fake-gateway';
import { memoryStorage, useStorages } from '../../core/storage';

const HOST = 'https://gw.test/zelvoproxy';

/**
 * The fields a folder and a file have in common; a spread followed by `isCollect: true` overrides
 * the default, as the folder of `PAGE` does.
 */
const record = (id: string, name: string) => ({ id, name, createDate: '2024-01-01 10:00:00', lastOpTime: '2024-01-02 10:00:00', isCollect: false });
export const PAGE = {
  count: 3,
  fileListSize: 2,
  folderList: [{ ...record('d1', '照片'), isCollect: true }],
  fileList: [
    { ...record('f1', 'a.txt'), size: 10, mediaType: 4 },
    { ...record('f2', 'b.png'), size: 10, mediaType: 1, icon: { smallUrl: 'https://thumb/b' } },
  ],
};

export interface BrowserFixture {
  gateway: FakeGateway;
  /** Bodies of the requests sent to a path, in order. */
  bodies(path: string): Record<string, unknown>[];
  /** Usage codes reported, in order. */
  usage(): number[];
  mount(screen: Component, query?: Record<string, string>): Promise<ReturnType<typeof mount>>;
  end(): void;
}

/** Call in `beforeEach`, and `end()` in `afterEach`; the session holds the root folder "root" and a user. */
export function browserFixture(session: Record<string, string> = {}): BrowserFixture {
  // Made anew on each call, so the requests recorded for one fixture do not show up in the next.
  const gateway = fakeGateway();
  // Every path ending in `/listFiles` gets the same page, whatever folder or page number was asked
  // for; any other request succeeds with null data. A test that needs another reply assigns its
  // own `gateway.answer`.
  gateway.answer = (seen) => ({ reply: seen.request.url.endsWith('/listFiles') ? { code: 200, message: '成功', data: { fileListAO: PAGE } } : { code: 200, message: '成功', data: null } });
  const storage = memoryStorage();
  // `session` is spread last, so a test's own `folderId` or `userId` replaces the default, and
  // further keys are added beside them.
  for (const [key, value] of Object.entries({ folderId: 'root', userId: '10001', ...session })) storage.setItem(key, value);
  useStorages({ session: storage, persistent: memoryStorage() });

  // Of the host's operations only `http` is answered, by the fake gateway; the others resolve to
  // undefined, and no host event is ever delivered.
  const port: HostPort = {
    call: async (op, args) => (op === 'http' ? gateway.http(args as Parameters<FakeGateway['http']>[0]) : undefined),
    subscribe: () => undefined,
  };
  // Both keys are taken from the gateway, so the client and the fake that answers it work with the
  // same ones.
  const settings: InstallationSettings = {
    personal: HOST,
    enterprise: 'https://gw.test/enterprise',
    preview: '',
    web: '',
    publicKey: gateway.publicKey,
    remoteInfoKey: gateway.remoteInfoKey,
    deviceNo: 'd',
    inviteKey: '',
    editorOrigin: 'https://editor.test',
    syncPort: 63998,
    mailDomain: '',
    hotline: '',
    footer: [],
  };
  const bridge = createBridge(port);
  installBridge(bridge);
  installHttpClient({ bridge, settings });
  installPageGlobals(undefined, createPageGlobals({ settings, http, userDataPath: '' }));

  return {
    gateway,
    // Matched by the end of the url, so a path followed by a query string is not found; `usage`
    // looks anywhere in the url instead. Both read the record at the time of the call.
    bodies: (path) => gateway.seen.filter((seen) => seen.request.url.endsWith(path)).map((seen) => seen.body as Record<string, unknown>),
    usage: () => gateway.seen.filter((seen) => seen.request.url.includes('/pv/saveOne')).map((seen) => (seen.body as { functionCode: number }).functionCode),
    async mount(screen, query = {}) {
      const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/screen', component: screen }] });
      // The route is entered before mounting, so the screen finds its query already there in its
      // first setup.
      await router.push({ path: '/screen', query });
      await router.isReady();
      const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createPinia()] }, attachTo: document.body });
      await flushPromises();
      // Resolves only once at least one entry is rendered. A screen that shows none, for instance
      // after a test emptied the listing, makes `mount` reject when the wait runs out.
      await vi.waitFor(() => expect(wrapper.findAll('[data-entry]').length).toBeGreaterThan(0));
      return wrapper;
    },
    // Clearing the body removes what `mount` attached there, so the next test does not find the
    // entries of this one.
    end() {
      installBridge(undefined);
      useStorages({});
      document.body.innerHTML = '';
    },
  };
}
