/** What the supervision needs from the page: the host's program and socket, the HTTP client, storage, store. */
import type { SyncLaunchConfig } from '../../../common/channels';
import type { SyncOutput, SyncProgramStarted, SyncSocketEvent } from '../../../common/sync/bridge';
import '../../../common/sync/bridge';
import { SYNC_PATHS, type SyncInitBody, type SyncReply } from '../../../common/sync/protocol';
import { bridge } from '../../core/bridge';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { deviceSerial } from '../../core/http/device-serial';
import { log } from '../../core/log';
import { persistentStore, sessionStore } from '../../core/storage';
import { PersistentKey, SessionKey } from '../../core/stores/keys';
import { showToast } from '../../core/utils/toast';
import { syncKeyInterceptor, useSyncKey } from './sync-key';

/**
 * The supervisor reaches the host, HTTP, storage and log through these members alone, so a test
 * can drive it with a plain object.
 */
export interface SyncPorts {
  launchConfig(): Promise<SyncLaunchConfig>;
  /**
   * On null there is no secret, and the supervisor leaves the key as it was.
   */
  startProgram(): Promise<SyncProgramStarted | null>;
  useKey(key: string): void;
  openSocket(): Promise<void>;
  closeSocket(): Promise<void>;
  /**
   * Returns the function that removes the listener; the supervisor keeps it and calls it when
   * disposed.
   */
  onSocket(listener: (event: SyncSocketEvent) => void): () => void;
  onOutput(listener: (output: SyncOutput) => void): () => void;
  /** Resolves when the service answers with a success status. */
  ping(): Promise<void>;
  /**
   * A refusal arrives as a reply with a Code other than 0; a rejection means the request itself
   * failed.
   */
  init(body: SyncInitBody): Promise<SyncReply>;
  /** The "/api/init" body of this moment; null without a session token. */
  initBody(): SyncInitBody | null;
  setProjectName(name: string): void;
  toastError(text: string): void;
  logInfo(line: string): void;
  logError(line: string): void;
}

export const APP_VERSION = '6.0.0';

export function pageSyncPorts(): SyncPorts {
  const host = bridge();
  // Read at each request, so the ports can be built without touching the page globals.
  const syncUrl = () => pageGlobals().$SyncUrl;
  let keyInstalled = false;
  return {
    launchConfig: () => host.invoke('sync-files-prg'),
    startProgram: () => host.call('syncProgram', { action: 'start', origin: location.origin }),
    // Each start of the program can bring a new secret, so the key is replaced on every call, but
    // the interceptor is added once: a second one would run as well on each request.
    useKey(key) {
      useSyncKey(key);
      if (keyInstalled) return;
      http.interceptors.request.use(syncKeyInterceptor(syncUrl()));
      keyInstalled = true;
    },
    openSocket: () => host.call('syncSocket', { action: 'open' }),
    closeSocket: () => host.call('syncSocket', { action: 'close' }),
    onSocket: (listener) => host.on('file-sync-socket', listener),
    onOutput: (listener) => host.on('file-sync-output', listener),
    // The body is dropped; the supervisor only looks at whether the promise resolves or rejects.
    ping: () => http.get<unknown, unknown>(syncUrl() + SYNC_PATHS.ping).then(() => undefined),
    init: (body) => http.post<unknown, SyncReply>(syncUrl() + SYNC_PATHS.init, body),
    initBody() {
      // Read at each call, so a reconnection or a second sign-in sends the current token. A
      // missing token and an empty one both give null.
      const token = sessionStore().getItem(SessionKey.token) ?? '';
      if (!token) return null;
      return {
        Endpoint: pageGlobals().HOST,
        ClientUUID: deviceSerial(persistentStore()),
        SecretKey: token,
        AppVersion: APP_VERSION,
        ProjectName: 'zelvo',
        Lang: 'zh-CN',
      };
    },
    setProjectName: (name) => persistentStore().setItem(PersistentKey.projectName, name),
    toastError: (text) => void showToast('error', text),
    logInfo: (line) => log.info(line),
    logError: (line) => log.error(line),
  };
}
