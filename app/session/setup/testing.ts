/** A page for the set-up tests: fake host, memory storages and the page globals; tests answer the service. */
import { createPinia, setActivePinia } from 'pinia';
import { createBridge, installBridge } from '../../core/bridge';
import { createPageGlobals, installPageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { memoryStorage, useStorages } from '../../core/storage';
import { fakeHostPort, testSettings, type FakeHostPort } from '../../core/testing/fakeHostPort';
import type { LoginResult } from '../types';

export interface TestPage {
  host: FakeHostPort;
  /** The library's answers by bridge operation (`transfer.closeServ` ...); a function may throw. */
  library: Map<string, () => unknown>;
}

/**
 * Each call installs new empty storages, a new Pinia, bridge and globals, so nothing a test stored
 * through them reaches the next page.
 */
export function setUpPage(): TestPage {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  setActivePinia(createPinia());
  const page: TestPage = { host: fakeHostPort(), library: new Map() };
  // Kept before `call` is replaced and bound to its port; the replacement would otherwise call
  // itself without end.
  const call = page.host.port.call.bind(page.host.port);
  page.host.port.call = async (op, args) => {
    // Looked up at every call, so a test can set or change an answer after the page is built.
    const answer = page.library.get(op);
    if (answer) {
      // The fake host gets the call first, so it is recorded even when the answer throws.
      await call(op, args);
      return answer();
    }
    const result = await call(op, args);
    // Without an answer, a library call succeeds: `transfer.closeServ` gives 0, which lets the
    // quit handshake go on.
    return op.startsWith('transfer.') ? (op === 'transfer.getMsgInfo' ? '[]' : 0) : result;
  };
  installBridge(createBridge(page.host.port));
  installPageGlobals(undefined, createPageGlobals({ settings: testSettings, http, userDataPath: '/u' }));
  return page;
}

/**
 * `extra` replaces whole top-level fields: `{ userInfo: { name: 'x' } }` also drops the nickname.
 * The three relations match one root rule each, storing `f-1`, `t-1` and `p-1`.
 */
export function loginResult(extra: Partial<LoginResult> = {}): LoginResult {
  return {
    userId: '10001',
    token: 'tok-1',
    userInfo: { kickName: '小白', name: '白一', phone: '13800000000', pic: '', vipFlag: 0, isp: 1 },
    cloudCircleInfo: { cloudId: 'c-9', name: '我的家' },
    autoToken: { accessToken: 'acc-1' },
    email: 'a@example.com',
    userCloudStorageRelations: [
      { catalogueType: 1, cloudType: 1, name: '我的文件', folderId: 'f-1' },
      { catalogueType: 2, cloudType: 1, name: '相册', folderId: 't-1' },
      { catalogueType: 1, cloudType: 2, name: '私密空间', folderId: 'p-1' },
    ],
    ...extra,
  };
}

/** The transfer library calls, in order, with their arguments. */
export function libraryCalls(page: TestPage): [string, unknown][] {
  return page.host.calls.filter((call) => call.op.startsWith('transfer.') && call.op !== 'transfer.getMsgInfo').map((call) => [call.op, call.args]);
}
