import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShell } from './browser/browser-shell';
import { Autostart } from './browser/autostart';
import { describePowerOff, POWER_OFF_MODE_ENV, powerOffCommand, powerOffIsRecorded } from './power-off-command';
import { registerPowerOffOp } from './power-off-op';
import { startFakeHost } from './testing/fake-host';

afterEach(() => vi.unstubAllEnvs());

describe('the power-off', () => {
  it.each([
    ['win32', { command: 'shutdown', args: ['/s', '/t', '0'] }],
    ['darwin', { command: 'osascript', args: ['-e', 'tell application "System Events" to shut down'] }],
    ['linux', { command: 'systemctl', args: ['poweroff'] }],
  ])('uses the command of %s', (platform, expected) => {
    expect(powerOffCommand(platform)).toEqual(expected);
  });

  it('asks the shell once, whatever the page passes, and logs a failure', async () => {
    registerPowerOffOp();
    const fake = await startFakeHost({ platform: 'darwin', powerOffError: new Error('not permitted') });
    await fake.call('powerOff', { command: 'rm', args: ['-rf', '/'] });
    expect(fake.shell.calls.filter(([name]) => name === 'powerOff')).toEqual([['powerOff']]);
    expect(fake.consoleLines).toContain('power-off: osascript -e tell application "System Events" to shut down');
    await vi.waitFor(() => expect(fake.consoleLines).toContain('power-off failed: not permitted'));
  });

  it.each([
    ['record', true],
    ['', false],
    ['RECORD', false],
    [undefined, false],
  ])('%j in the environment records instead of running: %s', (value, recorded) => {
    expect(powerOffIsRecorded(value === undefined ? {} : { [POWER_OFF_MODE_ENV]: value })).toBe(recorded);
  });

  it('the browser shell only logs the command in a recording run', async () => {
    vi.stubEnv(POWER_OFF_MODE_ENV, 'record');
    const lines: string[] = [];
    const shell = new BrowserShell({
      appPath: '/nowhere',
      userDataPath: '/nowhere/user',
      version: '1.0.0',
      chromiumPath: '/nowhere/chromium',
      headless: true,
      autostart: new Autostart('/nowhere/autostart.desktop', ['zelvo']),
      logConsole: (line) => lines.push(line),
    });
    // Never reach the call unless this run records.
    expect(powerOffIsRecorded()).toBe(true);
    await shell.powerOff();
    expect(lines).toEqual([`power-off recorded: ${describePowerOff(powerOffCommand(process.platform))}`]);
  });
});
