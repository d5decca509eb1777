/*
 * Starts the whole page against a fake host and checks the start-up from the first questions to
 * the first screen. `start` runs `startPage`, then waits for the first navigation and pending
 * promises, so the tests see a settled page. What a test wants the page to find, such as a token
 * or a stored space choice, must be in the storages before that call. The mounted app is kept in
 * `app` so that it is taken down after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { createMemoryHistory, type Router } from 'vue-router';
import { createBridge, installBridge } from '../../core/bridge';
import { bus } from '../../core/bus';
import { filters } from '../../core/format';
import { pageGlobals } from '../../core/globals';
import { memoryStorage, persistentStore, sessionStore, useStorages } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import { fakeHostPort, testSettings, type FakeHostPort } from '../../core/testing/fakeHostPort';
import { startPage } from './start';

// The test document reads no style sheets.
vi.mock('../../core/ui/wholeKitSheet', () => ({ wholeKitSheet: () => Promise.resolve(), withWholeKitSheet: (load: () => Promise<unknown>) => load }));

let host: FakeHostPort;
let app: App | undefined;

beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  // The port set here reappears in the expected addresses, and the `ex-path` answer is the data
  // folder expected below.
  host = fakeHostPort({ settings: { ...testSettings, syncPort: 64123 }, invoke: { 'ex-path': '/home/u/.config/zelvo' } });
  installBridge(createBridge(host.port));
  document.title = '';
  document.body.innerHTML = '<div id="app"></div>';
});

afterEach(() => {
  // Unmounted while the bridge is still installed. The `?.` covers a start that failed before an
  // app was assigned.
  app?.unmount();
  app = undefined;
  installBridge(undefined);
});

/**
 * Passes no `hostAnswers`, so `startPage` asks the installed bridge itself. The memory history
 * begins at `/`, which leads to `/login`, or to `/home` when a token is stored.
 */
async function start(): Promise<{ app: App; router: Router }> {
  app = await startPage({ history: createMemoryHistory(), controlKit: () => undefined });
  const router = app.config.globalProperties.$router;
  await router.isReady();
  await flushPromises();
  return { app, router };
}

describe('page start-up', () => {
  it('opens the sign-in screen first, titled 登录', async () => {
    const { router } = await start();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(document.title).toBe('登录');
    await vi.waitFor(() => expect(document.querySelector('#app')?.textContent).toContain('密码登录'));
  });

  it('asks the host for the settings and the user-data folder before mounting', async () => {
    await start();
    // All channels share the operation `invoke`, so the channel is added to tell them apart, as in
    // `invoke:ex-path`.
    const ops = host.calls.map((call) => (call.op === 'invoke' ? `invoke:${(call.args as { channel: string }).channel}` : call.op));
    // Only the first two calls are fixed; what the page asks later may change freely.
    expect(ops.slice(0, 2)).toEqual(['settings', 'invoke:ex-path']);
  });

  it('takes the answers the entry asked for already and asks nothing again', async () => {
    // Port 64124 and the folder under `/home/v` differ from the fake host's 64123 and `/home/u`,
    // so the globals show which answers were used.
    const settings = { ...testSettings, syncPort: 64124 };
    // Calls `startPage` directly, as `start` takes no answers, and assigns `app` so the cleanup
    // still finds it.
    app = await startPage({
      history: createMemoryHistory(),
      controlKit: () => undefined,
      hostAnswers: { settings: Promise.resolve(settings), userDataPath: Promise.resolve('/home/v/.config/zelvo') },
    });
    const ops = host.calls.map((call) => (call.op === 'invoke' ? `invoke:${(call.args as { channel: string }).channel}` : call.op));
    expect(ops).not.toContain('settings');
    expect(ops).not.toContain('invoke:ex-path');
    expect(pageGlobals()).toMatchObject({ $SyncUrl: 'http://127.0.0.1:64124', userDataPath: '/home/v/.config/zelvo' });
    expect(host.calls).toContainEqual({ op: 'transfer.setExPath', args: { folder: '/home/v/.config/zelvo' } });
  });

  it('hands the data folder and both gateways to the transfer library', async () => {
    await start();
    const library = host.calls.filter((call) => call.op.startsWith('transfer.'));
    // An exact list, so order counts as well: the data folder goes first, then gateway 0, the
    // personal one, and gateway 1, the enterprise one.
    expect(library).toEqual([
      { op: 'transfer.setExPath', args: { folder: '/home/u/.config/zelvo' } },
      { op: 'transfer.setUrl', args: { which: 0, baseUrl: testSettings.personal } },
      { op: 'transfer.setUrl', args: { which: 1, baseUrl: testSettings.enterprise } },
    ]);
  });

  it('sets the page-wide globals from the installation settings', async () => {
    const { app: started } = await start();
    const globals = pageGlobals();
    // Both sync addresses are built from the one port: 64123 gives the HTTP base and the `/ws`
    // socket address on the local machine.
    expect(globals).toMatchObject({
      HOST: testSettings.personal,
      HOST2: testSettings.enterprise,
      $URL: testSettings.preview,
      $SyncUrl: 'http://127.0.0.1:64123',
      $WsUrl: 'ws://127.0.0.1:64123/ws',
      userDataPath: '/home/u/.config/zelvo',
    });
    expect(globals.bus).toBe(bus);
    // The well-known MD5 digest of `abc`, which also fixes the output as lower-case hex.
    expect(globals.$md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    const properties = started.config.globalProperties;
    // The same values must also stand on the app's global properties, where templates read them.
    expect(properties.HOST).toBe(testSettings.personal);
    expect(properties.$SyncUrl).toBe('http://127.0.0.1:64123');
    expect(properties.$filters).toBe(filters);
    expect(typeof properties.$http.post).toBe('function');
    expect(typeof properties.personalSaveOne).toBe('function');
    // Called with a name alone, `directive` looks up the registration instead of making one.
    expect(started.directive('cancelchecked')).toBeDefined();
  });

  it('restores the last space choice into the store at start', async () => {
    // Written before the start, as JSON text; the store must hold the parsed object afterwards.
    persistentStore().setItem('companyInfo', '{"isPerson":1,"userId":"u1"}');
    await start();
    expect(useUserInfoStore().companyInfo).toEqual({ isPerson: 1, userId: 'u1' });
  });

  it('opens the route the host names on "href", and ignores an unknown name', async () => {
    // Needed before the start: without it the first navigation ends at `/login`, and the guard
    // would also turn away the later push to `/transmission`.
    sessionStore().setItem('token', 't');
    const { router } = await start();
    expect(router.currentRoute.value.path).toBe('/home');
    host.notify('href', 'transmission');
    // The screen's module loads first.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/transmission'));
    // No route has this name, so the router's `push` resolves with an error and the shown route
    // stays.
    host.notify('href', 'nowhere');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/transmission');
  });
});
