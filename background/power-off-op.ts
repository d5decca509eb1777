/**
 * "powerOff": the page asks, the host decides. The computer goes off only when the host's own transfer library
 * has nothing left in its upload or download lists, and only after a box the user can cancel has counted the
 * minute down with nothing queued meanwhile. Then the shell runs the command of the platform the host runs on.
 * The page passes nothing and does not wait for the countdown; a call while one runs changes nothing.
 */
import { POWER_OFF_OP } from '../common/power';
import { BridgeRefusal, registerBridgeOp } from './bridge-host';
import type { PcLog } from './log/pc-log';
import { describePowerOff, powerOffCommand } from './power-off-command';
import type { CancelBoxOptions } from './shell';
import type { HostContext } from './state';
import { hasListedTransfers } from './transfer-op';

const COUNTDOWN_MS = 60_000;
const COUNTDOWN_BOX: CancelBoxOptions = { message: '所有传输已完成，电脑将在 60 秒后关机', cancelLabel: '取消关机' };

const counting = new WeakSet<HostContext>();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How the box ended: the minute ran out, the user cancelled it, or it could not be shown (why). */
type CountdownEnd = { kind: 'elapsed' } | { kind: 'cancelled' } | { kind: 'unshown'; reason: string };

async function countDown(host: HostContext): Promise<CountdownEnd> {
  const timeUp = new AbortController();
  const timer = setTimeout(() => timeUp.abort(), COUNTDOWN_MS);
  try {
    return { kind: (await host.shell.showCancelBox(COUNTDOWN_BOX, timeUp.signal)) ? 'cancelled' : 'elapsed' };
  } catch (error) {
    return { kind: 'unshown', reason: messageOf(error) };
  } finally {
    clearTimeout(timer);
  }
}

async function afterCountdown(host: HostContext, log: PcLog, end: CountdownEnd): Promise<void> {
  if (end.kind === 'cancelled') return log.write('info', '自动关机已取消 ===> 用户取消了关机');
  // Without the box the user could not have stopped it.
  if (end.kind === 'unshown') return log.write('warn', `自动关机已取消 ===> the countdown box could not be shown: ${end.reason}`);
  if (hasListedTransfers(host)) return log.write('warn', '自动关机被拒绝 ===> transfers were queued during the countdown');
  host.logConsole(`power-off: ${describePowerOff(powerOffCommand(host.shell.platform))}`);
  await host.shell.powerOff().catch((error: unknown) => host.logConsole(`power-off failed: ${messageOf(error)}`));
}

export function registerPowerOffOp(): void {
  registerBridgeOp(POWER_OFF_OP, async (_args, { host, log }) => {
    if (counting.has(host)) {
      host.logConsole('power-off: the countdown runs already');
      return;
    }
    if (hasListedTransfers(host)) {
      await log.write('warn', '自动关机被拒绝 ===> transfers are still running or queued');
      throw new BridgeRefusal('powerOff: transfers are still running or queued');
    }
    counting.add(host);
    void countDown(host).then((end) => {
      counting.delete(host);
      return afterCountdown(host, log, end);
    });
  });
}
