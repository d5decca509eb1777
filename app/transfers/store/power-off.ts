/** Asks the host to switch the computer off with the platform's own command. */
import '../../../common/power';
import { bridge } from '../../core/bridge';
import { log } from '../../core/log';

export function requestPowerOff(): void {
  log.info('传输完成,自动关机 ===> ');
  bridge()
    .call('powerOff', undefined)
    .catch((error: unknown) => log.error(`自动关机失败 ===> ${String(error)} `));
}
