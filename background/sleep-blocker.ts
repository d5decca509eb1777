/**
 * "SleepPreventer" / "closeSleepPreventer": at most one power-save blocker runs; one stop ends it.
 */
import type { ChannelRegistry } from './channels/registry';
import type { HostContext } from './state';

export function registerSleepBlocker(ctx: HostContext, channels: ChannelRegistry): void {
  let running: number | null = null;
  channels.onSend('SleepPreventer', () => {
    if (running === null) running = ctx.shell.startPowerSaveBlocker('prevent-app-suspension');
  });
  channels.onSend('closeSleepPreventer', () => {
    if (running === null) return;
    ctx.shell.stopPowerSaveBlocker(running);
    running = null;
  });
}
