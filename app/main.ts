import { log } from './core/log';
import { startPage } from './shell/startup/start';

startPage().catch((error: unknown) => {
  log.error(`页面启动失败: ${error instanceof Error ? error.message : String(error)}`);
});
