/**
 * The page's one HTTP client. Start-up installs it once with the installation settings; everything else imports
 * `http` and reads deciphered `ServiceReply` values.
 */
import type { InstallationSettings } from '../../../common/settings';
import type { Bridge } from '../bridge';
import { persistentStore, sessionStore } from '../storage';
import { createPageHttpClient } from './page-client';
import { elementErrorToast, type ErrorToast } from './toast';
import type { HttpClient } from './types';

export type { ServiceReply } from '../../../common/envelope/types';
export { HttpClientError } from './errors';
export { loadEnvelopeCode } from './page-client';
export type { HttpClient, HttpClientResponse, PreparedRequest, RequestConfig } from './types';

export interface InstallOptions {
  bridge: Bridge;
  settings: InstallationSettings;
  /** The failed-transport toast; Element Plus's error message unless a test gives its own. */
  toast?: ErrorToast;
}

/**
 * Set together by installHttpClient and shared by the whole page. A later install replaces both,
 * and `http` uses the new client from the next call on.
 */
let installed: HttpClient | undefined;
let installedSettings: InstallationSettings | undefined;

export function installHttpClient(options: InstallOptions): HttpClient {
  const client = createPageHttpClient({
    // Wrapped in a function so that `http` is called as a method of the bridge and keeps its
    // `this`.
    http: (request) => options.bridge.http(request),
    settings: options.settings,
    ports: {
      session: sessionStore,
      persistent: persistentStore,
      log: (level, line) => options.bridge.log(level, line),
      toast: options.toast ?? elementErrorToast,
      userAgent: navigator.userAgent,
    },
  });
  // Assigned only after the client has been made, so a throw while making it leaves the earlier
  // client and settings in place.
  installed = client;
  installedSettings = options.settings;
  return client;
}

/** The settings the client was installed with. */
export function clientSettings(): InstallationSettings {
  if (!installedSettings) throw new Error('HTTP client used before installHttpClient ran');
  return installedSettings;
}

function current(): HttpClient {
  if (!installed) throw new Error('HTTP client used before installHttpClient ran');
  return installed;
}

/**
 * Looks up the installed client at each call, so modules can import this before start-up has run;
 * only using it too early throws. Interceptors added here belong to the client installed at that
 * moment, and their ids are meant for that client's `eject`.
 */
export const http: HttpClient = {
  request: (config) => current().request(config),
  get: (url, config) => current().get(url, config),
  post: (url, data, config) => current().post(url, data, config),
  interceptors: {
    request: { use: (fulfilled, rejected) => current().interceptors.request.use(fulfilled, rejected), eject: (id) => current().interceptors.request.eject(id) },
    response: { use: (fulfilled, rejected) => current().interceptors.response.use(fulfilled, rejected), eject: (id) => current().interceptors.response.eject(id) },
  },
};
