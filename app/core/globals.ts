/**
 * The page-wide globals, set once at start-up. Script code imports `pageGlobals()`; templates reach the same
 * values on the component instance (`HOST`, `$URL`, `bus`, `$http` ...).
 */
import type { App } from 'vue';
import { md5Hex } from '../../common/envelope/md5';
import { DEFAULT_SYNC_PORT, type InstallationSettings } from '../../common/settings';
import { companySaveOne, personalSaveOne } from './analytics';
import { bus, type EventBus } from './bus';
import type { Filters } from './format';
import type { HttpClient } from './http';

export interface PageGlobals {
  /** Base address of the personal/family gateway. */
  HOST: string;
  /** Base address of the enterprise gateway. */
  HOST2: string;
  /** Address of the image-preview action. */
  $URL: string;
  /** The sync service's JSON API on the loopback address. */
  $SyncUrl: string;
  /** The sync service's WebSocket. */
  $WsUrl: string;
  bus: EventBus;
  personalSaveOne: (functionCode: number) => void;
  companySaveOne: (functionCode: number) => void;
  /** The HTTP client with the envelope's interceptors. */
  $http: HttpClient;
  /** MD5 of a text as lower-case hexadecimal. */
  $md5: (text: string) => string;
  /** The user-data folder the host answered on "ex-path". */
  userDataPath: string;
}

declare module 'vue' {
  interface ComponentCustomProperties extends Omit<PageGlobals, 'userDataPath'> {
    /** The template filters, set with the directive by the start-up: `{{ $filters.sizeTostr(size) }}`. */
    $filters: Filters;
  }
}

export interface GlobalSources {
  settings: InstallationSettings;
  http: HttpClient;
  userDataPath: string;
}

export function createPageGlobals({ settings, http, userDataPath }: GlobalSources): PageGlobals {
  const syncHost = `127.0.0.1:${settings.syncPort || DEFAULT_SYNC_PORT}`;
  return {
    HOST: settings.personal,
    HOST2: settings.enterprise,
    $URL: settings.preview,
    $SyncUrl: `http://${syncHost}`,
    $WsUrl: `ws://${syncHost}/ws`,
    bus,
    personalSaveOne,
    companySaveOne,
    $http: http,
    $md5: md5Hex,
    userDataPath,
  };
}

let current: PageGlobals | undefined;

/** Makes the globals current for script code and puts them on the app's instances for templates. */
export function installPageGlobals(app: App | undefined, globals: PageGlobals): void {
  current = globals;
  if (!app) return;
  const { userDataPath: _folder, ...onInstances } = globals;
  Object.assign(app.config.globalProperties, onInstances);
}

export function pageGlobals(): PageGlobals {
  if (!current) throw new Error('页面全局量在启动前被读取');
  return current;
}
