/** The sync disk's root folder on the server; the service answers the same folder on every call. */
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { sessionStore } from '../../core/storage';
import { SessionKey } from '../../core/stores';

export const SYNC_ROOT_CREATE = '/family/file/createFolderNotCheck';
export const SYNC_ROOT_REQUEST = { parentFolderId: -11, folderName: '同步盘初始目录' } as const;

export async function createSyncPath(): Promise<void> {
  try {
    const reply = await http.post<{ id?: string | number }>(pageGlobals().HOST + SYNC_ROOT_CREATE, { ...SYNC_ROOT_REQUEST });
    const id = reply.data?.id;
    if (reply.code === 200 && id !== undefined && id !== null) sessionStore().setItem(SessionKey.syncSerId, String(id));
  } catch {
    // Reported by the HTTP client; the key stays unset.
  }
}
