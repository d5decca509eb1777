/*
 * Runs the content bridge operations against a loopback HTTP server whose paths each play one
 * behaviour: a file of about 3 MiB, an oversized announced length, a body that never ends, no
 * answer at all, and 404 for other paths. The fake host's settings name that server as the
 * gateway, so a bridge call leads to a real fetch. The server, the fake host and the list of seen
 * cookies are shared by the tests in this file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerContentOps, ContentStreams } from './content-op';
import { serviceCookiesOf } from './http/service-cookies';
import { checkSettings } from './settings';
import { startFakeHost, type FakeHost } from './testing/fake-host';

/**
 * Larger than one part of 1 MiB and not a multiple of it, so a full download takes several reads
 * and ends in a short one.
 */
const BIG = Buffer.alloc(3 * 1024 * 1024 + 5, 7);
let server: Server;
let base: string;
let fake: FakeHost;
const cookiesSeen: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    cookiesSeen.push(request.headers.cookie);
    if (url.pathname === '/zelvoproxy/file/content') {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': BIG.length, 'Set-Cookie': 'node=n1; Path=/' });
      return void response.end(BIG);
    }
    if (url.pathname === '/zelvoproxy/huge') {
      // Announces one byte more than 64 MiB but sends no body, so the refusal can only come from
      // the header.
      response.writeHead(200, { 'Content-Length': 64 * 1024 * 1024 + 1 });
      return void response.end();
    }
    if (url.pathname === '/zelvoproxy/endless') {
      // No length given: only counting the bytes can stop it.
      response.writeHead(200);
      const chunk = Buffer.alloc(1024 * 1024);
      const more = () => {
        // Writes until the socket's buffer is full and write answers false; the next drain event
        // then goes on.
        while (response.write(chunk));
        response.once('drain', more);
      };
      // Once the client aborts, the pending drain listener is dropped, so the endless writer
      // stops.
      response.on('close', () => response.removeAllListeners('drain'));
      return more();
    }
    // Leaves the request unanswered, so only the caller's own timer can end it.
    if (url.pathname === '/zelvoproxy/silent') return;
    response.writeHead(404);
    response.end();
  });
  // Port 0 lets the system choose a port, so the base address and the host's settings can be made
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/zelvoproxy`;
  registerContentOps();
  fake = await startFakeHost({ settings: checkSettings({ personal: base, enterprise: `${base}-e` }) });
});
afterAll(async () => {
  // The callback of close waits for connections that are still open, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Opened = { stream: number; size: number } | { error: string; tooLarge?: true };
type Part = { base64: string; done: boolean } | { error: string; tooLarge?: true };

/**
 * Pulls a stream to its end as the page would. A failure of either operation comes back as a
 * value, while a refusal rejects.
 */
async function readAll(url: string): Promise<Buffer | { error: string; tooLarge?: true }> {
  const opened = (await fake.call('content.open', { url })) as Opened;
  if ('error' in opened) return opened;
  const parts: Buffer[] = [];
  for (;;) {
    const part = (await fake.call('content.read', { stream: opened.stream })) as Part;
    if ('error' in part) return part;
    parts.push(Buffer.from(part.base64, 'base64'));
    if (part.done) return Buffer.concat(parts);
  }
}

describe('a file of the service streamed to the page', () => {
  it('hands the bytes of a download address over in parts, with the gateway\'s cookies', async () => {
    const url = `${base}/file/content?fileId=7&sig=secret-signature`;
    const opened = (await fake.call('content.open', { url })) as { stream: number; size: number };
    expect(opened.size).toBe(BIG.length);
    const first = (await fake.call('content.read', { stream: opened.stream })) as { base64: string; done: boolean };
    expect(first.done).toBe(false);
    // A read stops only once it has reached 1 MiB and does not split a chunk, so the last chunk
    // may run over; 64 KiB is allowed for that.
    expect(Buffer.from(first.base64, 'base64').length).toBeLessThanOrEqual(1024 * 1024 + 64 * 1024);
    await fake.call('content.close', { stream: opened.stream });
    // The second download of the same address is the one that must send the cookie set by the
    // first.
    const all = await readAll(url);
    expect(Buffer.isBuffer(all) && all.equals(BIG)).toBe(true);
    expect(cookiesSeen.at(-1)).toBe('node=n1');
    expect(serviceCookiesOf(fake.host.ctx).jarFor(url)?.cookieHeader(url)).toBe('node=n1');
  });

  it.each([
    ['another host', 'http://203.0.113.9/zelvoproxy/file/content?sig=secret-signature'],
    ['the sync service', 'http://127.0.0.1:63998/api/init?sig=secret-signature'],
    ['a path that climbs out of the gateway', `${'http://127.0.0.1:1'}/zelvoproxy/..%2fadmin?sig=secret-signature`],
    ['a file address', 'file:///etc/passwd'],
  ])('refuses %s and logs it without its query', async (_what, url) => {
    await expect(fake.call('content.open', { url })).rejects.toThrow('not an address of the service');
    expect(fake.consoleLines.at(-1)).toMatch(/^(content: refused|bridge: refused content\.open)/);
    expect(fake.consoleLines.join('\n')).not.toContain('secret-signature');
  });

  it('refuses a file above the limit, by its announced length and by its bytes', async () => {
    expect(await readAll(`${base}/huge`)).toEqual({ error: '文件过大', tooLarge: true });
    expect(await readAll(`${base}/endless`)).toEqual({ error: '文件过大', tooLarge: true });
  });

  it('reports a refused address of the service and an unknown stream', async () => {
    expect(await readAll(`${base}/missing`)).toEqual({ error: 'status 404' });
    // Ids count up from 1, so 999 was not handed out here.
    expect(await fake.call('content.read', { stream: 999 })).toEqual({ error: 'no such stream' });
    await expect(fake.call('content.read', { stream: 'x' })).rejects.toThrow('malformed');
  });

  it('gives up on a silent service and ends a stream the page stops pulling', async () => {
    // A separate instance with a limit of 100 ms, so both timeouts pass quickly and the registered
    // streams are not touched.
    const streams = new ContentStreams(fake.host.ctx, 100);
    expect(await streams.open(`${base}/silent`)).toEqual({ error: expect.stringMatching(/timed out|abort/i) });
    const opened = (await streams.open(`${base}/file/content`)) as { stream: number };
    // 300 ms is well past the idle limit of 100 ms, so the stream has been removed and its id is
    // unknown.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await streams.read(opened.stream)).toEqual({ error: 'no such stream' });
  });
});
