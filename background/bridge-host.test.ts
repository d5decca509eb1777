/*
 * Drives the host's bridge through a fake host: first the dispatcher's answers, refusals and log
 * entries, then the passing on of requests to a real HTTP server on this machine. Long texts
 * travel as `textPart` calls under an id, and a later `log` or `http` call naming that id joins
 * the parts and uses them up. Each test starts its own fake host, but the transport tests share
 * one server and its list of received requests. They therefore finish their call before they look
 * at the newest entry.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerBridgeOp } from './bridge-host';
import { checkSettings } from './settings';
import { startFakeHost } from './testing/fake-host';
import { testFolder } from '../testing/test-folder';

describe('bridge dispatcher', () => {
  it('answers the installation settings', async () => {
    const fake = await startFakeHost();
    expect(await fake.call('settings', undefined)).toEqual(fake.host.ctx.settings);
  });

  // The first column serves as the test's title and as the text the rejection must contain. A log
  // line or request body comes either inline or by id, so giving both is malformed. The long part
  // has 262,145 characters, one more than the full-sized parts the tests below hand over.
  it.each([
    ['unknown operation', 'launchMissiles', {}],
    ['unknown channel', 'send', { channel: 'format-disk' }],
    ['malformed payload', 'send', { channel: 'update', payload: 42 }],
    ['malformed send', 'send', 'window-min'],
    ['unknown channel', 'invoke', { channel: 'selectedItem' }],
    ['malformed log entry', 'log', { level: 'debug', line: 'x' }],
    ['malformed log entry', 'log', { level: 'info', line: 'x', lineId: 'l1' }],
    ['malformed log entry', 'log', { level: 'info', lineId: 7 }],
    ['no text parts under this id', 'log', { level: 'info', lineId: 'l1' }],
    ['malformed request', 'http', { method: 'PATCH', url: 'http://127.0.0.1:1/personal', headers: {} }],
    ['malformed request', 'http', { method: 'POST', url: 'http://127.0.0.1:1/personal', headers: {}, body: 'a', bodyId: 'b1' }],
    ['malformed request', 'http', { method: 'POST', url: 'http://127.0.0.1:1/personal', headers: {}, bodyId: 7 }],
    ['no text parts under this id', 'http', { method: 'POST', url: 'http://127.0.0.1:1/personal', headers: {}, bodyId: 'b1' }],
    ['malformed text part', 'textPart', { textId: 'b1', part: '' }],
    ['malformed text part', 'textPart', { textId: 'b1', part: 'x'.repeat(256 * 1024 + 1) }],
    ['malformed text part', 'textPart', { textId: '../b1', part: 'x' }],
    ['malformed text part', 'textPart', { textId: 'b1', part: 5 }],
    ['malformed text part', 'textPart', 'x'],
  ])('refuses and logs a call with %s', async (reason, op, args) => {
    const fake = await startFakeHost();
    await expect(fake.call(op, args)).rejects.toThrow(reason);
    // A refusal leaves exactly one console line, and it names the operation.
    expect(fake.consoleLines).toHaveLength(1);
    expect(fake.consoleLines[0]).toContain(`bridge: refused ${op}`);
  });

  it('runs operations that later subsystems register', async () => {
    // Registration takes no host: the operation is added before the host starts, and receives that
    // host through its context when called.
    registerBridgeOp('echoForTest', (args, context) => ({ args, userData: context.host.shell.userDataPath }));
    const fake = await startFakeHost({ userDataPath: '/u' });
    expect(await fake.call('echoForTest', { a: 1 })).toEqual({ args: { a: 1 }, userData: '/u' });
    // The name of a built-in operation cannot be taken over. The error is thrown at registration,
    // not at the first call.
    expect(() => registerBridgeOp('send', () => undefined)).toThrow('built in');
  });

  it('appends log entries to pc.log in the user-data folder, with time and level, in order', async () => {
    const folder = testFolder('log');
    const fake = await startFakeHost({ userDataPath: folder });
    // The second call starts without waiting for the first, so the order in the file must follow
    // the order of the calls. The file is read once both have answered, so an answer may not come
    // before its line is written.
    await Promise.all([
      fake.call('log', { level: 'info', line: 'first' }),
      fake.call('log', { level: 'error', line: 'second' }),
    ]);
    const lines = (await readFile(path.join(folder, 'pc.log'), 'utf8')).trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[info\] first$/);
    expect(lines[1]).toMatch(/\] \[error\] second$/);
  });

  it('writes a long line handed over in parts as one line, once', async () => {
    const folder = testFolder('log');
    const fake = await startFakeHost({ userDataPath: folder });
    // Each of these characters takes 3 bytes in UTF-8: the part has 262,144 characters, which the
    // size limit allows, but 786,432 bytes. With the 3 bytes of 'end', the noted length is
    // 786,435.
    const part = '长'.repeat(256 * 1024);
    for (const text of [part, 'end']) await fake.call('textPart', { textId: 'l-1', part: text });
    await fake.call('log', { level: 'info', lineId: 'l-1' });
    // The first log call used up the parts, so the same id is unknown now and no second line is
    // written.
    await expect(fake.call('log', { level: 'info', lineId: 'l-1' })).rejects.toThrow('no text parts under this id');
    const lines = (await readFile(path.join(folder, 'pc.log'), 'utf8')).trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[[^\]]+\] \[info\] 长/);
    // The entry is cut; the length it notes is that of both parts joined.
    expect(lines[0].endsWith(` …[已截断，原长 ${256 * 1024 * 3 + 3} 字节]`)).toBe(true);
  });
});

describe('service transport', () => {
  let server: Server;
  let base: string;
  // Requests in order of arrival, shared by all tests of this block.
  const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      // Latin-1 makes one character of each byte, so body lengths count bytes and file contents
      // can be searched as text, however the chunks are cut.
      req.setEncoding('latin1');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        // Recorded before the reply goes out, so a caller that has its answer will find its
        // request here.
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.setHeader('x-reply', 'yes');
        res.end(JSON.stringify({ ok: req.url }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A function, because `base` has no value until `beforeAll` has run. One gateway is written with
  // a trailing slash and one without, and paths below both must pass.
  const hostFor = () =>
    startFakeHost({
      settings: checkSettings({ personal: `${base}/personal`, enterprise: `${base}/enterprise/`, preview: `${base}/preview/image.do` }),
    });

  it('sends a request to a configured gateway and answers status, headers and body', async () => {
    const fake = await hostFor();
    const reply = await fake.call('http', {
      method: 'POST',
      url: `${base}/personal/file/list`,
      headers: { 'content-type': 'application/json', token: 't1' },
      body: '{"a":1}',
    });
    // The body comes back as the text that was sent, not as parsed JSON.
    expect(reply).toMatchObject({ status: 200, body: JSON.stringify({ ok: '/personal/file/list' }) });
    expect((reply as { headers: Record<string, string> }).headers['x-reply']).toBe('yes');
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(seen.at(-1)?.headers.token).toBe('t1');
  });

  it.each([
    ['the other gateway', '/enterprise/x'],
    ['the preview address with a query', '/preview/image.do?id=1'],
  ])('allows %s', async (_name, suffix) => {
    const fake = await hostFor();
    expect(await fake.call('http', { method: 'GET', url: base + suffix, headers: {} })).toMatchObject({ status: 200 });
  });

  // The addresses are functions because this table is built before the server has its port.
  // `/personalx/list` begins with the same characters as the gateway's path, so a plain prefix
  // comparison would let it through.
  it.each([
    ['another path on the same origin', (b: string) => `${b}/admin`],
    ['a look-alike path', (b: string) => `${b}/personalx/list`],
    ['a look-alike host', (b: string) => `${b}.evil.test/personal/list`],
    ['another scheme', () => 'file:///etc/passwd'],
    ['the sync address on another port', () => 'http://127.0.0.1:1/api/ping'],
  ])('refuses %s with {error}', async (_name, address) => {
    const fake = await hostFor();
    const reply = await fake.call('http', { method: 'GET', url: address(base), headers: {} });
    // A forbidden address is answered with a value, whereas a malformed request rejects the call.
    expect(reply).toEqual({ error: expect.stringContaining('not allowed') });
  });

  it('sends a long body handed over in parts as one body, once', async () => {
    const fake = await hostFor();
    const part = 'y'.repeat(256 * 1024);
    for (const text of [part, part, 'tail']) await fake.call('textPart', { textId: 'b-1', part: text });
    // A second text waits beside the first; sending `b-1` must neither mix it in nor drop it.
    await fake.call('textPart', { textId: 'b-2', part: 'other' });
    const call = { method: 'POST', url: `${base}/personal/batch/createBatchTask`, headers: {}, bodyId: 'b-1' };
    expect(await fake.call('http', call)).toMatchObject({ status: 200 });
    expect(seen.at(-1)?.body).toBe(part + part + 'tail');
    await expect(fake.call('http', call)).rejects.toThrow('no text parts under this id');
    expect(await fake.call('http', { ...call, bodyId: 'b-2' })).toMatchObject({ status: 200 });
    expect(seen.at(-1)?.body).toBe('other');
  });

  it('bounds the parts that wait for their request', async () => {
    const fake = await hostFor();
    // Eight texts may wait at once; a ninth id is refused.
    for (let index = 0; index < 8; index++) await fake.call('textPart', { textId: `b${index}`, part: 'x' });
    await expect(fake.call('textPart', { textId: 'b8', part: 'x' })).rejects.toThrow('too many texts waiting');
    const part = 'z'.repeat(256 * 1024);
    // `b0` already holds one character, so these parts bring it to 66,846,721 and all eight texts
    // to 66,846,728. One more part would make 67,108,872, which is over the limit.
    for (let index = 0; index < 255; index++) await fake.call('textPart', { textId: 'b0', part });
    await expect(fake.call('textPart', { textId: 'b0', part })).rejects.toThrow('texts waiting are too long');
    await fake.call('http', { method: 'POST', url: `${base}/personal/x`, headers: {}, bodyId: 'b0' });
    // The refused part was not added to the text, and the parts accepted before it are still
    // whole.
    expect(seen.at(-1)?.body.length).toBe(255 * 256 * 1024 + 1);
    // Sending `b0` freed its place and its length, so the id refused earlier now gets in with a
    // full part. A rejection here would fail the test.
    await fake.call('textPart', { textId: 'b8', part });
  });

  it('answers a transport failure with {error}', async () => {
    // The address lies under the configured gateway, so it passes the address check and the error
    // comes from the attempt to send. This relies on nothing answering at that port.
    const fake = await startFakeHost({ settings: checkSettings({ personal: 'http://127.0.0.1:9/personal' }) });
    const reply = await fake.call('http', { method: 'GET', url: 'http://127.0.0.1:9/personal/x', headers: {} });
    expect(reply).toEqual({ error: expect.any(String) });
  });

  it('sends a multipart form with its fields and files', async () => {
    const fake = await hostFor();
    await fake.call('http', {
      method: 'POST',
      url: `${base}/personal/feedback`,
      headers: { 'content-type': 'application/json' },
      form: {
        fields: { content: '反馈' },
        files: [{ field: 'file', name: 'shot.png', type: 'image/png', base64: Buffer.from('PNGDATA').toString('base64') }],
      },
    });
    const last = seen.at(-1);
    // The caller's JSON content type must give way to the form's own, since the receiver needs the
    // boundary to split the body.
    expect(last?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last?.body).toContain('name="content"');
    expect(last?.body).toContain('filename="shot.png"');
    // The file crosses the bridge as base64 and must reach the server decoded.
    expect(last?.body).toContain('PNGDATA');
  });
});
