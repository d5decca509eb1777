/** The two ways a service route takes its call: by its JSON body, or only from a signed-in user. */
import type { UserRecord } from '../services/accounts';
import { bodyOf, type Body } from './body';
import type { Gateway, ServiceCall, ServiceRoute } from './types';
import { fail } from './types';

type Reply = ReturnType<ServiceRoute['handle']>;

export function bodyRoute(gateway: Gateway, path: string, handle: (body: Body, call: ServiceCall) => Reply): ServiceRoute {
  return { kind: 'service', gateway, path, handle: (call) => handle(bodyOf(call), call) };
}

/** A caller without a valid token is answered 401 before the handler runs. */
export function signedInRoute(gateway: Gateway, path: string, handle: (user: UserRecord, call: ServiceCall) => Reply): ServiceRoute {
  return { kind: 'service', gateway, path, handle: (call) => (call.user ? handle(call.user, call) : fail(401, '请先登录')) };
}
