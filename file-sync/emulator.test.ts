/*
 * Runs the sync service and its token check against an emulator started in the same process. One
 * emulator, one service and one signed-in token are made before the tests and shared by them, so a
 * test that changes the emulator must undo the change. The first group calls checkToken directly;
 * the second posts to the service's /api/init and judges the JSON reply.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYNC_SECRET_HEADER, type SyncInitBody } from '../common/sync/protocol';
import { startEmulator, type RunningEmulator } from '../emulator/server';
import { demoToken } from '../emulator/testing/sign-in';
import type { SyncLog } from './log';
import { startSyncService, type RunningSyncService } from './server';
import { checkToken } from './token-check';

let emulator: RunningEmulator;
let service: RunningSyncService;
let token: string;
const lines: string[] = [];
const log: SyncLog = { error: (text) => lines.push(text), info: (text) => lines.push(text), debug: () => undefined };

beforeAll(async () => {
  // The order matters: the token comes from the running emulator, and the service takes its
  // gateway and keys from emulator.info.
  emulator = await startEmulator({ port: 0 });
  token = await demoToken(emulator.info);
  service = await startSyncService({ port: 0, secret: 'k', clientOrigin: '', gateway: emulator.info.personal, websocket: true, keys: emulator.info, log });
});
afterAll(async () => {
  await service.close();
  await emulator.close();
});

/**
 * A function, because emulator is set only once beforeAll has run; reading emulator.info while the
 * module loads would throw.
 */
const keys = () => emulator.info;
/**
 * Posts a complete body with the given fields laid over it: init({}) is the good case, and init({
 * SecretKey: 'forged' }) changes the token alone. It resolves to the JSON body, so the HTTP status
 * is not seen by these tests.
 */
const init = (body: Partial<SyncInitBody>) =>
  fetch(`http://127.0.0.1:${service.port}/api/init`, {
    method: 'POST',
    headers: { [SYNC_SECRET_HEADER]: 'k' },
    body: JSON.stringify({ Endpoint: emulator.info.personal, ClientUUID: 'serial-1', SecretKey: token, AppVersion: '6.0.0', ProjectName: 'zelvo', Lang: 'zh-CN', ...body }),
  }).then((response) => response.json());

describe('the token check against the personal gateway', () => {
  it('accepts the token of a signed-in user', async () => {
    expect(await checkToken({ endpoint: emulator.info.personal, token, clientUuid: 'serial-1', keys: keys() })).toEqual({ kind: 'valid' });
  });

  it('refuses a token the service did not issue', async () => {
    expect(await checkToken({ endpoint: emulator.info.personal, token: 'forged', clientUuid: 'serial-1', keys: keys() })).toMatchObject({ kind: 'refused' });
  });

  it('tells a gateway out of reach from a refusal', async () => {
    expect(await checkToken({ endpoint: 'http://127.0.0.1:9/zelvoproxy', token, clientUuid: 'serial-1', keys: keys() })).toMatchObject({ kind: 'unreachable' });
  });

  it('tells a reply it cannot read from a refusal', async () => {
    await fetch(`${emulator.info.hooks}/faults`, { method: 'POST', body: JSON.stringify({ path: '/family/my/userInfo', kind: 'wrongKey' }) });
    try {
      expect(await checkToken({ endpoint: emulator.info.personal, token, clientUuid: 'serial-1', keys: keys() })).toMatchObject({ kind: 'unreachable' });
    } finally {
      // Runs even when the expectation fails; a fault left in place could disturb the later tests,
      // which share this emulator.
      await fetch(`${emulator.info.hooks}/faults`, { method: 'DELETE' });
    }
  });
});

describe('"/api/init" of the program', () => {
  it('starts the session of a signed-in user', async () => {
    expect(await init({})).toEqual({ Code: 0, Message: '' });
  });

  it('refuses a forged token', async () => {
    expect(await init({ SecretKey: 'forged' })).toEqual({ Code: 401, Message: '登录已失效,请重新登录' });
  });

  it('sends the token nowhere but the installation\'s gateway', async () => {
    const heard: string[] = [];
    // Notes each request it receives, so a token sent to the wrong address would show up in heard.
    const collector = createServer((request, response) => {
      heard.push(`${request.method} ${request.url} ${request.headers.authorization ?? ''}`);
      response.end('{}');
    });
    // The port is known only once the server listens; before that, address() returns null.
    await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
    try {
      const elsewhere = `http://127.0.0.1:${(collector.address() as AddressInfo).port}/zelvoproxy`;
      expect(await init({ Endpoint: elsewhere })).toMatchObject({ Code: 403 });
      // The 403 alone would not prove that the token stayed here; the empty list does.
      expect(heard).toEqual([]);
    } finally {
      await new Promise((resolve) => collector.close(resolve));
    }
  });
});
