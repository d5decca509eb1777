/*
 * Drives `handleHook` over real HTTP on a bare local server, without the rest of the emulator. The
 * tests hold the same `SmsOutbox` and `FaultTable` objects that the handler gets, so they can
 * prepare state directly and read it back through a hook, or post to a hook and look into the
 * table. The fault table is shared by the tests, which therefore depend on it being cleared
 * between them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FaultTable } from './faults';
import { handleHook } from './hooks';
import { SmsOutbox } from './services/sms';

const sms = new SmsOutbox();
const faults = new FaultTable();
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://hooks');
    // The handler gets the bare path, as its routes are matched without the hooks prefix. No
    // `areaHook` is passed, so a path that is not built in ends in the 404.
    void handleHook(request, response, url.pathname, url.searchParams, { faults, sms });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('SMS hook', () => {
  it('reads the last code sent to each number', async () => {
    sms.send('13900000001', '111111', 'login');
    sms.send('13900000001', '222222', 'login');
    sms.send('13900000002', '333333', 'forget');
    const first = (await (await fetch(`${base}/sms/last?phone=13900000001`)).json()) as { code: string; purpose: string };
    expect(first).toMatchObject({ phone: '13900000001', code: '222222', purpose: 'login' });
    expect(await (await fetch(`${base}/sms/last?phone=13900000002`)).json()).toMatchObject({ code: '333333', purpose: 'forget' });
    expect((await fetch(`${base}/sms/last?phone=13900000003`)).status).toBe(404);
    // A request without `phone` takes the same 404 path as a number that was sent nothing.
    expect((await fetch(`${base}/sms/last`)).status).toBe(404);
  });
});

describe('fault hooks', () => {
  it('matches a fault by full path or by path inside the gateway', () => {
    faults.set({ path: '/a/b', kind: 'drop' });
    expect(faults.match('/zelvoproxy/a/b', '/a/b')).toEqual({ path: '/a/b', kind: 'drop' });
    // Here the full path itself is the key, so it matches although the path inside the gateway
    // differs.
    expect(faults.match('/a/b', '/b')).toEqual({ path: '/a/b', kind: 'drop' });
    expect(faults.match('/zelvoproxy/a/c', '/a/c')).toBeUndefined();
    faults.clear();
  });

  it('keeps one fault per path, the last one set', async () => {
    await fetch(`${base}/faults`, { method: 'POST', body: JSON.stringify({ path: '/x', kind: 'drop' }) });
    await fetch(`${base}/faults`, { method: 'POST', body: JSON.stringify({ path: '/x', kind: 'status', status: 500 }) });
    // The exact list needs a table that was empty before the two posts; the second post replaces
    // the first because the path is the map's key.
    expect(await (await fetch(`${base}/faults`)).json()).toEqual([{ path: '/x', kind: 'status', status: 500 }]);
  });

  it.each([
    [{ path: '/r', kind: 'reply', code: 500, message: '服务繁忙' }, true],
    [{ path: '/r', kind: 'reply', code: 0, message: '' }, true],
    [{ path: '/r', kind: 'reply', code: 200, message: '成功' }, false],
    [{ path: '/r', kind: 'reply', code: 500 }, false],
    [{ path: '/r', kind: 'reply', code: '500', message: 'x' }, false],
    [{ path: '/r', kind: 'reply', code: 1.5, message: 'x' }, false],
  ])('takes a reply fault only with a whole code other than 200 and a message: %j', async (fault, taken) => {
    const response = await fetch(`${base}/faults`, { method: 'POST', body: JSON.stringify(fault) });
    // Code 0 with an empty message passes, since only the types, a whole number and "not 200" are
    // checked; 1.5 fails the whole-number check.
    expect(response.status).toBe(taken ? 200 : 400);
    if (taken) expect(faults.match('/r', '/r')).toEqual(fault);
    faults.clear();
  });

  it('refuses a body that is not JSON and names unknown hooks', async () => {
    expect((await fetch(`${base}/faults`, { method: 'POST', body: '{nope' })).status).toBe(400);
    expect((await fetch(`${base}/nothing`)).status).toBe(404);
  });
});
