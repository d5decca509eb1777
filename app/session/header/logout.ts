/**
 * The logout of the user card: after a confirmation the sync service is told, the session's owners stop what they
 * started (the message poll, the transfer store, the library), the sign-in screen opens and the window is restored.
 * The frame's screens, and with them their timers, go when the route leaves "/".
 */
import { ElMessageBox } from 'element-plus';
import type { Router } from 'vue-router';
import { bridge } from '../../core/bridge';
import { bus } from '../../core/bus';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { log } from '../../core/log';
import { sessionStore } from '../../core/storage';
import { SessionKey } from '../../core/stores';
import { endSession } from '../setup/end-session';

declare module '../../core/bus' {
  interface BusEvents {
    /** Closes the header's user popover. */
    hiddenUser: undefined;
  }
}

/** Not waited for: its answer is only logged, and a failure does not stop the logout. */
export function logOutSyncFile(): void {
  http.post<unknown, unknown>(`${pageGlobals().$SyncUrl}/api/logout`).then(
    (answer) => log.info(`/api/logout ===> ${JSON.stringify(answer)} `),
    (error: unknown) => log.error(`/api/logout ===> ${error instanceof Error ? error.message : String(error)} `),
  );
}

async function confirmed(): Promise<boolean> {
  try {
    await ElMessageBox.confirm('确认退出登录？', '提示', { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' });
    return true;
  } catch {
    return false;
  }
}

export async function quit(router: Router): Promise<void> {
  bus.emit('hiddenUser');
  if (!(await confirmed())) return;
  logOutSyncFile();
  endSession();
  await router.push('/login');
  bridge().send('log-out');
  sessionStore().setItem(SessionKey.syncPath, '');
}
