/**
 * The front end before the gateways keeps a client on one node with a cookie, as such front ends do: a reply to
 * a request that does not carry this node's cookie sets it. Clients that keep the service's cookies send it back.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const NODE_COOKIE = 'ZVNODE';

/** One emulator process is one node. */
const NODE = randomBytes(6).toString('hex');

export function pinToNode(request: IncomingMessage, response: ServerResponse): void {
  const sent = (request.headers.cookie ?? '').split(';').map((part) => part.trim());
  if (sent.includes(`${NODE_COOKIE}=${NODE}`)) return;
  response.setHeader('Set-Cookie', `${NODE_COOKIE}=${NODE}; Path=/; HttpOnly`);
}
