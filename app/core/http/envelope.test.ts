/*
 * Runs the page's HTTP client against a fake gateway that records what it receives and answers
 * what each test sets. The tests follow a request through token, logging, sealing and sending,
 * then the reply through deciphering, logging and failure handling. Gateway, stores, log lines and
 * toasts are module variables renewed before each test, and the client reaches the stores through
 * getters, so a test can swap a store while its client lives on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LogLevel } from '../../../common/bridge';
import { DEVICE_SERIAL_FORMAT } from '../../../common/envelope/device';
import { memoryStorage, type TextStorage } from '../storage';
import { createPageHttpClient } from './page-client';
import { fakeGateway, gatewaySettings, type FakeGateway } from './testing/fake-gateway';
import type { HttpClient } from './types';

const HOST = 'https://gw.test/zelvoproxy';
const SYNC = 'http://127.0.0.1:63998';

let gateway: FakeGateway;
let session: TextStorage;
let persistent: TextStorage;
let lines: { level: LogLevel; line: string }[];
let toasts: string[];

/**
 * Settings come from the gateway current at the call, so a test makes its client after beforeEach
 * has run. The ports read `session` and `persistent` anew at each use.
 */
function makeClient(userAgent = 'Mozilla/5.0 (Windows NT 10.0)'): HttpClient {
  const settings = gatewaySettings(gateway, HOST);
  return createPageHttpClient({
    http: (request) => gateway.http(request),
    settings,
    ports: { session: () => session, persistent: () => persistent, log: (level, line) => lines.push({ level, line }), toast: (text) => toasts.push(text), userAgent },
  });
}

beforeEach(() => {
  gateway = fakeGateway({ plainPrefix: SYNC });
  session = memoryStorage();
  persistent = memoryStorage();
  lines = [];
  toasts = [];
});

/**
 * A request that is logged and answered through the envelope adds three info lines: address,
 * masked request, masked reply. So index 1 is the first request's body, 2 its reply, and 5 the
 * second request's reply.
 */
const infoLines = () => lines.filter((entry) => entry.level === 'info').map((entry) => entry.line);

describe('request stage', () => {
  it('sends no Authorization before sign-in but every envelope header', async () => {
    await makeClient().post(`${HOST}/family/list`, { folderId: 1 });
    const { headers } = gateway.seen[0].request;
    // Without a stored token the stamp step leaves the header out altogether; it does not send an
    // empty one.
    expect(headers).not.toHaveProperty('Authorization');
    expect(Object.keys(headers)).toEqual(expect.arrayContaining(['encrypted-key', 'storage', 'remoteInfo']));
    expect(headers['Content-Type']).toBe('application/json;charset=UTF-8');
    expect(gateway.seen[0].body).toEqual({ folderId: 1 });
    expect(gateway.seen[0].request.body).not.toContain('folderId');
  });

  it('sends the session token as it is once signed in', async () => {
    session.setItem('token', 'tok-123');
    await makeClient().post(`${HOST}/family/list`, { folderId: 1 });
    expect(gateway.seen[0].request.headers.Authorization).toBe('tok-123');
  });

  it('sends query parameters in clear, without a body or a JSON content type', async () => {
    await makeClient().get(`${HOST}/family/info`, { params: { id: 5, name: '照片', skip: undefined, token: 'x' } });
    const { request } = gateway.seen[0];
    expect(request.method).toBe('GET');
    // `skip` is undefined and is dropped from the query, while the name is percent-encoded as
    // UTF-8.
    expect(request.url).toBe(`${HOST}/family/info?id=5&name=%E7%85%A7%E7%89%87&token=x`);
    expect(request.body).toBeUndefined();
    expect(request.headers).not.toHaveProperty('Content-Type');
    // With no body, loggedBody shows the params instead, and the token is masked in the log only.
    expect(infoLines()[1]).toBe('请求数据 ===> {"id":5,"name":"照片","token":"***"} ');
  });

  it('keeps the latest key pair in the session, the one the request used', async () => {
    const client = makeClient();
    await client.post(`${HOST}/a`, {});
    await client.post(`${HOST}/b`, {});
    // Each request makes a new pair and overwrites both session entries, so after two requests the
    // session holds the second pair.
    expect(session.getItem('secretKey')).toBe(gateway.seen[1].secretKey);
    expect(session.getItem('encryptedKey')).toBe(gateway.seen[1].request.headers['encrypted-key']);
    expect(gateway.seen[0].secretKey).not.toBe(gateway.seen[1].secretKey);
  });

  it('makes the device serial on the first request of an installation and sends it at once', async () => {
    const client = makeClient();
    await client.post(`${HOST}/a`, {});
    // The serial is made while the first request's headers are built, so the store already holds
    // it when that request goes out.
    const serial = persistent.getItem('uuid');
    expect(serial).toMatch(DEVICE_SERIAL_FORMAT);
    expect(gateway.seen[0].device).toMatchObject({ deviceNo: '0123456789abcdef012', zv_deviceSerialNum: serial, zv_os: 'windows' });
    await client.post(`${HOST}/b`, {});
    expect(gateway.seen[1].device.zv_deviceSerialNum).toBe(serial);
  });

  it('sends the serial stored now when the installation store is changed or swapped between requests', async () => {
    const client = makeClient();
    await client.post(`${HOST}/a`, {});
    // The client caches its device record by serial. Changing the stored value makes the next
    // request rebuild the record instead of sending the cached one.
    persistent.setItem('uuid', '0123456789ab4def8123456789abcdef');
    await client.post(`${HOST}/b`, {});
    expect(gateway.seen[1].device.zv_deviceSerialNum).toBe('0123456789ab4def8123456789abcdef');
    // Replacing the whole store works because the port is a function. The new store is empty, so
    // the next request makes and stores another serial.
    persistent = memoryStorage();
    await client.post(`${HOST}/c`, {});
    const made = persistent.getItem('uuid');
    expect(made).toMatch(DEVICE_SERIAL_FORMAT);
    expect(gateway.seen[2].device).toMatchObject({ deviceNo: '0123456789abcdef012', zv_deviceSerialNum: made });
  });

  it('describes a Mac by its user agent', async () => {
    await makeClient('Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)').post(`${HOST}/a`, {});
    expect(gateway.seen[0].device).toMatchObject({ zv_manufcaturer: 'Mac端', zv_os: 'macOS', zv_remoteType: '5' });
  });

  it('masks, logs and enciphers a long body as a short one, while other tasks run in between', async () => {
    // Each item takes at least 83 characters as JSON, so 3000 of them come to 249,000 or more,
    // well above the 98,304 checked below.
    const taskInfos = Array.from({ length: 3000 }, (_, index) => ({ fileId: `f${index}`, fileName: `报告 ${index}.pdf`, token: 't', url: `https://cdn.test/f${index}?sig=s` }));
    const body = { taskType: 'MOVE_TASK', targetFolderId: 'f9', taskInfos, smsCode: '1' };
    expect(JSON.stringify(body).length).toBeGreaterThan(96 * 1024);
    let ticks = 0;
    // Counts the zero timeouts that get a turn before the gateway sees the request. It starts
    // before the post, because sealing that held the thread throughout would leave almost no
    // ticks.
    const counting = (async () => {
      while (gateway.seen.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        ticks++;
      }
    })();
    await makeClient().post(`${HOST}/batch/createBatchTask`, body);
    await counting;
    expect(ticks).toBeGreaterThan(4);
    expect(gateway.seen[0].body).toEqual(body);
    // The expected log line is built from the same items: tokens and the SMS code become
    // asterisks, addresses keep their origin, and the rest stays readable. The assertion before it
    // shows that the body sent is not masked.
    const masked = { taskType: 'MOVE_TASK', targetFolderId: 'f9', taskInfos: taskInfos.map((item) => ({ ...item, token: '***', url: 'https://cdn.test/***' })), smsCode: '***' };
    expect(infoLines()[1]).toBe(`请求数据 ===> ${JSON.stringify(masked)} `);
    expect(session.getItem('secretKey')).toBe(gateway.seen[0].secretKey);
  });

  it('sends the feedback form as multipart, not enciphered, and logs it as {}', async () => {
    const form = new FormData();
    form.append('content', '无法上传');
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' }));
    await makeClient().post(`${HOST}/family/through/userFeedAdd`, form);
    const { request } = gateway.seen[0];
    // The feedback path is exempt from sealing, so the form travels as fields and files and the
    // text body stays undefined.
    expect(request.body).toBeUndefined();
    expect(request.form).toEqual({ fields: { content: '无法上传' }, files: [{ field: 'file', name: 'shot.png', type: 'image/png', base64: 'AQID' }] });
    // The envelope sets a multipart content type on this path, yet the request that reaches the
    // host must carry none.
    expect(request.headers).not.toHaveProperty('Content-Type');
    expect(infoLines()[1]).toBe('请求数据 ===> {} ');
  });
});

describe('logging', () => {
  it('masks secrets in requests and replies', async () => {
    // The outer `code` is the status number and stays readable in the log, while the `code` inside
    // `data` is masked. In the same way `codeType` survives in the request.
    gateway.answer = () => ({ reply: { code: 200, message: 'ok', data: { code: '654321', accessCode: 'a', autoToken: { accessToken: 't' }, name: 'n' } } });
    await makeClient().post(`${HOST}/family/my/password`, { phone: '1', password: 'p', code: '123456', smsCode: '2', codeType: 1 });
    expect(infoLines()).toEqual([
      `请求地址 ===> ${HOST}/family/my/password `,
      '请求数据 ===> {"phone":"1","password":"***","code":"***","smsCode":"***","codeType":1} ',
      '响应数据 ===> {"code":200,"message":"ok","data":{"code":"***","accessCode":"***","autoToken":"***","name":"n"}} ',
    ]);
  });

  it('writes addresses that open without a password as their origin only, and no file bytes', async () => {
    const thumb = 'https://img.test/preview/thumbnail?fileId=7&size=64&expires=1&sig=9f2c';
    gateway.answer = () => ({ reply: { code: 200, message: '成功', data: { fileList: [{ id: '7', icon: { smallUrl: thumb } }], content: 'UEsDBA==' } } });
    const reply = await makeClient().post(`${HOST}/family/file/listFiles`, { folderId: '1' });
    // Masking must work on a copy: the caller gets the full thumbnail address, and only the log
    // line is cut to its origin.
    expect((reply.data as { fileList: { icon: { smallUrl: string } }[] }).fileList[0].icon.smallUrl).toBe(thumb);
    expect(infoLines()[2]).toBe('响应数据 ===> {"code":200,"message":"成功","data":{"fileList":[{"id":"7","icon":{"smallUrl":"https://img.test/***"}}],"content":"***"}} ');
    // This reply is a bare string, not an object, so masking has to handle an address at the top
    // level too.
    gateway.answer = () => ({ reply: 'https://edit.test/editor/page?session=s3' });
    await makeClient().post('https://gw.test/enterprise/wpstransmit/through/v1/prepare', { _w_id: '7' });
    expect(infoLines()[5]).toBe('响应数据 ===> "https://edit.test/***" ');
  });

  it('writes nothing for addresses containing "auth", yet sends the full envelope', async () => {
    const reply = await makeClient().post(`${HOST}/auth/login/pwd`, { phone: '1', password: 'p' });
    expect(reply.code).toBe(200);
    // Quiet addresses are found by the substring "auth" anywhere in the URL. The check covers
    // lines of every level, not just info.
    expect(lines).toEqual([]);
    expect(gateway.seen[0].body).toEqual({ phone: '1', password: 'p' });
  });
});

describe('reply stage', () => {
  it('hands over the deciphered reply', async () => {
    // This 500 is a code inside a reply that arrived and deciphered, so the promise resolves and
    // no toast appears. Callers have to look at `code` themselves.
    gateway.answer = () => ({ reply: { code: 500, message: '文件不存在', data: { id: 3 } } });
    await expect(makeClient().post(`${HOST}/x`, {})).resolves.toEqual({ code: 500, message: '文件不存在', data: { id: 3 } });
    expect(toasts).toEqual([]);
  });

  it('deciphers, masks and logs a long reply as a short one, while other tasks run in between', async () => {
    const ids = Array.from({ length: 20000 }, (_, index) => `file-${index}`);
    const answer = { code: 200, message: '成功', data: { taskStatus: 4, successedFileIdList: ids, failedCount: 0, accessCode: 'k' } };
    gateway.answer = () => ({ reply: answer });
    let replied = false;
    let ticks = 0;
    const counting = (async () => {
      for (; !replied; ticks++) await new Promise((resolve) => setTimeout(resolve, 0));
    })();
    const reply = await makeClient().post(`${HOST}/family/task/status/checkBatchTask`, { taskId: 't1' });
    // Has to be set before the counter is awaited, since its loop ends only once this is true.
    replied = true;
    await counting;
    expect(ticks).toBeGreaterThan(4);
    expect(reply).toEqual(answer);
    expect(infoLines()[2]).toBe(`响应数据 ===> ${JSON.stringify({ ...answer, data: { ...answer.data, accessCode: '***' } })} `);
  });

  it('fails a long reply that does not decipher without a toast, logging it as an error', async () => {
    // Four Base64 characters repeated 50,000 times give 200,000, so the body is long and
    // well-formed as Base64, and the failure comes from deciphering it in the sliced path.
    gateway.answer = () => ({ status: 200, headers: {}, body: 'QUJD'.repeat(50000) });
    await expect(makeClient().post(`${HOST}/x`, {})).rejects.toThrow('does not decipher');
    expect(toasts).toEqual([]);
    // The unreadable step writes exactly these two lines and throws. Had the error gone on to
    // replyFailed, there would be two more lines and a toast.
    expect(lines.filter((entry) => entry.level === 'error').map((entry) => entry.line)).toEqual([`响应异常 ===> ${HOST}/x `, '响应异常 ===> ciphertext does not decipher under this key ']);
  });

  it.each([
    ['not Base64', { status: 200, headers: {}, body: '<html>gateway</html>' }],
    ['JSON in clear', { status: 200, headers: {}, body: '{"code":200}' }],
    ['empty', { status: 200, headers: {}, body: '' }],
  ])('fails a reply that is %s without a toast, logging it as an error', async (_, answer) => {
    gateway.answer = () => answer;
    await expect(makeClient().post(`${HOST}/x`, {})).rejects.toThrow();
    expect(toasts).toEqual([]);
    // Only the first error line is compared, because the second carries the error's own text,
    // which may differ between the three bodies.
    expect(lines.filter((entry) => entry.level === 'error').map((entry) => entry.line)[0]).toBe(`响应异常 ===> ${HOST}/x `);
  });

  it('shows 响应异常 with the error text on an error status or when no answer came', async () => {
    // An error status and a missing answer both end in replyFailed, which shows the toast. A reply
    // that arrives but cannot be read does not.
    gateway.answer = () => ({ status: 500, headers: {}, body: 'oops' });
    await expect(makeClient().post(`${HOST}/x`, {})).rejects.toThrow('Request failed with status code 500');
    gateway.answer = () => ({ error: 'connect ECONNREFUSED 127.0.0.1:9' });
    await expect(makeClient().post(`${HOST}/y`, {})).rejects.toThrow('ECONNREFUSED');
    expect(toasts).toEqual(['响应异常:Request failed with status code 500', '响应异常:connect ECONNREFUSED 127.0.0.1:9']);
  });
});

describe('the sync address', () => {
  it('sends plain JSON, returns the plain reply and logs only the request', async () => {
    // The reply stage returns early for the sync address, before deciphering and logging, so the
    // object arrives as sent and only the two request lines are written.
    gateway.answer = () => ({ reply: { Code: 0, Message: '', Data: { LocalRootPath: '/x' } } });
    session.setItem('token', 'tok');
    const reply = await makeClient().post<never, { Code: number }>(`${SYNC}/api/init`, { SecretKey: 'tok', ClientUUID: 'u' });
    expect(reply).toEqual({ Code: 0, Message: '', Data: { LocalRootPath: '/x' } });
    // The body goes out as plain JSON with `SecretKey` intact; the masking shows up in the log
    // line alone. The session token is still stamped on the request.
    expect(gateway.seen[0].request.body).toBe('{"SecretKey":"tok","ClientUUID":"u"}');
    expect(gateway.seen[0].request.headers.Authorization).toBe('tok');
    expect(infoLines()).toEqual([`请求地址 ===> ${SYNC}/api/init `, '请求数据 ===> {"SecretKey":"***","ClientUUID":"u"} ']);
  });

  it('shows no toast when the sync service fails', async () => {
    gateway.answer = () => ({ error: 'socket hang up' });
    await expect(makeClient().get(`${SYNC}/api/ping`)).rejects.toThrow();
    expect(toasts).toEqual([]);
    // The failure is logged like any other, and only the toast is skipped for sync addresses. A
    // GET without params logs `{}`.
    expect(lines.map((entry) => entry.line)).toEqual([
      `请求地址 ===> ${SYNC}/api/ping `, '请求数据 ===> {} ', `响应异常 ===> ${SYNC}/api/ping `, '响应异常 ===> socket hang up ',
    ]);
  });
});

describe('interceptors added by callers', () => {
  it('run request interceptors before the envelope and response interceptors after it, until ejected', async () => {
    const client = makeClient();
    const seenData: unknown[] = [];
    const replies: unknown[] = [];
    // The comma expression records the data and then returns the config, because the next step
    // receives whatever an interceptor returns.
    const request = client.interceptors.request.use((config) => (seenData.push(config.data), config));
    client.interceptors.response.use((response) => (replies.push(response.data), response));
    await client.post(`${HOST}/x`, { a: 1 });
    // Request interceptors run last-added first, so this one sees the plain object before the
    // envelope replaces `config.data`. Response interceptors run in the order added, so the
    // caller's sees the deciphered reply.
    expect(seenData).toEqual([{ a: 1 }]);
    expect(replies).toEqual([{ code: 200, message: '成功', data: null }]);
    // Ejecting by id removes the request interceptor alone, so the second post leaves `seenData`
    // at one entry.
    client.interceptors.request.eject(request);
    await client.post(`${HOST}/x`, { a: 2 });
    expect(seenData).toHaveLength(1);
  });
});
