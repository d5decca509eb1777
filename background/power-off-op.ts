/**
 * "powerOff": switches the computer off after the transfers the user asked it for, through the shell, with the
 * command of the platform the host runs on. The page passes nothing; the host does not wait for the computer.
 */
import { POWER_OFF_OP } from '../common/power';
import { registerBridgeOp } from './bridge-host';
import { describePowerOff, powerOffCommand } from './power-off-command';

export function registerPowerOffOp(): void {
  registerBridgeOp(POWER_OFF_OP, (_args, { host }) => {
    host.logConsole(`power-off: ${describePowerOff(powerOffCommand(host.shell.platform))}`);
    host.shell.powerOff().catch((error: unknown) => host.logConsole(`power-off failed: ${error instanceof Error ? error.message : String(error)}`));
  });
}
