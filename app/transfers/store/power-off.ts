/** Asks the host to switch the computer off; the host counts a minute down first, or refuses while transfers are listed. */
import '../../../common/power';
import { bridge } from '../../core/bridge';
import { log } from '../../core/log';
import { showToast } from '../../core/utils/toast';

export function requestPowerOff(): void {
  log.info('传输完成,自动关机 ===> ');
  bridge()
    .call('powerOff', undefined)
    .catch((error: unknown) => {
      log.error(`自动关机失败 ===> ${String(error)} `);
      void showToast('warning', '仍有传输任务未完成，电脑不会自动关机');
    });
}
