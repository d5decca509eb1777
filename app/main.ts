import { bridge } from './core/bridge';
import { log } from './core/log';

// The host is asked for the settings and the user-data folder before the page's code is evaluated, so its answer
// travels while that code runs instead of after it.
const host = bridge();
const hostAnswers = Promise.all([host.settings(), host.invoke('ex-path')]);

import('./shell/startup/start')
  .then(({ startPage }) => startPage({ hostAnswers }))
  .catch((error: unknown) => {
    log.error(`页面启动失败: ${error instanceof Error ? error.message : String(error)}`);
  });
