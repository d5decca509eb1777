import { describe, expect, it } from 'vitest';
import { powerOffCommand, registerPowerOffOp, type PowerOffCommand } from './power-off-op';
import { startFakeHost } from './testing/fake-host';

describe('the power-off', () => {
  it.each([
    ['win32', { command: 'shutdown', args: ['/s', '/t', '0'] }],
    ['darwin', { command: 'osascript', args: ['-e', 'tell application "System Events" to shut down'] }],
    ['linux', { command: 'systemctl', args: ['poweroff'] }],
  ])('uses the command of %s', (platform, expected) => {
    expect(powerOffCommand(platform)).toEqual(expected);
  });

  it('runs the host platform command, whatever the page passes, and logs a failure', async () => {
    const ran: PowerOffCommand[] = [];
    registerPowerOffOp((command, onError) => {
      ran.push(command);
      onError('not permitted');
    });
    const fake = await startFakeHost({ platform: 'darwin' });
    await fake.call('powerOff', { command: 'rm', args: ['-rf', '/'] });
    expect(ran).toEqual([powerOffCommand('darwin')]);
    expect(fake.consoleLines).toContain('power-off failed: not permitted');
  });
});
