/**
 * The platform's own command that switches the computer off, run by both shells. Test runs set
 * ZELVO_POWER_OFF=record so the browser shell only records it.
 */
import { spawn } from 'node:child_process';
import type { HostPlatform } from './shell';

export const POWER_OFF_MODE_ENV = 'ZELVO_POWER_OFF';

export interface PowerOffCommand {
  command: string;
  args: string[];
}

export function powerOffCommand(platform: HostPlatform): PowerOffCommand {
  if (platform === 'win32') return { command: 'shutdown', args: ['/s', '/t', '0'] };
  if (platform === 'darwin') return { command: 'osascript', args: ['-e', 'tell application "System Events" to shut down'] };
  return { command: 'systemctl', args: ['poweroff'] };
}

export function describePowerOff({ command, args }: PowerOffCommand): string {
  return [command, ...args].join(' ');
}

export function powerOffIsRecorded(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[POWER_OFF_MODE_ENV] === 'record';
}

/** Starts the command on its own (the client does not outlive it anyway); rejects when it cannot start. */
export function runPowerOffCommand({ command, args }: PowerOffCommand): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true, shell: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
