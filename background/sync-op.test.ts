import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SyncProgramStarted } from '../common/sync/bridge';
import { checkSettings } from './settings';
import { registerSyncOps, stopSyncProgram, syncStartArgs } from './sync-op';
import { startFakeHost, TEST_SETTINGS, type FakeHost } from './testing/fake-host';
import { freePort } from './testing/ports';

let fake: FakeHost | undefined;
let dir = '';

async function hostWithProgram(): Promise<{ fake: FakeHost; port: number }> {
  registerSyncOps();
  dir = await mkdtemp(path.join(os.tmpdir(), 'zelvo-sync-op-'));
  const port = await freePort();
  fake = await startFakeHost({ appPath: path.resolve('.'), userDataPath: dir, settings: checkSettings(TEST_SETTINGS, { syncPort: port }) });
  return { fake, port };
}

afterEach(async () => {
  if (fake) await stopSyncProgram(fake.host.ctx);
  fake = undefined;
  if (dir) await rm(dir, { recursive: true, force: true });
});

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
    const started = (await fake.call('syncProgram', { action: 'start', origin: 'https://app.invalid', command: '/bin/false' })) as SyncProgramStarted;
    expect(started.state).toBe('started');
    expect(notified(fake, 'file-sync-output')).toContainEqual({ kind: 'stdout', text: `info listening on 127.0.0.1:${port}` });
    expect(await fake.call('syncProgram', { action: 'start', origin: 'https://app.invalid' })).toEqual({ state: 'running', secret: started.secret });
    await fake.call('syncSocket', { action: 'open' });
    await fake.call('syncSocket', { action: 'open' });
    await expect.poll(() => notified(fake, 'file-sync-socket')).toEqual([{ event: 'open' }]);
    await fake.call('syncProgram', { action: 'stop' });
    await expect.poll(() => notified(fake, 'file-sync-socket')).toEqual([{ event: 'open' }, { event: 'close', code: 1006 }]);
    expect(notified(fake, 'file-sync-output').map((output) => (output as { kind: string }).kind)).toContain('exit');
  });

  it('ends the program when the client quits', async () => {
    const { fake } = await hostWithProgram();
    await fake.call('syncProgram', { action: 'start', origin: 'https://app.invalid' });
    await fake.shell.emit('before-quit');
    expect(notified(fake, 'file-sync-output')).toContainEqual({ kind: 'exit', text: expect.stringMatching(/^(signal SIGTERM|code 0)$/) });
  });

  it('refuses a socket while no program runs', async () => {
    const { fake } = await hostWithProgram();
    await expect(fake.call('syncSocket', { action: 'open' })).rejects.toThrow('not running');
  });
});
