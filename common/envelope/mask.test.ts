/*
 * Pins down what is replaced by `***` before requests and replies are logged: values under certain
 * field names, and the part of a web address after its origin. Requests and replies differ in one
 * name, `code`, which is a secret in a request but a status at the top of a reply. The one-shot
 * functions are checked against written-out results, and the sliced ones mostly against the
 * one-shot functions, so an error in the latter must be caught by the former tests. Later groups
 * search the serialised result for the secret itself, wherever it might have survived.
 */
import { describe, expect, it } from 'vitest';
import { maskReply, maskReplyInSlices, maskRequestAddress, maskRequestBody, maskRequestBodyInSlices } from './mask';

describe('masked request bodies', () => {
  // Names match whatever their case, also at the end of a longer name such as `newPwd`, but
  // `codeType` stays. A secret field is replaced whole even when it holds an object, and values
  // that are not objects pass through.
  it.each([
    [{ phone: '138', password: 'p' }, { phone: '138', password: '***' }],
    [{ newPwd: 'a', oldPassWord: 'b' }, { newPwd: '***', oldPassWord: '***' }],
    [{ SecretKey: 't', accessToken: 'x', TOKEN: 'y' }, { SecretKey: '***', accessToken: '***', TOKEN: '***' }],
    [{ code: '123456', smsCode: '1', codeType: 2 }, { code: '***', smsCode: '***', codeType: 2 }],
    [{ user: { info: [{ pwd: 'q', name: 'n' }] } }, { user: { info: [{ pwd: '***', name: 'n' }] } }],
    [{ password: { nested: 1 } }, { password: '***' }],
    [[{ token: 'a' }], [{ token: '***' }]],
    ['plain', 'plain'],
    [null, null],
    [{}, {}],
  ])('%j → %j', (body, masked) => {
    expect(maskRequestBody(body)).toEqual(masked);
  });

  it('leaves the original untouched', () => {
    const body = { password: 'p' };
    maskRequestBody(body);
    expect(body.password).toBe('p');
  });
});

describe('request bodies masked in slices', () => {
  // Each record carries a secret by name and one inside an address, so a slice that skipped either
  // kind of masking would differ from the one-shot result.
  const item = (index: number) => ({ fileId: `f${index}`, fileName: `报告 ${index}.pdf`, token: `t${index}`, link: `https://cdn.test/f${index}?sign=s` });
  const list = (length: number) => Array.from({ length }, (_, index) => item(index));

  // With slices of 2, a list of seven ends in a slice of one, and the nested lists need slicing at
  // more than one depth.
  it.each([
    ['a long list', list(7)],
    ['a long list in a field', { taskType: 'MOVE_TASK', targetFolderId: 'f9', taskInfos: list(7), content: list(3) }],
    ['lists inside lists', { taskInfos: [list(2), { password: 'p', inner: list(5) }] }],
    ['a list of texts and numbers', ['https://cdn.test/a?x=1', 2, null, 'plain']],
    ['no list', { phone: '138', smsCode: '1', user: { pwd: 'x' } }],
    ['a text', 'https://cdn.test/a?x=1'],
    ['nothing', null],
  ])('masks %s as the one-shot masking does', async (_, body) => {
    // Proves agreement only; what the masking should be is settled by the one-shot tests.
    expect(await maskRequestBodyInSlices(body, async () => undefined, 2)).toEqual(maskRequestBody(body));
  });

  // Whether `code` is hidden depends on where it sits, so the rows place it at the top, directly
  // in `data`, in records of a list there and in a list beside it. Slicing must not lose track of
  // that place.
  it.each([
    ['a long list of ids in data', { code: 200, message: '成功', data: { taskStatus: 4, successedFileIdList: ['a', 'b', 'c', 'd', 'e'], failedCount: 0 } }],
    ['long lists of records in data', { code: 200, accessCode: 'k', data: { list: list(5).map((entry) => ({ ...entry, code: 'c', content: 'UEs=' })), code: 'x' } }],
    ['a long list as data', { code: 500, message: 'bad', data: [{ code: 1 }, { code: 2 }, { accessCode: 3 }] }],
    ['a long list outside data', { code: 200, list: [{ code: 1 }, { code: 2 }, { code: 3 }], data: null }],
    ['a bare address', 'https://edit.test/editor/page?session=s3'],
  ])('masks a reply with %s as the one-shot masking does', async (_, reply) => {
    expect(await maskReplyInSlices(reply, async () => undefined, 2)).toEqual(maskReply(reply));
  });

  it('pauses between slices of a long list and not before the first', async () => {
    let pauses = 0;
    await maskRequestBodyInSlices({ taskInfos: list(7), other: list(4) }, async () => void pauses++, 2);
    // Seven items in twos make four slices and three pauses, four items make two slices and one
    // pause; moving from one list to the next adds none.
    expect(pauses).toBe(3 + 1);
  });

  it('leaves the original untouched', async () => {
    // The secret sits two levels down, so copying only the outer object would let the masking
    // write into the caller's record.
    const body = { taskInfos: [{ password: 'p' }] };
    await maskRequestBodyInSlices(body, async () => undefined, 1);
    expect(body.taskInfos[0].password).toBe('p');
  });
});

describe('masked replies', () => {
  // The status `code` and the message stay, while a `code` at any depth shown inside `data` is
  // hidden, even a number. `autoToken` holds an object here and is replaced as a whole, not field
  // by field.
  it.each([
    [{ code: 200, message: 'ok', data: { token: 't', name: 'n' } }, { code: 200, message: 'ok', data: { token: '***', name: 'n' } }],
    [{ code: 200, data: { code: '123456' } }, { code: 200, data: { code: '***' } }],
    [{ code: 200, data: { list: [{ code: 'x', id: 1 }] } }, { code: 200, data: { list: [{ code: '***', id: 1 }] } }],
    [{ code: 200, data: { accessCode: 'k' } }, { code: 200, data: { accessCode: '***' } }],
    [{ code: 200, accessCode: 'k', data: null }, { code: 200, accessCode: '***', data: null }],
    [{ code: 200, data: { smsCode: '1', passwd: 'x', autoToken: { accessToken: 'a' } } }, { code: 200, data: { smsCode: '***', passwd: '***', autoToken: '***' } }],
    [{ code: 500, message: 'bad', data: [{ code: 1 }] }, { code: 500, message: 'bad', data: [{ code: '***' }] }],
  ])('%j → %j', (reply, masked) => {
    expect(maskReply(reply)).toEqual(masked);
  });
});

describe('what gives access without a password', () => {
  const thumb = 'http://127.0.0.1:4000/preview/thumbnail?fileId=7&size=64&expires=1798310782993&sig=9f2c';
  const editor = 'http://127.0.0.1:4000/web/editor/page?session=c2Vzc2lvbg';
  const share = 'https://web.example.test/s/Ab12Cd';

  // The origin stays so that a log still shows which server was meant. Inside a sentence the
  // address ends before the full-width comma, and the words around it survive. An origin without a
  // path and a text that merely begins with "http" are left as they are.
  it.each([
    ['a signed thumbnail in a listing', { code: 200, data: { fileList: [{ id: '7', icon: { smallUrl: thumb } }] } }, { code: 200, data: { fileList: [{ id: '7', icon: { smallUrl: 'http://127.0.0.1:4000/***' } }] } }],
    ['the editor session address, a bare reply', editor, 'http://127.0.0.1:4000/***'],
    ['a share link and its extraction code', { code: 200, data: { url: share, code: 'x7k2' } }, { code: 200, data: { url: 'https://web.example.test/***', code: '***' } }],
    ['an address inside a text', { code: 500, message: `无法访问 ${share}，请重试`, data: null }, { code: 500, message: '无法访问 https://web.example.test/***，请重试', data: null }],
    ['a file\'s bytes (an archive\'s too)', { code: 200, data: { fileSize: 9, offset: 0, length: 9, content: 'UEsDBBQAAAA=' } }, { code: 200, data: { fileSize: 9, offset: 0, length: 9, content: '***' } }],
    ['a bare origin, which opens nothing', { code: 200, data: { web: 'https://web.example.test' } }, { code: 200, data: { web: 'https://web.example.test' } }],
    ['a text that is no address', { code: 200, data: { name: 'http 说明.txt' } }, { code: 200, data: { name: 'http 说明.txt' } }],
  ])('replies: %s', (_what, reply, masked) => {
    expect(maskReply(reply)).toEqual(masked);
    // Searches the whole serialised reply, so a secret left in an unexpected field fails even if
    // the expected value above were written wrongly.
    expect(JSON.stringify(maskReply(reply))).not.toMatch(/sig=|session=|Ab12Cd|UEsDB/);
  });

  it.each([
    ['an address in a body', { Endpoint: 'http://127.0.0.1:4000/zelvoproxy', releaseUrl: `${share}?t=1` }, { Endpoint: 'http://127.0.0.1:4000/***', releaseUrl: 'https://web.example.test/***' }],
    ['a text to save', { fileId: '7', content: '季度总结' }, { fileId: '7', content: '***' }],
  ])('requests: %s', (_what, body, masked) => {
    expect(maskRequestBody(body)).toEqual(masked);
  });

  // Unlike addresses inside bodies, a request's own address keeps its path, which tells the log
  // which call was made. A query or a fragment becomes `?***`, and relative addresses work too.
  it.each([
    ['http://127.0.0.1:4000/zelvoproxy/family/file/listFiles', 'http://127.0.0.1:4000/zelvoproxy/family/file/listFiles'],
    ['http://127.0.0.1:63998/api/status?SecretKey=k', 'http://127.0.0.1:63998/api/status?***'],
    ['/family/file/listFiles#x', '/family/file/listFiles?***'],
  ])('the address of a request %j is logged as %j', (address, logged) => {
    expect(maskRequestAddress(address)).toBe(logged);
  });
});

describe('every secret the bodies and replies carry, by name and wherever it sits', () => {
  const SECRET = 'S3cr3t-9f2c';
  /** The name at the top, in a record and in a list of records inside a list. */
  const carrying = (name: string) => ({ cloudId: '7', [name]: SECRET, info: { [name]: SECRET, list: [[{ [name]: SECRET, id: 1 }]] } });
  // Mirrors `carrying` place by place; `cloudId` and `id` are there to show that neighbouring
  // fields keep their values.
  const masked = (name: string) => ({ cloudId: '7', [name]: '***', info: { [name]: '***', list: [[{ [name]: '***', id: 1 }]] } });

  // Includes different cases, a hyphen and a leading underscore, as names are matched in the form
  // they are sent. Plain `code` is absent because its treatment in a reply depends on its place.
  const everywhere = [
    'inviteCode', 'accessCode', 'extractCode', 'invitationCode', 'realAccessCode', 'randomAccessCode', 'fullCode', 'smsCode', 'qrCode', 'inCode',
    'authorization', 'Authorization',
    'token', 'accessToken', 'cloudToken', 'companyAccessToken', 'pictoken', '_w_cntoken', 'autoToken',
    'SecretKey', 'secretKey', 'encryptedKey', 'encrypted-key', 'publicKey',
    'password', 'passwd', 'newPasswd', 'newpassword', 'loginPassword', 'pwd', 'exitPwd',
    'sign', 'signature',
  ];

  it.each(everywhere)('a request body hides %s', (name) => {
    expect(maskRequestBody(carrying(name))).toEqual(masked(name));
    expect(maskRequestBody([carrying(name)])).toEqual([masked(name)]);
  });

  it.each(everywhere)('a reply hides %s inside data and outside it', (name) => {
    // Puts the name beside the status, in a list and in a record, so the rules outside `data` and
    // inside it are both exercised.
    const reply = { code: 200, message: '成功', [name]: SECRET, data: { list: [carrying(name)], page: carrying(name) } };
    expect(maskReply(reply)).toEqual({ code: 200, message: '成功', [name]: '***', data: { list: [masked(name)], page: masked(name) } });
  });

  // Checks only that the secret is absent, so the records need no masked twin. The invite also
  // repeats its code in the query of `inviteUrl`, where masking by field name alone would miss it.
  it.each([
    ['the circle invite', { code: 200, message: '成功', data: { inviteUrl: `https://web.example.test/invite?code=${SECRET}`, inviteCode: SECRET, cloudName: '家', loseTime: '2027-01-04', cloudId: '7' } }],
    ['a share link made', { code: 200, data: { linkUrl: 'https://web.example.test/s/Ab12', accessCode: SECRET, shareInfo: [{ extractCode: SECRET, realAccessCode: SECRET }] } }],
    ['a sign-in', { code: 200, data: { userId: '1', token: SECRET, autoToken: SECRET, userInfo: { accessToken: SECRET }, companyList: [{ accessToken: SECRET, companyId: 'c' }] } }],
  ])('no secret of %s reaches the log', (_what, reply) => {
    expect(JSON.stringify(maskReply(reply))).not.toContain(SECRET);
  });

  // Two of these bodies carry the secret in a top-level `code`, the very place where a reply keeps
  // its status.
  it.each([
    ['a share link', { fileIdList: ['7'], accessCode: SECRET, sendType: 1, isPerpetual: 0 }],
    ['an enterprise invite code', { code: SECRET, type: 1 }],
    ['a circle joined by its invite', { inviteCode: SECRET, cloudId: '7' }],
    ['the sync service set up', { SecretKey: SECRET, UserId: '1', encryptedKey: SECRET }],
    ['a password reset', { code: SECRET, newPasswd: SECRET, email: 'a@b', phone: '138' }],
  ])('no secret of %s reaches the log', (_what, body) => {
    expect(JSON.stringify(maskRequestBody(body))).not.toContain(SECRET);
  });

  // Keeps the matching from growing too wide: a rule hiding any name that ends in "code" or
  // contains "key" would blank these harmless values and make the log less useful.
  it.each([
    ['a usage event', { functionCode: 20028, zv_version_code: '1.0.3' }],
    ['an update', { releaseCode: '1.2.0', codeType: 2, key: 'k1', keyword: '报告' }],
  ])('names that only look like codes or keys stay in %s', (_what, body) => {
    expect(maskRequestBody(body)).toEqual(body);
    expect(maskReply({ code: 200, data: body })).toEqual({ code: 200, data: body });
  });

  it('a reply keeps its own status code', () => {
    expect(maskReply({ code: 210021, message: '邀请已失效', data: null })).toEqual({ code: 210021, message: '邀请已失效', data: null });
  });

  // Slices of one put each record in its own slice. The `sign` after the list shows that fields
  // following a paused list are still masked.
  it.each([
    ['a request', maskRequestBodyInSlices, { taskInfos: [{ accessCode: SECRET }, { inviteCode: SECRET }, { encryptedKey: SECRET }], sign: SECRET }],
    ['a reply', maskReplyInSlices, { code: 200, data: { list: [{ inviteCode: SECRET }, { extractCode: SECRET }, { authorization: SECRET }] } }],
  ])('%s masked in slices hides the same names', async (_kind, maskInSlices, value) => {
    expect(JSON.stringify(await maskInSlices(value, async () => undefined, 1))).not.toContain(SECRET);
  });
});
