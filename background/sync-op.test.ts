/*
 * Drives the sync program operations through a fake host: calls go in as the page would make them,
 * and results are read from return values, recorded notifications and HTTP requests to the
 * program's port. Each host gets its own temporary folder and port. The module variables hand both
 * host and folder to the cleanup, which must stop the program before the next test starts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SyncProgramStarted } from '../common/sync/bridge';
import { SYNC_SECRET_HEADER } from '../common/sync/protocol';
import { checkSettings } from './settings';
import type { HostPlatform } from './shell';
import { registerSyncOps, stopSyncProgram, syncStartArgs } from './sync-op';
import { startFakeHost, TEST_SETTINGS, type FakeHost } from './testing/fake-host';
import { freePort } from './testing/ports';

let fake: FakeHost | undefined;
let dir = '';

async function hostWithProgram(platform: HostPlatform = 'win32'): Promise<{ fake: FakeHost; port: number }> {
  registerSyncOps();
  dir = await mkdtemp(path.join(os.tmpdir(), 'zelvo-sync-op-'));
  const port = await freePort();
  // The port comes as the second source, so it overrides one in TEST_SETTINGS. With the working
  // directory as appPath, an unpackaged launch looks for its launcher in the background folder
  // there, so the tests must run from the folder that holds it.
  fake = await startFakeHost({ platform, appPath: path.resolve('.'), userDataPath: dir, settings: checkSettings(TEST_SETTINGS, { syncPort: port }) });
  return { fake, port };
}

afterEach(async () => {
  // Stopped before the folder goes, since that folder is the user-data path the program is given
  // for its logs.
  if (fake) await stopSyncProgram(fake.host.ctx);
  fake = undefined;
  // dir keeps its old value between tests; force makes removing an already deleted folder
  // harmless.
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * Rejects when nothing listens on the port, which the quit test uses as its sign that the program
 * has ended.
 */
const ping = (port: number, secret: string) =>
  fetch(`http://127.0.0.1:${port}/api/ping`, { headers: { [SYNC_SECRET_HEADER]: secret } }).then((response) => response.json());

const notified = (host: FakeHost, channel: string) => host.shell.window.notifications.filter(([name]) => name === channel).map(([, payload]) => payload);

describe('the sync program operations', () => {
  it('uses the documented arguments', () => {
    expect(syncStartArgs('/home/u/.config/zelvo')).toEqual(['-enable-websocket', '-log_dir', '/home/u/.config/zelvo', '-v', '10']);
  });

  it.each([
    ['syncProgram', { action: 'start' }],
    ['syncProgram', { action: 'restart' }],
    ['syncSocket', { action: 'connect' }],
    ['syncSocket', 'open'],
  ])('refuses %s %j', async (op, args) => {
    const { fake } = await hostWithProgram();
    await expect(fake.call(op as string, args)).rejects.toThrow('malformed');
  });

  it('starts the program of the installation (never one the page names), sends its output to the page, and opens one socket', async () => {
    const { fake, port } = await hostWithProgram();
    // The extra command is bait: /bin/false exits at once, so running it could not produce the
    // listening line expected below.
    const started = (await fake.call('syncProgram', { action: 'start', origin: 'https://app.invalid', command: '/bin/false' })) as SyncProgramStarted;
    expect(started.state).toBe('started');
    expect(notified(fake, 'file-sync-output')).toContainEqual({ kind: 'stdout', text: `info listening on 127.0.0.1:${port}` });
    // The same secret shows that the second start found the first program instead of launching
    // another.
    expect(await fake.call('syncProgram', { action: 'start', origin: 'https://app.invalid' })).toEqual({ state: 'running', secret: started.secret });
    await fake.call('syncSocket', { action: 'open' });
    await fake.call('syncSocket', { action: 'open' });
    await expect.poll(() => notified(fake, 'file-sync-socket')).toEqual([{ event: 'open' }]);
    await fake.call('syncProgram', { action: 'stop' });
    // Comparing the whole list also catches a second open event that arrived after the earlier
    // poll had passed. 1006 is WebSocket's code for a connection that ended without a close frame.
    await expect.poll(() => notified(fake, 'file-sync-socket')).toEqual([{ event: 'open' }, { event: 'close', code: 1006 }]);
    expect(notified(fake, 'file-sync-output').map((output) => (output as { kind: string }).kind)).toContain('exit');
  });

  // The two rows quit by different routes, before-quit and then close, or close alone, and must
  // both lead to the same handshake.
  it.each([
    { platform: 'darwin' as const, quit: (fake: FakeHost) => fake.shell.emit('before-quit').then(() => fake.shell.window.close()) },
    { platform: 'win32' as const, quit: async (fake: FakeHost) => fake.shell.window.close() },
  ])('on $platform ends the program only after the handshake, when the window is gone for good', async ({ platform, quit }) => {
    const { fake, port } = await hostWithProgram(platform);
    const { secret } = (await fake.call('syncProgram', { action: 'start', origin: 'https://app.invalid' })) as SyncProgramStarted;
    // This close must not finish yet: the page is told appWillQuit, and the window goes only after
    // appRealQuit.
    await quit(fake);
    expect(fake.shell.window.notifications).toContainEqual(['appWillQuit', undefined]);
    // During the handshake the page still reaches the same program: its "/api/stop" lands, its reconnect starts none.
    expect(await ping(port, secret)).toEqual({ Code: 0, Message: '' });
    expect(await fake.call('syncProgram', { action: 'start', origin: 'https://app.invalid' })).toEqual({ state: 'running', secret });
    await fake.send('appRealQuit');
    expect(fake.shell.window.closed).toBe(true);
    // The program ends some time after the window, so the ping is repeated for up to ten seconds,
    // with success and failure mapped to words that poll can compare.
    await expect.poll(() => ping(port, secret).then(() => 'answers', () => 'gone'), { timeout: 10_000 }).toBe('gone');
    await expect(fake.call('syncProgram', { action: 'start', origin: 'https://app.invalid' })).rejects.toThrow('quitting');
  });

  it('refuses a socket while no program runs', async () => {
    const { fake } = await hostWithProgram();
    await expect(fake.call('syncSocket', { action: 'open' })).rejects.toThrow('not running');
  });
});
