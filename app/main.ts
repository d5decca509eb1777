// First, before the rest of the page's code is evaluated: see the module.
import { hostAnswers } from './shell/startup/askedFirst';
import { log } from './core/log';
import { startPage } from './shell/startup/start';

startPage({ hostAnswers }).catch((error: unknown) => {
  log.error(`页面启动失败: ${error instanceof Error ? error.message : String(error)}`);
});
