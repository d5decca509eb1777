/** Every request to the sync service program carries its per-launch key; the host hands it over at each start. */
import { SYNC_SECRET_HEADER } from '../../../common/sync/protocol';
import type { PreparedRequest } from '../../core/http';

let currentKey = '';

export function useSyncKey(key: string): void {
  currentKey = key;
}

/** A request interceptor of the page's client: adds the key to requests under the sync address only. */
export function syncKeyInterceptor(syncUrl: string) {
  return (config: PreparedRequest): PreparedRequest => {
    if (currentKey && config.url.startsWith(`${syncUrl}/`)) config.headers[SYNC_SECRET_HEADER] = currentKey;
    return config;
  };
}
