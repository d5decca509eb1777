/*
 * Covers the two guards around a service request: which addresses count as lying under a gateway,
 * and how long a request may run. The address rules are checked as plain calls to
 * isAllowedAddress. The time limits need a real local server that accepts requests and never
 * replies. Failures come back as an object with an error text, not as a rejection.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkSettings } from '../settings';
import { isAllowedAddress, sendServiceRequest } from './transport';

const BASE = 'http://gw.test/zelvoproxy';

describe('the gateway prefix', () => {
  // The refused rows include paths that climb only after decoding: "/zelvoproxy/..%2fadmin"
  // becomes "/zelvoproxy/../admin", which is "/admin". A broken escape such as "%E0%A4%A" is
  // refused too, as is "zelvoproxyx", which merely starts with the same letters.
  it.each([
    [`${BASE}/family/my/userInfo`, true],
    [`${BASE}?a=1`, true],
    [`${BASE}/file/a%20b.txt`, true],
    [`${BASE}/../admin`, false],
    [`${BASE}/..%2fadmin`, false],
    [`${BASE}/..%2Fadmin/x`, false],
    [`${BASE}/%2e%2e%2fadmin`, false],
    [`${BASE}/x/..%5cadmin`, false],
    [`${BASE}/.%2fx`, false],
    [`${BASE}/x%00`, false],
    [`${BASE}/%E0%A4%A`, false],
    [`${BASE}x/family`, false],
    ['http://gw.test/enterprise/zelvoproxy/x', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedAddress(url, [BASE])).toBe(allowed);
  });
});

describe('service requests', () => {
  let server: Server;
  let settings: ReturnType<typeof checkSettings>;

  beforeAll(async () => {
    // Never answers: only a time limit ends a request to it.
    server = createServer(() => undefined);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    settings = checkSettings({ personal: `http://127.0.0.1:${(server.address() as AddressInfo).port}/zelvoproxy` });
  });
  afterAll(async () => {
    // The unanswered requests may still hold sockets open, and server.close waits for those.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Without an argument timeoutMs is left out altogether, so the default applies.
  const request = (timeoutMs?: number) => ({ method: 'POST' as const, url: `${settings.personal}/x`, headers: {}, body: '', ...(timeoutMs ? { timeoutMs } : {}) });

  it('end after the default time when the page gives none', async () => {
    const started = Date.now();
    const answer = await sendServiceRequest(request(), settings, { defaultTimeoutMs: 150 });
    expect(answer).toEqual({ error: expect.stringMatching(/timeout|aborted/i) });
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('end after the page\'s own time when it gives one', async () => {
    // The default is a full minute, so a prompt end can only come from the page's 100 ms.
    const answer = await sendServiceRequest(request(100), settings, { defaultTimeoutMs: 60_000 });
    expect(answer).toEqual({ error: expect.stringMatching(/timeout|aborted/i) });
  });

  it('refuse an address that climbs out of its gateway once decoded', async () => {
    expect(await sendServiceRequest({ ...request(), url: `${settings.personal}/..%2fsecret` }, settings)).toEqual({ error: `address not allowed: ${settings.personal}/..%2fsecret` });
  });
});
