/**
 * What an area of the emulated service declares. Service routes speak the envelope (the server deciphers the body
 * and enciphers the reply); raw routes get the request and response as they are (binary transfers, the preview
 * address, web pages).
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { DeviceInfo } from '../../common/envelope/device';
import type { ServiceReply } from '../../common/envelope/types';
import type { Services } from '../services';
import type { UserRecord } from '../services/accounts';

export type Gateway = 'personal' | 'enterprise' | 'preview' | 'web';

export interface ServiceCall {
  /** The deciphered JSON body of a POST, or the query parameters of a GET as an object. */
  body: unknown;
  query: URLSearchParams;
  /** The request's headers, names in lower case (the `familyid` of shared-time calls, say). */
  headers: IncomingHttpHeaders;
  /** The "Authorization" header, when sent. */
  token: string | undefined;
  /** The signed-in user of that token. */
  user: UserRecord | undefined;
  /** The deciphered "remoteInfo" record. */
  device: DeviceInfo | undefined;
  path: string;
}

export interface ServiceRoute {
  kind: 'service';
  gateway: Gateway;
  /** The path inside the gateway, e.g. "/behavior/user/pv/saveOne". */
  path: string;
  method?: 'GET' | 'POST';
  /** A `ServiceReply`; a bare text only for the few endpoints that answer a value without the reply record. */
  handle(call: ServiceCall): ServiceReply | string | Promise<ServiceReply | string>;
}

export interface RawCall {
  /** The path inside the gateway. */
  path: string;
  query: URLSearchParams;
}

export interface RawRoute {
  kind: 'raw';
  gateway: Gateway;
  /** An exact path, or a prefix when it ends in "/*". */
  path: string;
  method?: string;
  handle(request: IncomingMessage, response: ServerResponse, call: RawCall): void | Promise<void>;
}

/** A test hook under the hooks prefix (not part of the real service): plain JSON in and out. */
export interface HookRoute {
  kind: 'hook';
  method: 'GET' | 'POST';
  /** The path below the hooks prefix, e.g. "/qr/confirm". */
  path: string;
  /** `body` is the parsed JSON of a POST (undefined when it is not JSON). */
  handle(call: { body: unknown; query: URLSearchParams }): { status: number; body: unknown };
}

export type Route = ServiceRoute | RawRoute | HookRoute;

/**
 * An area of the service: its routes (and test hooks), made once at start over the shared services, and what it
 * puts into a fresh emulator in the seed phase (areas/index.ts declares the order).
 */
export interface Area {
  name: string;
  routes(services: Services): Route[];
  seed?(services: Services): void;
}

export function ok<T>(data: T, message = '成功'): ServiceReply<T> {
  return { code: 200, message, data };
}

export function fail(code: number, message: string): ServiceReply<null> {
  return { code, message, data: null };
}
