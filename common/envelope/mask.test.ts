import { describe, expect, it } from 'vitest';
import { maskReply, maskRequestBody } from './mask';

describe('masked request bodies', () => {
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

describe('masked replies', () => {
  it.each([
    [{ code: 200, message: 'ok', data: { token: 't', name: 'n' } }, { code: 200, message: 'ok', data: { token: '***', name: 'n' } }],
    [{ code: 200, data: { code: '123456' } }, { code: 200, data: { code: '***' } }],
    [{ code: 200, data: { list: [{ code: 'x', id: 1 }] } }, { code: 200, data: { list: [{ code: '***', id: 1 }] } }],
    [{ code: 200, data: { accessCode: 'k' } }, { code: 200, data: { accessCode: '***' } }],
    [{ code: 200, accessCode: 'k', data: null }, { code: 200, accessCode: '***', data: null }],
    [{ code: 200, data: { smsCode: '1', passwd: 'x', autoToken: { accessToken: 'a' } } }, { code: 200, data: { smsCode: '1', passwd: '***', autoToken: '***' } }],
    [{ code: 500, message: 'bad', data: [{ code: 1 }] }, { code: 500, message: 'bad', data: [{ code: '***' }] }],
  ])('%j → %j', (reply, masked) => {
    expect(maskReply(reply)).toEqual(masked);
  });
});
