/** This machine's default download folder, kept by the service under the machine's own identifier. */
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { persistentStore, sessionStore } from '../../core/storage';
import { PersistentKey, SessionKey } from '../../core/stores';
import { randomUuid } from '../../core/utils';

export const DOWNLOAD_FOLDER_GET = '/zirozadevuvo/through/v1/v1/path/get';

/** The first sign-in on a machine only makes its identifier; the settings dialog saves a folder under it later. */
export async function getDefultPath(): Promise<void> {
  const mac = persistentStore().getItem(PersistentKey.localMac);
  if (!mac) {
    persistentStore().setItem(PersistentKey.localMac, randomUuid());
    return;
  }
  try {
    const reply = await http.post<string>(pageGlobals().HOST2 + DOWNLOAD_FOLDER_GET, { mac });
    if (reply.code === 200 && typeof reply.data === 'string' && reply.data !== '') {
      sessionStore().setItem(SessionKey.downloadLocation, reply.data);
    }
  } catch {
    // Reported by the HTTP client; the key stays unset.
  }
}
