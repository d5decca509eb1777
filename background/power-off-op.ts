/**
 * "powerOff": switches the computer off after the transfers the user asked it for, with the command of the
 * platform the host runs on. The page passes nothing; the host neither waits for the command nor reads it.
 */
import { spawn } from 'node:child_process';
import { POWER_OFF_OP } from '../common/power';
import { registerBridgeOp } from './bridge-host';
import type { HostPlatform } from './shell';

export interface PowerOffCommand {
  command: string;
  args: string[];
}

export function powerOffCommand(platform: HostPlatform): PowerOffCommand {
  if (platform === 'win32') return { command: 'shutdown', args: ['/s', '/t', '0'] };
  if (platform === 'darwin') return { command: 'osascript', args: ['-e', 'tell application "System Events" to shut down'] };
  return { command: 'systemctl', args: ['poweroff'] };
}

export type CommandRunner = (command: PowerOffCommand, onError: (message: string) => void) => void;

const runDetached: CommandRunner = ({ command, args }, onError) => {
  const child = spawn(command, args, { stdio: 'ignore', detached: true, shell: false });
  child.on('error', (error) => onError(error.message));
  child.unref();
};

export function registerPowerOffOp(run: CommandRunner = runDetached): void {
  registerBridgeOp(POWER_OFF_OP, (_args, { host }) => {
    const command = powerOffCommand(host.shell.platform);
    host.logConsole(`power-off: ${command.command} ${command.args.join(' ')}`);
    run(command, (message) => host.logConsole(`power-off failed: ${message}`));
  });
}
