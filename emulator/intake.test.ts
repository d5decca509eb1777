/*
 * Checks when the emulator answers a request relative to its body: on the headers alone, partway
 * through, or after reading it whole. One emulator serves all the tests. `answerBeforeBody` opens
 * a request and leaves it unfinished, so an answer proves that the server did not wait for the
 * rest, while `sealedHeaders` supplies valid envelope headers that a test can then spoil or pair
 * with a declared length. Ordinary complete requests show that bodies within the limits still get
 * through.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDeviceInfo, makeDeviceSerial } from '../common/envelope/device';
import { makeRequestKey, makeRequestKeyPair } from '../common/envelope/keys';
import { envelopeHeaders, openReply, sealBody } from '../common/envelope/seal';
import { TRANSFER_PATHS } from '../common/transfer/wire';
import type { EmulatorInfo } from '../common/emulator/info';
import { startEmulator, type RunningEmulator } from './server';
import { sealedCall } from './testing/sealed-call';

const PV = '/behavior/behavior/user/pv/saveOne';
const MiB = 1024 * 1024;

let emulator: RunningEmulator;
let info: EmulatorInfo;

beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
  info = emulator.info;
});
afterAll(() => emulator.close());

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
    // Three seconds stays below Vitest's default limit of five for a test, so a silent server
    // shows up as a failed expectation on `undefined` and not as a test timeout.
    const giveUp = setTimeout(() => {
      outgoing.destroy();
      resolve(undefined);
    }, 3000);
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        clearTimeout(giveUp);
        // The request was never ended, so its socket has to be dropped here. An error arriving
        // after `resolve` changes nothing, as the promise is already settled.
        outgoing.destroy();
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
      });
    });
    outgoing.on('error', (error) => {
      clearTimeout(giveUp);
      reject(error);
    });
    // Node holds the headers back until the first body write or the end; with `bodyBytes` at 0
    // neither comes, so without this the server would see no request.
    outgoing.flushHeaders();
    const piece = Buffer.alloc(64 * 1024, 0x41);
    // Without a Content-Length header these writes go out in chunked encoding, so the server can
    // learn the size only by counting.
    for (let sent = 0; sent < bodyBytes; sent += piece.length) outgoing.write(piece);
  });
}

/**
 * The default device is built at each call, after `beforeAll` has filled `info`. The pair is
 * returned too, because its `secretKey` is needed to seal a body or open the reply.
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
    // The declared 10 MiB is above the 2 MiB bound for service calls, yet the expected answer is
    // the key refusal and not a 413: the key is checked before the length. With no readable key
    // the reply comes as plain JSON.
    const answer = await answerBeforeBody(info.personal + PV, 'POST', { ...headers, 'Content-Length': 10 * MiB });
    expect(answer?.status).toBe(200);
    expect(JSON.parse(answer?.text ?? '{}')).toMatchObject({ code: 401, message: expect.stringContaining('请求无法解密') });
  });

  it('answers a call whose device record is not ours before its body arrives, under the request key', async () => {
    const { pair, headers } = sealedHeaders();
    const answer = await answerBeforeBody(info.personal + PV, 'POST', { ...headers, remoteinfo: 'bm90IG91cnM=', 'Content-Length': 1000 });
    expect(answer?.status).toBe(200);
    // The request key itself was readable, so this refusal is enciphered and has to be opened with
    // the pair's key.
    expect(openReply(answer?.text ?? '', pair.secretKey)).toMatchObject({ code: 400, message: expect.stringContaining('请求数据无法解密') });
  });

  it('refuses a call that declares a 64 MB body without reading it', async () => {
    const { headers } = sealedHeaders();
    const answer = await answerBeforeBody(info.personal + PV, 'POST', { ...headers, 'Content-Length': 64 * MiB });
    expect(answer?.status).toBe(413);
  });

  it('stops reading a call whose body, sent without a length, grows past the limit', async () => {
    const { headers } = sealedHeaders();
    // No length is declared, so the check on the headers lets the call through. 3 MiB goes out as
    // 48 pieces of 64 KiB, and the running count passes 2 MiB on the way.
    const answer = await answerBeforeBody(info.personal + PV, 'POST', headers, 3 * MiB);
    expect(answer?.status).toBe(413);
  });

  it('still reads a call body of one megabyte', async () => {
    const padding = 'x'.repeat(MiB);
    // Enciphering makes the padded body larger than 1 MiB, and it must still fit the 2 MiB bound.
    const answer = await sealedCall(info, info.personal + PV, { userId: '10001', remoteType: 3, functionCode: 7, padding });
    expect(answer.open()).toMatchObject({ code: 200 });
  });

  it('gives chunk puts a bound of one 4 MiB chunk', async () => {
    const url = `${info.personal}${TRANSFER_PATHS.uploadChunk}?uploadId=none&index=0`;
    // One byte over the chunk size is enough for a 413 from the declared length alone, although
    // the general bound for raw bodies is 16 MiB.
    expect((await answerBeforeBody(url, 'PUT', { 'Content-Length': 4 * MiB + 1 }))?.status).toBe(413);
    // A full chunk reaches the route, which answers for itself (here: nobody signed in).
    const bytes = Buffer.alloc(4 * MiB, 1);
    const response = await fetch(url, { method: 'PUT', body: bytes });
    expect(response.status).toBe(401);
  });

  it('keeps serving after refusals', async () => {
    const { pair, headers } = sealedHeaders();
    // Leaves a refused call with its body unsent, then makes a complete call with the same headers
    // and key, which must be served normally.
    await answerBeforeBody(info.personal + PV, 'POST', { ...headers, 'Content-Length': 64 * MiB });
    const response = await fetch(info.personal + PV, {
      method: 'POST',
      headers,
      body: sealBody(JSON.stringify({ userId: '10001', remoteType: 3, functionCode: 7 }), pair.secretKey),
    });
    expect(openReply(await response.text(), pair.secretKey)).toMatchObject({ code: 200 });
  });
});
