/**
 * Only the client may command the program: the request must be addressed to the loopback address and port,
 * come from the client's origin when it names one, and carry the per-launch key.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { SYNC_SECRET_HEADER } from '../common/sync/protocol';

export interface GuardOptions {
  port: number;
  secret: string;
  /** The client's origin; when empty, any request that names an origin is refused. */
  clientOrigin: string;
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why a request is refused, or null when it comes from the client. */
export function refusal(headers: IncomingHttpHeaders, options: GuardOptions): string | null {
  if (headers.host !== `127.0.0.1:${options.port}`) return 'wrong host';
  const origin = headers.origin;
  if (origin !== undefined && (options.clientOrigin === '' || origin !== options.clientOrigin)) return 'wrong origin';
  const key = headers[SYNC_SECRET_HEADER];
  if (typeof key !== 'string' || !sameText(key, options.secret)) return 'wrong key';
  return null;
}
