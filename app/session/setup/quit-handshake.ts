/**
 * The quit handshake: on "appWillQuit" the page asks the sync service to stop, lets the transfer library close,
 * and only then tells the host "appRealQuit". When the library refuses, the user is told, and the next request
 * to quit ends the application regardless.
 */
import type { SyncReply } from '../../../common/sync/protocol';
import { SYNC_PATHS } from '../../../common/sync/protocol';
import { bridge } from '../../core/bridge';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { log } from '../../core/log';
import { showToast } from '../../core/utils/toast';
import { closeServ } from '../../transfers/bridge/transDLL';

export const CLOSE_REFUSED_TEXT = '传输服务未能关闭,再次退出将直接关闭应用';

let registered = false;
let refusedOnce = false;
let quitting = false;

/** Stops the sync service's work; the reply is not waited for. */
export function syncLogStop(): void {
  http
    .post<unknown, SyncReply>(pageGlobals().$SyncUrl + SYNC_PATHS.stop, {})
    .then((reply) => {
      if (reply.Code !== 0) void showToast('error', reply.Message);
    })
    .catch(() => undefined);
}

/** 0 when the library closed; a library that is not there (or already closed) lets the quit go on. */
async function closeLibrary(): Promise<number> {
  try {
    const result = await closeServ();
    log.info(`closeServ ===> ${result} `);
    return result;
  } catch (error) {
    log.error(`closeServ ===> ${error instanceof Error ? error.message : String(error)} `);
    return 0;
  }
}

export async function onAppWillQuit(): Promise<void> {
  if (quitting) return;
  quitting = true;
  try {
    try {
      syncLogStop();
    } catch (error) {
      log.error(`同步服务停止失败 ===> ${error instanceof Error ? error.message : String(error)} `);
    }
    const result = await closeLibrary();
    if (result === 0 || refusedOnce) {
      bridge().send('appRealQuit');
      return;
    }
    refusedOnce = true;
    void showToast('warning', CLOSE_REFUSED_TEXT);
  } finally {
    quitting = false;
  }
}

/** Registered once for the page process; later calls add nothing. */
export function registerQuitHandshake(): void {
  if (registered) return;
  registered = true;
  bridge().on('appWillQuit', () => void onAppWillQuit());
}
