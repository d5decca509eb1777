/**
 * A file action mounted in a space, talking through the page's real HTTP client and the host's transport to an
 * emulator of its own (the peer every test runs against); the world is built with the emulator's scenario
 * builders. Usage codes, toasts and bus events can be read back. The test file mocks the kit's toast:
 * vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() })).
 */
import { mount } from '@vue/test-utils';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { sendServiceRequest } from '../../../background/http/transport';
import type { HostPort, HttpRequest } from '../../../common/bridge';
import type { InstallationSettings } from '../../../common/settings';
import type { UserRecord } from '../../../emulator/services/accounts';
import { startWorld, type TestWorld } from '../../../emulator/testing/scenario';
import { bus, type BusEventName } from '../../core/bus';
import { createBridge, installBridge } from '../../core/bridge';
import { createPageGlobals, installPageGlobals } from '../../core/globals';
import { http, installHttpClient } from '../../core/http';
import { memoryStorage, useStorages } from '../../core/storage';
import { provideDialogSpace } from '../dialogs/dialogSpace';
import type { FileSpace } from '../space/profile';

export interface EmulatorFixture {
  test: TestWorld;
  /** The signed-in user of the page. */
  user: UserRecord;
  /** Usage codes the mounted actions reported, in order. */
  usage(): number[];
  /** Bodies the page posted to a path, in order, since the last sign-in. */
  bodies(path: string): Record<string, unknown>[];
  toasts(): string[];
  busEvents(): string[];
  /** The action in the space, whose usage reports are recorded. */
  mountIn<P extends Record<string, unknown>>(space: FileSpace, action: Component, props?: P): ReturnType<typeof mount>;
  /** The page signed in as `user`, with these session keys besides. */
  signIn(user: UserRecord, session?: Record<string, string>): void;
  end(): void;
}

/** Call in `beforeAll` (and `end()` in `afterAll`); `signIn` in each test that needs a fresh page. */
export async function emulatorFixture(): Promise<EmulatorFixture> {
  const test = await startWorld({ seed: false });
  const { info } = test.emulator;
  const settings: InstallationSettings = { ...info, syncPort: 63998, editorOrigin: info.web, inviteKey: '', mailDomain: '', hotline: '', footer: [] } as InstallationSettings;
  const codes: number[] = [];
  const posted: { url: string; body: Record<string, unknown> }[] = [];
  const send = http.post.bind(http);
  vi.spyOn(http, 'post').mockImplementation((url, data, config) => {
    posted.push({ url, body: data as Record<string, unknown> });
    return send(url, data, config);
  });
  const events: string[] = [];
  const offs = (['refresh', 'shareRefresh'] as BusEventName[]).map((name) => bus.on(name, (value) => events.push(`${name}:${String(value)}`)));
  let user = test.world.user({ name: '页面用户' });

  const port: HostPort = {
    call: async (op, args) => (op === 'http' ? sendServiceRequest(args as HttpRequest, settings) : undefined),
    subscribe: () => undefined,
  };

  const fixture: EmulatorFixture = {
    test,
    get user() {
      return user;
    },
    usage: () => [...codes],
    bodies: (path) => posted.filter((entry) => entry.url.endsWith(path)).map((entry) => entry.body),
    toasts: () => vi.mocked(ElMessage).mock.calls.map(([options]) => `${(options as { type: string }).type}:${(options as { message: string }).message}`),
    busEvents: () => [...events],
    mountIn(space, action, props = {} as never) {
      const recorded: FileSpace = { ...space, dialogs: { ...space.dialogs, report: (code) => void codes.push(code) } };
      const Host = defineComponent({
        setup() {
          provideDialogSpace(recorded);
          return () => h(action, props);
        },
      });
      return mount(Host, { attachTo: document.body });
    },
    signIn(signedIn, session = {}) {
      user = signedIn;
      codes.length = 0;
      events.length = 0;
      posted.length = 0;
      vi.mocked(ElMessage).mockClear();
      const storage = memoryStorage();
      const personalRoot = test.emulator.services.drive.root(`personal:${signedIn.userId}`).fileId;
      const timeRoot = test.emulator.services.drive.root(`time:${signedIn.userId}`).fileId;
      const keys = { userId: signedIn.userId, token: test.world.signIn(signedIn), folderId: personalRoot, timeId: timeRoot, ...session };
      for (const [key, value] of Object.entries(keys)) storage.setItem(key, value);
      useStorages({ session: storage, persistent: memoryStorage() });
      const bridge = createBridge(port);
      installBridge(bridge);
      installHttpClient({ bridge, settings });
      installPageGlobals(undefined, createPageGlobals({ settings, http, userDataPath: '' }));
    },
    end() {
      for (const off of offs) off();
      installBridge(undefined);
      useStorages({});
      document.body.innerHTML = '';
      void test.close();
    },
  };
  return fixture;
}
