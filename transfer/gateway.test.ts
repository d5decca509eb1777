/*
 * Runs the gateway against a plain local HTTP server to check its addressing and how it deals with
 * abort signals. The server notes each path it receives, so a test can tell whether a request
 * arrived at all. Replies are read raw, without opening an envelope. Each test makes its own
 * gateway and closes it in `finally`, so its kept connections go even when a check fails.
 */
import { getEventListeners } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDeviceInfo } from '../common/envelope/device';
import { Gateway } from './gateway';

/** A bare server: "/stall" sends a head and a first piece, then nothing; anything else echoes its path. */
let server: Server;
let origin: string;
/**
 * Shared by the tests and never emptied, so a test has to look only at what was added after its
 * own start.
 */
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    seen.push(request.url ?? '');
    if (request.url?.endsWith('/stall')) {
      // A length of 100 is promised but 5 bytes are sent and the reply is never ended, so the
      // reader keeps waiting until something cuts it off.
      response.writeHead(200, { 'content-length': 100 });
      response.write('first');
      return;
    }
    response.end(request.url);
  });
  // Port 0 lets the system pick a free one, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept connections could hold up `close`, which waits for open ones to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Raw requests carry the envelope's headers only; the bare server reads none of them. */
function gatewayAt(base: string): Gateway {
  // The gateway's constructor enciphers a header with `secretKey`, so it needs a length AES
  // accepts, 16 characters here; `encryptedKey` is merely sent along.
  const pair = { secretKey: '0123456789abcdef', encryptedKey: 'unused' };
  const device = buildDeviceInfo({ deviceNo: 'd1', serial: 's1', mac: false });
  return new Gateway(base, { userId: 'u1', token: 'token', pair }, { remoteInfoKey: 'fedcba9876543210', device });
}

async function text(gateway: Gateway, path: string, signal: AbortSignal): Promise<string> {
  const response = await gateway.raw('GET', path, {}, undefined, signal);
  let body = '';
  for await (const piece of response.body) body += String(piece);
  return body;
}

describe('the gateway', () => {
  it('sends below the base path and leaves no listener on a signal that the chunks of a file shared', async () => {
    const gateway = gatewayAt(`${origin}/gw/`);
    const signal = new AbortController().signal;
    try {
      const answers = await Promise.all(Array.from({ length: 8 }, (_, index) => text(gateway, `/files?n=${index}`, signal)));
      // The base ends in a slash and the path begins with one; the gateway drops the former,
      // otherwise this would read "/gw//files?n=7".
      expect(answers[7]).toBe('/gw/files?n=7');
      for (let index = 0; index < 20; index += 1) await text(gateway, '/one', signal);
      // 28 requests used this signal, which never fired. Each must take its listener off when it
      // closes, or a long file would pile them up.
      expect(getEventListeners(signal, 'abort')).toHaveLength(0);
    } finally {
      gateway.close();
    }
  });

  it('ends a reply cut off by a stop, and refuses a request stopped before it went out', async () => {
    const gateway = gatewayAt(origin);
    try {
      const controller = new AbortController();
      // Resolves as soon as the head is in, although the body will never be complete.
      const response = await gateway.raw('GET', '/stall', {}, undefined, controller.signal);
      const reading = (async () => {
        // The first piece triggers the stop; destroying the request must make the loop throw
        // instead of waiting for the other 95 bytes.
        for await (const _piece of response.body) controller.abort();
      })();
      await expect(reading).rejects.toThrow();
      expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);

      const before = seen.length;
      // The signal has already fired, so no abort event will come again; the gateway has to check
      // its state before sending.
      await expect(gateway.raw('GET', '/never', {}, undefined, controller.signal)).rejects.toThrow();
      expect(seen.slice(before)).not.toContain('/never');
    } finally {
      gateway.close();
    }
  });
});
