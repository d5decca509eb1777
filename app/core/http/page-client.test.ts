/*
 * Checks how a page client behaves while its envelope code is still unloaded. Both tests build a
 * client over the fake gateway, send to it, and then compare what the caller received with what
 * the gateway deciphered or the ports recorded. The gateway, toasts and log lines are module
 * variables renewed before each test, and the client's closures write to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogLevel } from '../../../common/bridge';
import { memoryStorage } from '../storage';
import { fakeGateway, gatewaySettings, type FakeGateway } from './testing/fake-gateway';

const HOST = 'https://gw.test/zelvoproxy';

let gateway: FakeGateway;
let toasts: string[];
let lines: { level: LogLevel; line: string }[];

beforeEach(() => {
  gateway = fakeGateway();
  toasts = [];
  lines = [];
});

/** page-client as a page has it at start, before anything loaded the envelope's code. */
async function clientBeforeEnvelope() {
  // Clearing the module registry makes the import below evaluate page-client again, with its
  // `loaded` variable unset. A copy that had already loaded the envelope would skip the waiting
  // path.
  vi.resetModules();
  const { createPageHttpClient } = await import('./page-client');
  const settings = gatewaySettings(gateway, HOST);
  const session = memoryStorage();
  session.setItem('token', 'tok-1');
  return createPageHttpClient({
    http: (request) => gateway.http(request),
    settings,
    ports: { session: () => session, persistent: memoryStorage, log: (level, line) => lines.push({ level, line }), toast: (text) => toasts.push(text), userAgent: '' },
  });
}

describe('a client made before the envelope code is loaded', () => {
  it('sends requests made meanwhile enveloped, in the order they were made, and deciphers their replies', async () => {
    const client = await clientBeforeEnvelope();
    gateway.answer = (seen) => ({ reply: { code: 200, message: '成功', data: seen.body } });
    const replies = await Promise.all([1, 2, 3].map((n) => client.post(`${HOST}/family/list`, { n })));
    // Promise.all keeps the input order whatever order replies arrive in, so this proves that each
    // caller got its own reply; the next check proves the sending order.
    expect(replies.map((reply) => reply.data)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(gateway.seen.map((seen) => seen.body)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    for (const { request } of gateway.seen) {
      expect(request.headers.Authorization).toBe('tok-1');
      // The quoted field name would appear in a body sent as plain JSON.
      expect(request.body).not.toContain('"n"');
    }
  });

  it('fails a first request that gets no answer with the envelope\'s own toast and log line', async () => {
    const client = await clientBeforeEnvelope();
    gateway.answer = () => ({ error: 'connect ECONNREFUSED 127.0.0.1:9' });
    await expect(client.post(`${HOST}/x`, {})).rejects.toThrow('ECONNREFUSED');
    expect(toasts).toEqual(['响应异常:connect ECONNREFUSED 127.0.0.1:9']);
    expect(lines.filter((entry) => entry.level === 'error').map((entry) => entry.line)).toContain('响应异常 ===> connect ECONNREFUSED 127.0.0.1:9 ');
  });
});
