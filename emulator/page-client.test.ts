/**
 * The page's HTTP client end to end: its interceptors, the host's transport over real HTTP, and this emulator.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sendServiceRequest } from '../background/http/transport';
import type { LogLevel } from '../common/bridge';
import { aesDecrypt } from '../common/envelope/aes';
import { DEVICE_SERIAL_FORMAT } from '../common/envelope/device';
import type { InstallationSettings } from '../common/settings';
import { createPageHttpClient } from '../app/core/http/page-client';
import type { KeyValueStore } from '../app/core/http/ports';
import type { HttpClient } from '../app/core/http/types';
import { startEmulator, type RunningEmulator } from './server';

/**
 * The same usage report has a different path on each gateway: PV belongs after settings.personal
 * and COMPANY_PV after settings.enterprise. PV has one more /behavior segment, so the two cannot
 * be swapped.
 */
const PV = '/behavior/behavior/user/pv/saveOne';
const COMPANY_PV = '/behavior/user/pv/saveOne';

/**
 * A key that was not set reads as null, not undefined. The map itself is handed out as well, so a
 * test can look at what the client stored without going through the port.
 */
function memory(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * Started once and shared by all tests here; syncBodies alone is emptied before each of them.
 */
let emulator: RunningEmulator;
let syncServer: Server;
let syncBodies: { body: string; headers: Record<string, unknown> }[];
let settings: InstallationSettings;

// Port 0 lets the system pick a free port for both servers. The sync port is therefore known only
// once that server listens, which is why settings is put together last.
beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
  // Stands in for the local sync program: echoes what it got as its plain reply.
  syncServer = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      syncBodies.push({ body, headers: request.headers });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ Code: 0, Message: '', Data: null }));
    });
  });
  // address() gives null until the server is listening, so the port may be read only after this
  // callback has run.
  await new Promise<void>((resolve) => syncServer.listen(0, '127.0.0.1', resolve));
  const { info } = emulator;
  settings = { ...info, syncPort: (syncServer.address() as AddressInfo).port };
});
afterAll(async () => {
  await emulator.close();
  await new Promise((resolve) => syncServer.close(resolve));
});

let session: ReturnType<typeof memory>;
let persistent: ReturnType<typeof memory>;
let lines: { level: LogLevel; line: string }[];
let toasts: string[];
let client: HttpClient;

/**
 * The overrides reach both the client and the transport, so the two agree on keys and ports.
 * Clients made inside a test write to the same stores, log lines and toasts as the default one.
 */
function makeClient(overrides: Partial<InstallationSettings> = {}): HttpClient {
  const current = { ...settings, ...overrides };
  return createPageHttpClient({
    // Requests leave through the host's real transport, not a stub, so the replies in these tests
    // come over actual sockets.
    http: (request) => sendServiceRequest(request, current),
    settings: current,
    ports: {
      // The ports read the variables at the time of the call, so they see whatever store or list
      // beforeEach assigned last.
      session: () => session,
      persistent: () => persistent,
      log: (level, line) => lines.push({ level, line }),
      toast: (text) => toasts.push(text),
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
    },
  });
}

beforeEach(() => {
  session = memory();
  persistent = memory();
  lines = [];
  toasts = [];
  syncBodies = [];
  client = makeClient();
});
// Faults are held by the shared emulator. One left behind would also hit the next test that posts
// to the same path.
afterEach(async () => {
  await fetch(`${emulator.info.hooks}/faults`, { method: 'DELETE' });
});

/**
 * Has to be awaited before the request it is meant for, otherwise the request may reach the
 * emulator ahead of the fault.
 */
const inject = (fault: object) => fetch(`${emulator.info.hooks}/faults`, { method: 'POST', body: JSON.stringify(fault) });
const report = { userId: null, remoteType: 3, functionCode: 12 };

describe('through the envelope to the emulator', () => {
  it('reads the deciphered reply and logs request and reply', async () => {
    const url = settings.personal + PV;
    await expect(client.post(url, report)).resolves.toEqual({ code: 200, message: '成功', data: null });
    // The log shows the body and the reply in readable form, not as they travel. Each line ends in
    // a space, and the exact comparison covers that too.
    expect(lines).toEqual([
      { level: 'info', line: `请求地址 ===> ${url} ` },
      { level: 'info', line: `请求数据 ===> ${JSON.stringify(report)} ` },
      { level: 'info', line: '响应数据 ===> {"code":200,"message":"成功","data":null} ' },
    ]);
    expect(toasts).toEqual([]);
  });

  // The device serial goes to the persistent store, the key pair to the session store. A second
  // request replaces the pair even though it goes to the other gateway.
  it('makes the device serial on the first request and keeps the latest key pair in the session', async () => {
    await client.post(settings.personal + PV, report);
    expect(persistent.items.get('uuid')).toMatch(DEVICE_SERIAL_FORMAT);
    const first = session.items.get('secretKey');
    expect(first).toHaveLength(16);
    await client.post(settings.enterprise + COMPANY_PV, { ...report, companyId: '' });
    expect(session.items.get('secretKey')).not.toBe(first);
    expect(session.items.get('encryptedKey')).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  // Both requests write their pair to the same session items. A client that read the key back from
  // there when a reply came in would try to open the slow reply with the pair of the later
  // request.
  it('deciphers two requests in flight each with its own key, replies out of order', async () => {
    await inject({ path: PV, kind: 'delay', ms: 300 });
    const order: string[] = [];
    // The comma expression notes the arrival and still passes the reply on, so order shows which
    // answer came first.
    const slow = client.post(settings.personal + PV, report).then((reply) => (order.push('personal'), reply));
    const fast = client.post(settings.enterprise + COMPANY_PV, { ...report, companyId: 'c' }).then((reply) => (order.push('enterprise'), reply));
    const replies = await Promise.all([slow, fast]);
    expect(order).toEqual(['enterprise', 'personal']);
    expect(replies.map((reply) => reply.code)).toEqual([200, 200]);
  });

  // A failure code inside a readable reply is a result for the caller: the promise resolves and
  // the user sees no toast. Only failures of the exchange itself reject.
  it('passes on the service failure code of a request it could not use', async () => {
    await expect(client.post(settings.personal + PV, { functionCode: 'x' })).resolves.toMatchObject({ code: 400 });
    expect(toasts).toEqual([]);
  });
});

describe('injected faults', () => {
  // A function, because settings is filled in beforeAll, after the body of this describe has
  // already run.
  const url = () => settings.personal + PV;

  // The third row injects nothing and posts to a path without a route instead. For the dropped
  // connection the expected text is empty, so there only the 响应异常 prefix is really checked.
  it.each([
    ['an error status', { kind: 'status', status: 502 }, 'Request failed with status code 502'],
    ['a dropped connection', { kind: 'drop' }, ''],
    ['an unknown address', undefined, 'Request failed with status code 404'],
  ])('shows 响应异常 and logs it for %s', async (_, fault, text) => {
    const target = fault ? url() : `${settings.personal}/no/such/path`;
    if (fault) await inject({ path: PV, ...fault });
    await expect(client.post(target, report)).rejects.toThrow();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^响应异常:/);
    expect(toasts[0]).toContain(text);
    // A failure is logged as two error lines, the address first and the reason second.
    const errors = lines.filter((entry) => entry.level === 'error').map((entry) => entry.line);
    expect(errors[0]).toBe(`响应异常 ===> ${target} `);
    expect(errors[1]).toMatch(/^响应异常 ===> .+ $/);
  });

  // The reply would take 5000 ms and the timeout is 200 ms. The bound of 3000 ms leaves room for a
  // slow machine and still proves that the reply was not waited for.
  it('gives up on a reply slower than the request timeout', async () => {
    await inject({ path: PV, kind: 'delay', ms: 5000 });
    const started = Date.now();
    await expect(client.post(url(), report, { timeout: 200 })).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(toasts[0]).toMatch(/^响应异常:/);
  });

  // Here the exchange succeeds and the reply cannot be deciphered. Unlike a failed exchange this
  // shows no toast, and since nothing readable came out, no 响应数据 line is logged either.
  it.each([
    ['in clear', { kind: 'plain' }],
    ['under the wrong key', { kind: 'wrongKey' }],
  ])('fails a reply enciphered %s without a toast, logging it as an error', async (_, fault) => {
    await inject({ path: PV, ...fault });
    await expect(client.post(url(), report)).rejects.toThrow();
    expect(toasts).toEqual([]);
    expect(lines.filter((entry) => entry.level === 'error').map((entry) => entry.line)[0]).toBe(`响应异常 ===> ${url()} `);
    expect(lines.some((entry) => entry.line.startsWith('响应数据'))).toBe(false);
  });

  // The key is replaced by one that cannot be used, so the failure comes while the request is
  // being prepared. It is reported as 请求异常, and the list of error lines holds that one entry and
  // no 响应异常.
  it('shows 请求异常 when the request cannot be enciphered, and sends nothing', async () => {
    const broken = makeClient({ publicKey: 'bm90IGEga2V5' });
    await expect(broken.post(settings.personal + PV, report)).rejects.toThrow(/public key/);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^请求异常:.*public key/);
    expect(lines.filter((entry) => entry.level === 'error').map((entry) => entry.line)).toEqual([expect.stringMatching(/^请求异常 ===> .* $/)]);
  });
});

describe('the sync address', () => {
  // Also a function, since the port is known only after beforeAll.
  const syncUrl = () => `http://127.0.0.1:${settings.syncPort}`;

  it('sends a plain JSON body with the envelope headers and hands back the plain reply', async () => {
    const reply = await client.post<never, { Code: number }>(`${syncUrl()}/api/init`, { SecretKey: 'tok', ClientUUID: 'u' });
    expect(reply).toEqual({ Code: 0, Message: '', Data: null });
    // The body parses as it arrived, whereas a call to the service gateways sends it enciphered.
    expect(JSON.parse(syncBodies[0].body)).toEqual({ SecretKey: 'tok', ClientUUID: 'u' });
    expect(syncBodies[0].headers).toHaveProperty('encrypted-key');
    // The device record opens with the fixed remoteInfoKey from the settings, not with the key of
    // the request.
    expect(aesDecrypt(String(syncBodies[0].headers.remoteinfo), settings.remoteInfoKey)).toContain('"zv_os":"windows"');
    // SecretKey is masked in the log although the server received it whole. The full list also
    // shows that a reply from the sync address is not logged.
    expect(lines.map((entry) => entry.line)).toEqual([
      `请求地址 ===> ${syncUrl()}/api/init `,
      '请求数据 ===> {"SecretKey":"***","ClientUUID":"u"} ',
    ]);
  });

  it('logs a GET without parameters as {} and shows no toast when it fails', async () => {
    // The override makes port 1 the sync port, matching the address called below, where the test
    // counts on nothing listening.
    const down = makeClient({ syncPort: 1 });
    await expect(down.get(`http://127.0.0.1:1/api/ping`)).rejects.toThrow();
    expect(toasts).toEqual([]);
    expect(lines.map((entry) => entry.line)).toEqual([
      '请求地址 ===> http://127.0.0.1:1/api/ping ',
      '请求数据 ===> {} ',
      '响应异常 ===> http://127.0.0.1:1/api/ping ',
      expect.stringMatching(/^响应异常 ===> .+ $/),
    ]);
  });
});
