/** Starts the host on a `FakeShell` and drives it as the page would, through the bridge. */
import type { InstallationSettings } from '../../common/settings';
import { checkSettings } from '../settings';
import { startHost, type RunningHost } from '../host';
import { FakeShell, type FakeShellOptions } from './fake-shell';

/**
 * Passed through checkSettings, so tests get what that function returns and not the raw input. The
 * addresses are on loopback or under the reserved .test domain, so they name no real service.
 */
export const TEST_SETTINGS: InstallationSettings = checkSettings({
  personal: 'http://127.0.0.1:1/personal',
  enterprise: 'http://127.0.0.1:1/enterprise',
  preview: 'http://127.0.0.1:1/preview/image.do',
  web: 'https://web.example.test',
});

export interface FakeHost {
  shell: FakeShell;
  host: RunningHost;
  consoleLines: string[];
  call(op: string, args: unknown): Promise<unknown>;
  send(channel: string, payload?: unknown): Promise<unknown>;
  invoke(channel: string): Promise<unknown>;
}

/**
 * The same options also configure the FakeShell. When startHost yields no host this throws, so a
 * test about that outcome has to call startHost itself.
 */
export async function startFakeHost(
  options: FakeShellOptions & { settings?: InstallationSettings; pagesRoot?: string } = {},
): Promise<FakeHost> {
  const shell = new FakeShell(options);
  const consoleLines: string[] = [];
  const host = await startHost({
    shell,
    settings: options.settings ?? TEST_SETTINGS,
    pagesRoot: options.pagesRoot ?? '/opt/zelvo/app/dist',
    logConsole: (line) => consoleLines.push(line),
  });
  if (!host) throw new Error('the fake host did not get the lock');
  // Looks the handler up on each call, so one that is served again later takes effect. With none
  // served it throws directly and does not return a rejected promise.
  const call = (op: string, args: unknown) => {
    if (!shell.bridgeHandler) throw new Error('no bridge served');
    return shell.bridgeHandler(op, args);
  };
  return {
    shell,
    host,
    consoleLines,
    call,
    send: (channel, payload) => call('send', { channel, payload }),
    invoke: (channel) => call('invoke', { channel }),
  };
}
