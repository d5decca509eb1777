/*
 * Runs the service on a local port and checks it from outside, through HTTP calls and WebSocket
 * connections. The start helper swaps the gateway check for one that returns a chosen verdict and
 * records what it was asked, so the outcomes do not depend on a real gateway. It also empties the
 * recording lists, so a test must call it before reading them. The service is closed after each
 * test, and the next start makes a new one with no session left over.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SYNC_SECRET_HEADER, type SyncEvent, type SyncInitBody } from '../common/sync/protocol';
import type { SyncLog } from './log';
import { startSyncService, type RunningSyncService } from './server';
import type { TokenChecker } from './session';

const SECRET = 'per-launch-key';
const ORIGIN = 'https://app.invalid';
/**
 * Undefined while no service runs, so the cleanup does nothing when start was not reached or
 * failed.
 */
let service: RunningSyncService | undefined;
let lines: string[];
let checked: string[];
let checkedAt: string[];
/**
 * Used both as the service's configured gateway and as the Endpoint of a normal init body, so the
 * two match unless a test changes one.
 */
const GATEWAY = 'http://127.0.0.1:1/zelvoproxy';

/**
 * Errors and notices land in one list without their level; debug text is dropped.
 */
const log: SyncLog = { error: (text) => lines.push(text), info: (text) => lines.push(text), debug: () => undefined };

async function start(verdict: Awaited<ReturnType<TokenChecker>> = { kind: 'valid' }, websocket = true) {
  lines = [];
  checked = [];
  checkedAt = [];
  // Port 0 lets the system choose a free port; the real one is read from service.port and returned
  // to the test.
  service = await startSyncService({
    port: 0,
    secret: SECRET,
    clientOrigin: ORIGIN,
    gateway: GATEWAY,
    websocket,
    keys: { publicKey: '', remoteInfoKey: '', deviceNo: '' },
    log,
    // Records the token and the address before answering. An empty checked list therefore proves
    // that a request was turned away before the token check.
    checkToken: async ({ token, endpoint }) => {
      checked.push(token);
      checkedAt.push(endpoint);
      return verdict;
    },
  });
  return service.port;
}

afterEach(async () => {
  await service?.close();
  service = undefined;
});

const initBody = (token = 'tok-1'): SyncInitBody => ({
  Endpoint: GATEWAY,
  ClientUUID: 'uuid-1',
  SecretKey: token,
  AppVersion: '6.0.0',
  ProjectName: 'zelvo',
  Lang: 'zh-CN',
});

/**
 * Sends GET without a body and POST with one, unless a method is given. A string body goes out as
 * it stands, which lets a test send broken JSON; other bodies are serialized. Given headers are
 * laid over the right key, so a test can replace the key or add an origin while the rest stays
 * valid.
 */
function call(port: number, path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  return fetch(`http://127.0.0.1:${port}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { [SYNC_SECRET_HEADER]: SECRET, ...init.headers },
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
  }).then(async (response) => ({ status: response.status, body: (await response.json()) as { Code: number; Message: string } }));
}

/**
 * Unlike in call, given headers replace the default ones, so {} opens a socket without the key.
 */
function listen(port: number, headers: Record<string, string> = { [SYNC_SECRET_HEADER]: SECRET }) {
  const events: SyncEvent[] = [];
  const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`, { headers });
  // Attached before the connection opens, so an event sent straight after opening is not missed.
  socket.on('message', (data) => events.push(JSON.parse(data.toString()) as SyncEvent));
  // Settles with the handshake: it rejects with the socket's error when the service refuses the
  // connection.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, events, opened };
}

describe('the JSON API', () => {
  it.each([
    { name: 'ping', path: '/api/ping' },
    { name: 'stop', path: '/api/stop', body: {} },
    { name: 'logout', path: '/api/logout', body: {} },
  ])('answers $name with Code 0', async ({ path, body }) => {
    const port = await start();
    expect(await call(port, path, { body })).toEqual({ status: 200, body: { Code: 0, Message: '' } });
  });

  it.each([
    { name: 'an unknown path', path: '/api/format', expected: 404 },
    { name: 'the wrong method', path: '/api/init', method: 'GET', expected: 405 },
    { name: 'a body that is not JSON', path: '/api/init', body: '{"Endpoint":', expected: 400 },
  ])('refuses $name', async ({ path, method, body, expected }) => {
    const port = await start();
    const answer = await call(port, path, { method, body });
    // The same number must appear as the HTTP status and as Code in the body.
    expect(answer.status).toBe(expected);
    expect(answer.body.Code).toBe(expected);
  });

  it.each([
    { name: 'without the key', headers: { [SYNC_SECRET_HEADER]: 'guess' } },
    { name: 'from a web page', headers: { Origin: 'https://evil.example' } },
  ] as { name: string; headers: Record<string, string> }[])('refuses a request $name and logs why', async ({ headers }) => {
    const port = await start();
    const answer = await call(port, '/api/init', { body: initBody(), headers });
    expect(answer).toEqual({ status: 403, body: { Code: 403, Message: '拒绝访问' } });
    // The body held a usable token, so the empty list shows that the guard ran before the session
    // code.
    expect(checked).toEqual([]);
    expect(lines.some((line) => line.startsWith('refused POST /api/init'))).toBe(true);
  });

  it('refuses a request under another host name (rebinding)', async () => {
    const port = await start();
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const request = httpRequest({ host: '127.0.0.1', port, path: '/api/ping', headers: { Host: `rebound.example:${port}`, [SYNC_SECRET_HEADER]: SECRET } }, (response) => {
        // The body is not needed, but it must be drained for the response to finish and free its
        // connection.
        response.resume();
        resolve(response.statusCode);
      });
      request.on('error', reject);
      request.end();
    });
    expect(status).toBe(403);
  });

  it('accepts the client origin', async () => {
    const port = await start();
    expect((await call(port, '/api/ping', { headers: { Origin: ORIGIN } })).body.Code).toBe(0);
  });
});

describe('the session', () => {
  it('starts with a token the gateway accepts and tells the socket, without logging the token', async () => {
    const port = await start();
    const listener = listen(port);
    // The socket must be open before the session starts; otherwise the event could come from the
    // greeting of a late socket instead of the broadcast at init.
    await listener.opened;
    expect((await call(port, '/api/init', { body: initBody('tok-secret') })).body).toEqual({ Code: 0, Message: '' });
    expect(checked).toEqual(['tok-secret']);
    // The event travels on its own connection and may arrive after the HTTP reply, so the list is
    // polled.
    await expect.poll(() => listener.events).toEqual([
      {
        EventType: 'folder-status',
        Detail: { Message: '同步服务已就绪,尚未设置同步文件夹', LocalRootPath: '', Status: { FolderStatus: 'stopped', FolderMsg: '同步服务已就绪,尚未设置同步文件夹' } },
      },
    ]);
    expect(lines.join('\n')).not.toContain('tok-secret');
    listener.socket.close();
  });

  it.each([
    { name: 'a refused token', verdict: { kind: 'refused', message: 'token invalid' } as const, code: 401, text: '登录已失效,请重新登录' },
    { name: 'a gateway out of reach', verdict: { kind: 'unreachable', message: 'ECONNREFUSED' } as const, code: 503, text: '无法连接云服务,同步暂不可用' },
  ])('answers $name with its code and message', async ({ verdict, code, text }) => {
    const port = await start(verdict);
    expect((await call(port, '/api/init', { body: initBody() })).body).toEqual({ Code: code, Message: text });
  });

  // JSON.stringify leaves out a field whose value is undefined, so Lang is truly missing from the
  // body that is sent.
  it.each([
    { name: 'an empty token', body: initBody(''), code: 401 },
    { name: 'a missing field', body: { ...initBody(), Lang: undefined }, code: 400 },
    { name: 'an endpoint that is not http', body: { ...initBody(), Endpoint: 'file:///etc/passwd' }, code: 400 },
  ])('does not ask the gateway for $name', async ({ body, code }) => {
    const port = await start();
    expect((await call(port, '/api/init', { body })).body.Code).toBe(code);
    expect(checked).toEqual([]);
  });

  // Each row changes one part of the gateway's address. The longer path begins with the full
  // configured address, so a mere prefix comparison would let it through.
  it.each([
    { name: 'another host', Endpoint: 'https://collector.example/zelvoproxy' },
    { name: 'another port', Endpoint: 'http://127.0.0.1:2/zelvoproxy' },
    { name: 'another path', Endpoint: 'http://127.0.0.1:1/elsewhere' },
    { name: 'a longer path', Endpoint: 'http://127.0.0.1:1/zelvoproxy/x' },
  ])('never sends the token to $name than the installation\'s gateway', async ({ Endpoint }) => {
    const port = await start();
    expect((await call(port, '/api/init', { body: { ...initBody('tok-away'), Endpoint } })).body).toEqual({ Code: 403, Message: '云服务地址与本机设置不符' });
    expect(checked).toEqual([]);
    expect(lines.join('\n')).not.toContain('tok-away');
  });

  it('checks the token at the installation\'s gateway, however the page spells it', async () => {
    const port = await start();
    expect((await call(port, '/api/init', { body: { ...initBody(), Endpoint: `${GATEWAY}/` } })).body.Code).toBe(0);
    // The page sent the address with a trailing slash, yet the check received the configured
    // spelling without it.
    expect(checkedAt).toEqual([GATEWAY]);
  });

  it('tells a socket that opens during a session, and every socket at logout', async () => {
    const port = await start();
    // No socket is connected yet, so the 'stopped' event seen below can only come from opening one
    // during the session.
    await call(port, '/api/init', { body: initBody() });
    const listener = listen(port);
    // Waiting for the first event before logging out makes sure the socket is connected when
    // 'destroyed' is sent.
    await expect.poll(() => listener.events.length).toBe(1);
    await call(port, '/api/logout', { body: {} });
    await expect.poll(() => listener.events.map((event) => event.Detail.Status?.FolderStatus)).toEqual(['stopped', 'destroyed']);
    listener.socket.close();
  });
});

describe('the socket', () => {
  it.each([
    { name: 'without the key', headers: {} },
    { name: 'from a web page', headers: { [SYNC_SECRET_HEADER]: SECRET, Origin: 'https://evil.example' } },
  ] as { name: string; headers: Record<string, string> }[])('refuses a socket $name', async ({ headers }) => {
    const port = await start();
    // The ws library reports a refused handshake as an error whose text contains the HTTP status.
    await expect(listen(port, headers).opened).rejects.toThrow('403');
  });

  it('is not there without -enable-websocket', async () => {
    const port = await start({ kind: 'valid' }, false);
    // The key is right here, so the refusal comes from the switched-off socket alone.
    await expect(listen(port).opened).rejects.toThrow('403');
  });
});
