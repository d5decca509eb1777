/*
 * Runs the emulator over real HTTP, mostly as one instance shared by the tests, and as separate
 * instances or child processes where restarts, clean-up or the command line matter. Calls are
 * sealed with the keys from the emulator's own info, and the replies are opened with the key of
 * the request. Faults are set through the hooks address and stay in the shared instance until
 * cleared. The intake tests use a raw HTTP request, since they must see an answer while the body
 * is still unsent.
 */
import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { aesEncrypt } from '../common/envelope/aes';
import { buildDeviceInfo, makeDeviceSerial } from '../common/envelope/device';
import { makeRequestKey, makeRequestKeyPair } from '../common/envelope/keys';
import { envelopeHeaders, openReply, sealBody } from '../common/envelope/seal';
import { TRANSFER_PATHS } from '../common/transfer/wire';
import type { EmulatorInfo } from '../common/emulator/info';
import { startEmulator, type RunningEmulator } from './server';
import { sealedCall } from './testing/sealed-call';
import { testFolder } from '../testing/test-folder';

const PV = '/behavior/behavior/user/pv/saveOne';
const COMPANY_PV = '/behavior/user/pv/saveOne';
const usage = { userId: '10001', remoteType: 3, functionCode: 7 };
const MiB = 1024 * 1024;

let emulator: RunningEmulator;
let info: EmulatorInfo;

beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
  info = emulator.info;
});
afterAll(() => emulator.close());

/**
 * Works on the shared emulator, so a fault set here touches every later call to that path until it
 * is deleted.
 */
const hook = (path: string, init?: RequestInit) => fetch(info.hooks + path, init);
const inject = (fault: object) => hook('/faults', { method: 'POST', body: JSON.stringify(fault) });

describe('first line of settings', () => {
  it('names every address and key', () => {
    expect(info.personal).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/zelvoproxy$/);
    expect(info.enterprise).toMatch(/\/enterprise$/);
    expect(Buffer.from(info.publicKey, 'base64').length).toBeGreaterThan(290);
    // 392 Base64 characters hold 392 / 4 × 3 = 294 bytes, the usual size of a 2048-bit RSA public
    // key in its DER form.
    expect(info.publicKey).toHaveLength(392);
    expect(info.remoteInfoKey).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(info.deviceNo).toMatch(/^[0-9a-f]{19}$/);
    expect(info.inviteKey).toMatch(/^[0-9a-f]{8}$/);
    expect(info.hooks).toMatch(/\/__hooks$/);
    expect(info.demo.phone).toMatch(/^1\d{10}$/);
    expect(info.demo.password.length).toBeGreaterThanOrEqual(8);
  });
});

describe('envelope on the service side', () => {
  it('deciphers a usage report on both gateways and enciphers the reply under the request key', async () => {
    for (const url of [info.personal + PV, info.enterprise + COMPANY_PV]) {
      const answer = await sealedCall(info, url, { ...usage, companyId: 'c1' });
      expect(answer.status).toBe(200);
      expect(answer.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(answer.open()).toEqual({ code: 200, message: '成功', data: null });
    }
  });

  it('answers a body it cannot use with a failure code, enciphered', async () => {
    expect((await sealedCall(info, info.personal + PV, { functionCode: 'seven' })).open()).toMatchObject({ code: 400 });
    // Without a body argument the call has nothing the route could use, and still gets an
    // enciphered answer rather than a bare HTTP error.
    expect((await sealedCall(info, info.personal + PV)).open()).toMatchObject({ code: 400 });
  });

  // With no usable request key there is nothing to encipher the answer under, so it comes in
  // clear. The HTTP status stays 200 and the failure shows only in the code. The 256 bytes of the
  // second row have the length of a 2048-bit RSA block, while "hello" is far too short for one.
  it.each([
    ['no encrypted-key', {}],
    ['an encrypted-key that is not ours', { 'encrypted-key': Buffer.alloc(256, 7).toString('base64') }],
    ['an encrypted-key that is not Base64 RSA', { 'encrypted-key': 'hello' }],
  ])('answers a request with %s in clear with a failure code', async (_, headers) => {
    const response = await fetch(info.personal + PV, { method: 'POST', headers, body: 'abc' });
    expect(response.status).toBe(200);
    const reply = (await response.json()) as { code: number; message: string };
    expect(reply.code).toBe(401);
    expect(reply.message).toContain('请求无法解密');
  });

  // The header carries a good key but the body was enciphered under another one of the same
  // length. The service knows the request key by then, so it can encipher its refusal, and the
  // code is 400 instead of 401.
  it('answers a body not enciphered under the request key with code 400 under that key', async () => {
    const pair = makeRequestKeyPair(info.publicKey);
    const response = await fetch(info.personal + PV, {
      method: 'POST',
      headers: { 'encrypted-key': pair.encryptedKey },
      body: aesEncrypt(JSON.stringify(usage), 'ffffffff-ffff-4f'),
    });
    expect(response.status).toBe(200);
    expect(openReply(await response.text(), pair.secretKey)).toMatchObject({ code: 400, message: expect.stringContaining('请求数据无法解密') });
  });

  it('answers unknown paths with 404 and other methods with 405', async () => {
    expect((await fetch(`${info.personal}/no/such/path`, { method: 'POST' })).status).toBe(404);
    // PV exists on the personal gateway only, so the same path below the enterprise prefix is
    // unknown.
    expect((await fetch(`${info.enterprise}${PV}`, { method: 'POST' })).status).toBe(404);
    // fetch sends GET by default, and this path takes POST: the path is known, hence 405 and not
    // 404.
    expect((await fetch(`${info.personal}${PV}`)).status).toBe(405);
    expect((await fetch(`http://${new URL(info.personal).host}/elsewhere`)).status).toBe(404);
  });
});

describe('test hooks', () => {
  afterEach(async () => {
    await hook('/faults', { method: 'DELETE' });
  });

  it('has no SMS code for a number nothing was sent to', async () => {
    expect((await hook('/sms/last?phone=13900000000')).status).toBe(404);
  });

  // In turn: no kind, a path without a leading slash, a delay without its ms, a status that is no
  // error, and an unknown kind.
  it.each([
    [{ path: PV }],
    [{ path: 'no-slash', kind: 'drop' }],
    [{ path: PV, kind: 'delay' }],
    [{ path: PV, kind: 'status', status: 200 }],
    [{ path: PV, kind: 'explode' }],
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await inject(fault)).status).toBe(400);
  });

  it('delays a reply and then answers normally', async () => {
    await inject({ path: PV, kind: 'delay', ms: 250 });
    const started = Date.now();
    expect((await sealedCall(info, info.personal + PV, usage)).open().code).toBe(200);
    // The bound is 10 ms below the injected 250 ms, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('answers an injected error status', async () => {
    await inject({ path: PV, kind: 'status', status: 503 });
    expect((await sealedCall(info, info.personal + PV, usage)).status).toBe(503);
  });

  it('sends the reply in clear', async () => {
    // This fault names the path with its gateway prefix, the others name the path inside the
    // gateway. Both forms take effect.
    await inject({ path: `/zelvoproxy${PV}`, kind: 'plain' });
    const answer = await sealedCall(info, info.personal + PV, usage);
    expect(JSON.parse(answer.text)).toEqual({ code: 200, message: '成功', data: null });
  });

  it('enciphers the reply under another key', async () => {
    await inject({ path: PV, kind: 'wrongKey' });
    const answer = await sealedCall(info, info.personal + PV, usage);
    expect(answer.status).toBe(200);
    // The status is 200 and the text arrives, so the failure appears only on opening it with the
    // key of the request.
    expect(() => answer.open()).toThrow();
  });

  it('drops the connection', async () => {
    await inject({ path: PV, kind: 'drop' });
    await expect(sealedCall(info, info.personal + PV, usage)).rejects.toThrow();
  });

  it('lists faults and clears one path or all', async () => {
    await inject({ path: PV, kind: 'plain' });
    await inject({ path: COMPANY_PV, kind: 'drop' });
    expect(await (await hook('/faults')).json()).toHaveLength(2);
    // The path is a query value, so its slashes are encoded. Only the fault for that path goes;
    // the other is listed next just as it was given.
    await hook(`/faults?path=${encodeURIComponent(COMPANY_PV)}`, { method: 'DELETE' });
    expect(await (await hook('/faults')).json()).toEqual([{ path: PV, kind: 'plain' }]);
    await hook('/faults', { method: 'DELETE' });
    expect((await sealedCall(info, info.personal + PV, usage)).open().code).toBe(200);
  });
});

describe('data folder', () => {
  // Two starts share one folder. The first must be fully closed before its files are read and
  // before the second start opens them.
  it('keeps its keys, the demo account and the model across restarts', async () => {
    const dataDir = testFolder('emulator-data');
    const first = await startEmulator({ dataDir });
    // The function code 4242 differs from the 7 in usage, so this report can be recognised in the
    // stored events.
    await sealedCall(first.info, first.info.personal + PV, { ...usage, functionCode: 4242 });
    await first.close();
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect((await stat(join(dataDir, 'keys.json'))).mode & 0o777).toBe(0o600);
    const events = JSON.parse(await readFile(join(dataDir, 'model', 'analytics.json'), 'utf8')) as { events: { functionCode: number }[] };
    expect(events.events.map((event) => event.functionCode)).toContain(4242);

    const second = await startEmulator({ dataDir });
    expect(second.info.publicKey).toBe(first.info.publicKey);
    expect(second.info.remoteInfoKey).toBe(first.info.remoteInfoKey);
    expect(second.info.demo).toEqual(first.info.demo);
    const accounts = JSON.parse(await readFile(join(dataDir, 'model', 'accounts.json'), 'utf8')) as { users: { phone: string }[] };
    // Seeded accounts are made once, not again at each start.
    const phones = accounts.users.map((user) => user.phone);
    expect(phones.filter((phone) => phone === first.info.demo.phone)).toHaveLength(1);
    // A set drops duplicates, so equal sizes mean that no phone number occurs twice among all
    // accounts.
    expect(new Set(phones).size).toBe(phones.length);
    expect((await sealedCall(second.info, second.info.personal + PV, usage)).open().code).toBe(200);
    await second.close();
  });

  it('keeps the blobs below it, and removes the temporary blob folder of a start without one as it closes', async () => {
    const dataDir = testFolder('emulator-data');
    const kept = await startEmulator({ dataDir, seed: false });
    await kept.close();
    expect(await readdir(dataDir)).toContain('blobs');

    const passing = await startEmulator({ seed: false });
    // The folder name is taken while the emulator runs, so that its absence can be checked after
    // closing.
    const folder = passing.services.blobs.folder;
    expect((await stat(folder)).isDirectory()).toBe(true);
    await passing.close();
    await expect(stat(folder)).rejects.toThrow(/ENOENT/);
  });
});

describe('the emulator program', () => {
  it('prints its settings as the first line and serves them', async () => {
    // The program path is relative, so the tests have to run from the folder that contains
    // emulator/. The errors of the child go to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // Takes one line and leaves the child running, since it has to answer the call below.
      const [line] = await createInterface({ input: child.stdout })[Symbol.asyncIterator]().next().then((next) => [next.value as string]);
      const printed = JSON.parse(line) as EmulatorInfo;
      // The sorted list is compared whole, so a setting that is added or removed has to be changed
      // here as well.
      expect(Object.keys(printed).sort()).toEqual(
        ['demo', 'deviceNo', 'editorOrigin', 'enterprise', 'footer', 'hooks', 'hotline', 'inviteKey', 'mailDomain', 'personal', 'preview', 'publicKey', 'remoteInfoKey', 'web'],
      );
      expect(printed).toMatchObject({ mailDomain: 'mail.zelvo.test', hotline: '400-000-0000', footer: [{ text: '客服热线：400-000-0000' }, { text: '模拟服务 · 仅供开发与测试', link: `${printed.web}/` }] });
      expect((await sealedCall(printed, printed.personal + PV, usage)).open().code).toBe(200);
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the child running.
      child.kill('SIGTERM');
    }
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('started without --data and stopped by %s, leaves no temporary folder', async (signal) => {
    // The child gets a temporary folder of its own through the variables that Node reads on Unix
    // and Windows, so folders of other runs cannot disturb the counts.
    const temp = testFolder('emulator-temp');
    const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, TMPDIR: temp, TEMP: temp, TMP: temp },
    });
    // Listens for the exit before any signal is sent, so the event cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    await createInterface({ input: child.stdout })[Symbol.asyncIterator]().next();
    expect((await readdir(temp)).filter((name) => name.startsWith('zelvo-blobs-'))).toHaveLength(1);
    child.kill(signal);
    // A process ended by the signal itself would report null. Code 0 shows that the program caught
    // it and exited by itself.
    expect(await exited).toBe(0);
    // Looks for the wider prefix "zelvo-", so other leftovers than the blob folder count too.
    expect((await readdir(temp)).filter((name) => name.startsWith('zelvo-'))).toEqual([]);
  });

  it('refuses an unknown argument', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--bogus'], { stdio: ['ignore', 'ignore', 'pipe'] });
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
  });
});

interface Answer {
  status: number;
  text: string;
}

/**
 * Sends the headers and then only `bodyBytes` of the body (none by default), never finishing it: a server that
 * waits for the whole body never answers, which shows here as `undefined` after a while.
 */
function answerBeforeBody(url: string, method: string, headers: Record<string, string | number>, bodyBytes = 0): Promise<Answer | undefined> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers });
    // Three seconds without a complete answer count as waiting for the body. Destroying the
    // request frees the socket.
    const giveUp = setTimeout(() => {
      outgoing.destroy();
      resolve(undefined);
    }, 3000);
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        clearTimeout(giveUp);
        // The request body was never finished, so the connection has to be cut here or it would
        // stay open.
        outgoing.destroy();
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
      });
    });
    outgoing.on('error', (error) => {
      clearTimeout(giveUp);
      reject(error);
    });
    // Node holds the headers back until the first write or the end of the request. With bodyBytes
    // at 0 neither happens, and the server would see nothing.
    outgoing.flushHeaders();
    const piece = Buffer.alloc(64 * 1024, 0x41);
    // Sends whole pieces of 64 KiB, so 3 MiB takes 48 writes and other sizes are rounded up.
    for (let sent = 0; sent < bodyBytes; sent += piece.length) outgoing.write(piece);
  });
}

/**
 * Returns the key pair next to the headers, because only its secretKey opens the reply. The
 * default device is built at the call, when info is already filled in.
 */
function sealedHeaders(device = buildDeviceInfo({ deviceNo: info.deviceNo, serial: makeDeviceSerial(), mac: false })) {
  const pair = makeRequestKeyPair(info.publicKey);
  const headers = envelopeHeaders({ pair, storageKey: makeRequestKey(), remoteInfoKey: info.remoteInfoKey, device });
  return { pair, headers: { ...headers, 'Content-Type': 'application/json;charset=UTF-8' } };
}

describe('request intake', () => {
  it.each([
    ['no encrypted-key', {}],
    ['an encrypted-key that is not ours', { 'encrypted-key': Buffer.alloc(256, 7).toString('base64') }],
  ])('answers a call with %s before its body arrives', async (_what, headers) => {
    // Declares 10 MiB and sends none of it. That is more than a call may carry, as the tests below
    // show, so a bad key is reported ahead of the size.
    const answer = await answerBeforeBody(info.personal + PV, 'POST', { ...headers, 'Content-Length': 10 * MiB });
    expect(answer?.status).toBe(200);
    expect(JSON.parse(answer?.text ?? '{}')).toMatchObject({ code: 401, message: expect.stringContaining('请求无法解密') });
  });

  it('answers a call whose device record is not ours before its body arrives, under the request key', async () => {
    const { pair, headers } = sealedHeaders();
    // The later remoteinfo replaces the good one from sealedHeaders while encrypted-key stays
    // valid, so the refusal can be enciphered and opened with the pair.
    const answer = await answerBeforeBody(info.personal + PV, 'POST', { ...headers, remoteinfo: 'bm90IG91cnM=', 'Content-Length': 1000 });
    expect(answer?.status).toBe(200);
    expect(openReply(answer?.text ?? '', pair.secretKey)).toMatchObject({ code: 400, message: expect.stringContaining('请求数据无法解密') });
  });

  // The declared length alone must bring the refusal, as not one byte of the body is sent.
  it('refuses a call that declares a 64 MB body without reading it', async () => {
    const { headers } = sealedHeaders();
    const answer = await answerBeforeBody(info.personal + PV, 'POST', { ...headers, 'Content-Length': 64 * MiB });
    expect(answer?.status).toBe(413);
  });

  // Without a Content-Length there is nothing to refuse in advance, so the service has to count
  // the bytes as they arrive.
  it('stops reading a call whose body, sent without a length, grows past the limit', async () => {
    const { headers } = sealedHeaders();
    const answer = await answerBeforeBody(info.personal + PV, 'POST', headers, 3 * MiB);
    expect(answer?.status).toBe(413);
  });

  it('still reads a call body of one megabyte', async () => {
    // The padding alone is 1 MiB, so the whole body is a little larger. Together with the test
    // above this places the limit between 1 and 3 MiB.
    const padding = 'x'.repeat(MiB);
    const answer = await sealedCall(info, info.personal + PV, { ...usage, padding });
    expect(answer.open()).toMatchObject({ code: 200 });
  });

  it('gives chunk puts a bound of one 4 MiB chunk', async () => {
    const url = `${info.personal}${TRANSFER_PATHS.uploadChunk}?uploadId=none&index=0`;
    // One byte over a full chunk is refused on its header, while exactly 4 MiB below gets through:
    // the bound is inclusive. This path also takes more than the 3 MiB that an ordinary call is
    // refused for.
    expect((await answerBeforeBody(url, 'PUT', { 'Content-Length': 4 * MiB + 1 }))?.status).toBe(413);
    // A full chunk reaches the route, which answers for itself (here: nobody signed in).
    const bytes = Buffer.alloc(4 * MiB, 1);
    const response = await fetch(url, { method: 'PUT', body: bytes });
    expect(response.status).toBe(401);
  });

  // The second call uses the same headers and key as the refused one, so a refusal neither stops
  // the server nor uses up the key.
  it('keeps serving after refusals', async () => {
    const { pair, headers } = sealedHeaders();
    await answerBeforeBody(info.personal + PV, 'POST', { ...headers, 'Content-Length': 64 * MiB });
    const response = await fetch(info.personal + PV, {
      method: 'POST',
      headers,
      body: sealBody(JSON.stringify(usage), pair.secretKey),
    });
    expect(openReply(await response.text(), pair.secretKey)).toMatchObject({ code: 200 });
  });
});
