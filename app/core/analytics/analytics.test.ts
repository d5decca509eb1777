/*
 * Checks the usage reports and the page-wide HTTP client they share, with a fake gateway standing
 * in for the host. Each test starts with a new gateway, new storages and an empty list of log
 * lines; install() then puts a real bridge over a port that answers http operations from that
 * gateway. The first test relies on running before any install(), because the installed client
 * outlives a single test and nothing here removes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostPort } from '../../../common/bridge';
import { createBridge } from '../bridge';
import { fakeGateway, gatewaySettings, type FakeGateway } from '../http/testing/fake-gateway';
import { http, installHttpClient } from '../http';
import { memoryStorage, useStorages, type TextStorage } from '../storage';
import { companySaveOne, personalSaveOne } from '.';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const elMessage = vi.hoisted(() => vi.fn());
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: elMessage }));

const HOST = 'https://gw.test/zelvoproxy';
/**
 * Not passed to gatewaySettings, so it has to equal the enterprise address those settings yield.
 */
const HOST2 = 'https://gw.test/enterprise';

let gateway: FakeGateway;
let session: TextStorage;
let logged: string[];

function install(): void {
  const port: HostPort = {
    // Answers http from the current gateway and keeps log lines; other operations resolve to
    // undefined. A log call is expected to carry its text in `line`, which holds for lines that
    // fit one text part.
    call: async (op, args) => {
      if (op === 'http') return gateway.http(args as Parameters<FakeGateway['http']>[0]);
      if (op === 'log') logged.push((args as { line: string }).line);
      return undefined;
    },
    subscribe: () => undefined,
  };
  installHttpClient({ bridge: createBridge(port), settings: gatewaySettings(gateway, HOST) });
}

/**
 * Reports return nothing to await, so a test waits here until the gateway has seen a request.
 */
const settle = () => vi.waitFor(() => expect(gateway.seen.length).toBeGreaterThan(0));

beforeEach(() => {
  gateway = fakeGateway();
  session = memoryStorage();
  logged = [];
  useStorages({ session, persistent: memoryStorage() });
  elMessage.mockClear();
});

describe('the page-wide client', () => {
  it('says clearly that it was used before start-up installed it', () => {
    // The error is thrown at the call itself, not through a rejected promise, hence the wrapping
    // function.
    expect(() => http.post(`${HOST}/x`)).toThrow(/installHttpClient/);
    expect(() => personalSaveOne(1)).toThrow(/installHttpClient/);
  });

  it('sends through the bridge and logs through the host once installed', async () => {
    install();
    await expect(http.post(`${HOST}/x`, { a: 1 })).resolves.toMatchObject({ code: 200 });
    expect(gateway.seen[0].body).toEqual({ a: 1 });
    expect(logged[0]).toBe(`请求地址 ===> ${HOST}/x `);
  });

  it('shows a failed transport as an Element Plus error message for 5 seconds', async () => {
    install();
    gateway.answer = () => ({ error: 'socket hang up' });
    await expect(http.post(`${HOST}/x`, {})).rejects.toThrow();
    // Waits, so the message may also appear after the promise has rejected.
    await vi.waitFor(() => expect(elMessage).toHaveBeenCalledWith({ type: 'error', message: '响应异常:socket hang up', duration: 5000 }));
  });
});

describe('usage reports', () => {
  beforeEach(install);

  it('sends a personal report before sign-in with userId null', async () => {
    personalSaveOne(101);
    await settle();
    expect(gateway.seen[0].request.url).toBe(`${HOST}/behavior/behavior/user/pv/saveOne`);
    expect(gateway.seen[0].body).toEqual({ userId: null, remoteType: 3, functionCode: 101 });
  });

  // A missing key is read as null, while an empty text stays an empty text; the report must keep
  // the two apart.
  it.each([
    ['before any choice', undefined, null],
    ['after the personal space was chosen', '', ''],
    ['inside an enterprise', 'c77', 'c77'],
  ])('sends the company id %s as the session holds it', async (_, stored, sent) => {
    session.setItem('userId', '10001');
    if (stored !== undefined) session.setItem('companyId', stored);
    companySaveOne(202);
    await settle();
    expect(gateway.seen[0].request.url).toBe(`${HOST2}/behavior/user/pv/saveOne`);
    expect(gateway.seen[0].body).toEqual({ companyId: sent, userId: '10001', remoteType: 3, functionCode: 202 });
  });

  it('sends reports in the order of the actions, without waiting, and ignores their outcome', async () => {
    // Code 2 fails in transport; codes 1 and 3 get a reply whose own code is 500.
    gateway.answer = (seen) => ((seen.body as { functionCode: number }).functionCode === 2 ? { error: 'down' } : { reply: { code: 500, message: 'no', data: null } });
    expect(personalSaveOne(1)).toBeUndefined();
    companySaveOne(2);
    personalSaveOne(3);
    await vi.waitFor(() => expect(gateway.seen).toHaveLength(3));
    expect(gateway.seen.map((seen) => (seen.body as { functionCode: number }).functionCode)).toEqual([1, 2, 3]);
    // Three reports end badly but one message is expected: the transport failure of code 2 is
    // shown, the two 500 replies are not.
    await vi.waitFor(() => expect(elMessage).toHaveBeenCalledTimes(1));
  });
});
