/*
 * Checks the accounts area over HTTP against one emulator that serves the whole file. Service
 * calls go sealed to the personal or enterprise gateway and come back opened as a `ServiceReply`,
 * while the test hooks take plain JSON and stand in for the phone: they tell the last SMS code and
 * scan or confirm QR codes. Accounts, failure counts, codes and memberships live on in that
 * emulator from test to test. Tests that change an account's sign-in state therefore use phone
 * numbers of their own, and the enterprise tests depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../../common/envelope/types';
import { startEmulator, type RunningEmulator } from '../../server';
import { sealedCall } from '../../testing/sealed-call';
import { passwordSignInBody } from '../../testing/sign-in';
import { INVITE_CODES, PROTECTED_PHONE } from './seed';

let emulator: RunningEmulator;

// Port 0 conventionally lets the system pick a free port, so every address below is read from
// `emulator.info` and none is written out.
beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
});

afterAll(() => emulator.close());

type Data = Record<string, unknown>;

/**
 * The cast is not checked at run time. Where a route answers a string or a list as `data`, the
 * tests cast once more through `unknown`.
 */
const personal = async (path: string, body?: unknown, token?: string) =>
  (await sealedCall(emulator.info, `${emulator.info.personal}${path}`, body, token)).open() as ServiceReply<Data>;
const enterprise = async (path: string, body: unknown, token: string) =>
  (await sealedCall(emulator.info, `${emulator.info.enterprise}${path}`, body, token)).open() as ServiceReply<Data>;

/**
 * Without a body this is a GET, with one a POST. Hooks report through the HTTP status, whereas the
 * service calls are judged by the `code` inside the opened reply.
 */
async function hook(path: string, body?: unknown): Promise<{ status: number; body: Data }> {
  const response = await fetch(`${emulator.info.hooks}${path}`, body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Data };
}

/**
 * Reads the last code for the phone, so a code must have been sent before, and a later send to the
 * same phone changes what this returns.
 */
async function smsCode(phone: string): Promise<string> {
  return (await hook(`/sms/last?phone=${phone}`)).body.code as string;
}

describe('password sign-in', () => {
  it('answers the sign-in result with a token that opens the account settings', async () => {
    const { phone, password } = emulator.info.demo;
    const reply = await personal('/auth/through/login/pwd', passwordSignInBody(phone, password));
    expect(reply.code).toBe(200);
    const result = reply.data;
    expect(Object.keys(result)).toEqual(expect.arrayContaining(['userId', 'token', 'userInfo', 'cloudCircleInfo', 'autoToken', 'userCloudStorageRelations']));
    expect(result.userInfo).toMatchObject({ phone, kickName: '演示', name: '演示用户' });
    const relations = result.userCloudStorageRelations as { catalogueType: number; cloudType: number; name: string; folderId: string }[];
    // The pairs follow the order of `ROOTS` in login-result.ts: personal files, album, private
    // space. The name check below relies on the album being at index 1.
    expect(relations.map((relation) => [relation.catalogueType, relation.cloudType])).toEqual([[1, 1], [2, 1], [1, 2]]);
    expect(relations[1].name).toBe('相册');
    const settings = await personal('/family/my/userInfo', {}, result.token as string);
    expect(settings.code).toBe(200);
    expect(settings.data).toMatchObject({ passwdProtectFlag: 0, diffPlaceFlag: 0, diffProtectFlag: 0, webProtectFlag: 0, passwd: 1 });
  });

  it('refuses a digest that does not match the body', async () => {
    // `time` is replaced after the body was built, so the digest still belongs to the old value
    // and the call is refused with 400.
    const body = { ...passwordSignInBody(emulator.info.demo.phone, emulator.info.demo.password), time: 1 };
    expect((await personal('/auth/through/login/pwd', body)).code).toBe(400);
  });

  it('asks for the slider after more than five failures and takes the password once it was passed', async () => {
    // A number used by this test alone, so its failures do not bring the slider up for the demo
    // account.
    const phone = '13911112222';
    // Failures 1 to 6 still get the plain password message. With six on record, more than five,
    // the seventh call is asked for the slider.
    for (let failure = 0; failure < 6; failure += 1) {
      expect((await personal('/auth/through/login/pwd', passwordSignInBody(phone, 'wrong-one'))).message).toBe('手机号或密码错误');
    }
    expect((await personal('/auth/through/login/pwd', passwordSignInBody(phone, 'wrong-one'))).message).toBe('请先完成滑块验证');
    // The password is wrong here too: getting the password message back shows that the call went
    // past the slider check and reached the password.
    expect((await personal('/auth/through/login/pwd', passwordSignInBody(phone, 'wrong-one', true))).message).toBe('手机号或密码错误');
  });

  it('tells the protected account by its settings', async () => {
    const reply = await personal('/auth/through/login/pwd', passwordSignInBody(PROTECTED_PHONE, emulator.info.demo.password));
    const settings = await personal('/family/my/userInfo', {}, reply.data.token as string);
    expect(settings.data.passwdProtectFlag).toBe(1);
  });

  it('answers the settings only to a signed-in caller', async () => {
    expect((await personal('/family/my/userInfo', {})).code).toBe(401);
  });
});

describe('SMS sign-in', () => {
  it('signs in with the code sent, once, and makes an account for a new number', async () => {
    const phone = '13722223333';
    expect((await personal('/auth/through/auth/getSmsCode', { phone })).code).toBe(200);
    const code = await smsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    const reply = await personal('/auth/through/login/sms', { smsCode: code, phone, status: false });
    expect(reply.code).toBe(200);
    expect((reply.data.userInfo as Data).phone).toBe(phone);
    // The first sign-in used the code up, so the very same request fails the second time.
    expect((await personal('/auth/through/login/sms', { smsCode: code, phone, status: false })).code).not.toBe(200);
  });

  it('refuses a malformed number for a code', async () => {
    expect((await personal('/auth/through/auth/getSmsCode', { phone: '2380000' })).code).toBe(400);
  });
});

describe('QR sign-in', () => {
  // One poll of the client. The codes seen below are 100012 while waiting, 100013 once scanned,
  // 200 with the sign-in result after confirmation, and 100014 for a code that is expired, used or
  // unknown.
  const state = async (qrCode: string) => personal('/auth/through/login/QRCode', { qrCode });

  it('waits, is scanned, is confirmed through the hooks and signs in once', async () => {
    const qrCode = (await personal('/auth/through/login/getQRCode', {})).data as unknown as string;
    // `latest` returns the code made last, so this holds only while nothing else asks for a code
    // in between.
    expect((await hook('/qr/latest')).body.qrCode).toBe(qrCode);
    expect((await state(qrCode)).code).toBe(100012);
    expect((await hook('/qr/scan', { qrCode })).status).toBe(200);
    expect((await state(qrCode)).code).toBe(100013);
    expect((await hook('/qr/confirm', { qrCode, phone: emulator.info.demo.phone })).status).toBe(200);
    const signedIn = await state(qrCode);
    expect(signedIn.code).toBe(200);
    expect((signedIn.data.userInfo as Data).phone).toBe(emulator.info.demo.phone);
    // Signing in uses the session up: `takeConfirmed` sets it to `expired`, so the next poll sees
    // no confirmed session.
    expect((await state(qrCode)).code).toBe(100014);
  });

  it('answers 100014 for an expired or unknown code', async () => {
    const qrCode = (await personal('/auth/through/login/getQRCode', {})).data as unknown as string;
    expect((await hook('/qr/expire', { qrCode })).status).toBe(200);
    expect((await state(qrCode)).code).toBe(100014);
    // The phone belongs to an account, so the hook gets past its 404 and the refusal comes from
    // the session, which no longer accepts a confirmation.
    expect((await hook('/qr/confirm', { qrCode, phone: emulator.info.demo.phone })).status).toBe(409);
    expect((await state('zelvo-login:unknown')).code).toBe(100014);
  });
});

describe('protection code and password reset', () => {
  const send = (phone: string) => personal('/family/user/sendUpdateUserPasswordSMS', { addressee: phone, isEmail: '', templateID: '557917' });

  it('checks a protection code once', async () => {
    await send(PROTECTED_PHONE);
    const code = await smsCode(PROTECTED_PHONE);
    // The wrong code must differ from the real one: should `000000` have been sent, `111111` is
    // tried instead. The next call then passes with the real code, so a wrong attempt does not use
    // it up.
    expect((await personal('/family/user/checkUpdateUserPasswordSMS', { code: '000000' === code ? '111111' : '000000', addressee: PROTECTED_PHONE })).code).not.toBe(200);
    expect((await personal('/family/user/checkUpdateUserPasswordSMS', { code, addressee: PROTECTED_PHONE })).code).toBe(200);
    expect((await personal('/family/user/checkUpdateUserPasswordSMS', { code, addressee: PROTECTED_PHONE })).code).not.toBe(200);
  });

  it('sets a new password that holds the rule, with a valid code', async () => {
    const phone = '13833334444';
    // Signing in by SMS creates the account. Without it the reset code would be refused, since
    // that route sends only to a phone that has an account.
    await personal('/auth/through/auth/getSmsCode', { phone });
    await personal('/auth/through/login/sms', { smsCode: await smsCode(phone), phone, status: false });
    expect((await send(phone)).code).toBe(200);
    // Has to be read after `send`: the sign-in code was already used, and the reset takes only a
    // code made for the `password` purpose.
    const code = await smsCode(phone);
    const reset = (newPasswd: string) => personal('/family/user/updateUserPasswordCheckCode', { code, newPasswd, email: `${phone}@mail.example`, phone });
    // Both resets share one code. The route checks the password rule before it takes the code, so
    // the refused `abcdefgh1` leaves the code usable for `Abcdefg1`. With those checks swapped,
    // the second reset would fail.
    expect((await reset('abcdefgh1')).code).not.toBe(200);
    expect((await reset('Abcdefg1')).code).toBe(200);
    expect((await personal('/auth/through/login/pwd', passwordSignInBody(phone, 'Abcdefg1'))).code).toBe(200);
  });

  it('sends no code to a number without an account', async () => {
    expect((await send('13900000000')).code).not.toBe(200);
  });
});

describe('enterprises', () => {
  // Works for accounts that have the demo password, as the demo and the protected one do. For
  // others the reply would hold no token to read.
  async function signIn(phone: string): Promise<string> {
    return (await personal('/auth/through/login/pwd', passwordSignInBody(phone, emulator.info.demo.password))).data.token as string;
  }

  it('lists the demo account in one enterprise and the protected one in a frozen and an arrears one', async () => {
    // Has to run before the join test below, which adds a second enterprise to the demo account.
    const demo = await enterprise('/personal/user/companyInfo', undefined, await signIn(emulator.info.demo.phone));
    const demoList = demo.data as unknown as Data[];
    expect(demoList.map((company) => company.name)).toEqual(['演示企业']);
    expect(demoList[0]).toMatchObject({ arrearsFlag: 0, freezeFlag: 0, superAdmin: '演示用户', userDepartmentVos: [{ departName: '研发部' }] });
    // Both key lists are sorted, so the order of the fields does not matter but an added or
    // missing one fails the test.
    expect(Object.keys(demoList[0]).sort()).toEqual(
      ['accessToken', 'arrearsFlag', 'companyId', 'freezeFlag', 'img', 'name', 'realStatus', 'superAdmin', 'superAdminId', 'superAdminProxys', 'userDepartmentVos', 'userId', 'userName', 'userPhone'].sort(),
    );
    const guarded = await enterprise('/personal/user/companyInfo', undefined, await signIn(PROTECTED_PHONE));
    expect((guarded.data as unknown as Data[]).map((company) => [company.name, company.freezeFlag, company.arrearsFlag])).toEqual([
      ['冻结企业', 1, 0],
      ['欠费企业', 0, 1],
    ]);
  });

  it('looks an invite code up and joins with it, keeping the access token the lookup told', async () => {
    const token = await signIn(emulator.info.demo.phone);
    const found = await enterprise('/personal/user/getCompanyInfoWithCode', { code: INVITE_CODES.partner, type: 1 }, token);
    expect(found.code).toBe(200);
    expect(found.data).toMatchObject({ name: '合作伙伴企业', superAdmin: '企业管理员' });
    const joined = await enterprise('/personal/user/joinCompanyWithCode', { code: INVITE_CODES.partner, type: 1 }, token);
    expect([joined.code, joined.data]).toEqual([200, 0]);
    const list = (await enterprise('/personal/user/companyInfo', undefined, token)).data as unknown as Data[];
    // The lookup told the access token before the user was a member; joining must not replace it.
    expect(list.find((company) => company.name === '合作伙伴企业')?.accessToken).toBe(found.data.accessToken);
    // The account is a member by now, so the same invite code is refused. The membership stays for
    // the tests that follow.
    expect((await enterprise('/personal/user/joinCompanyWithCode', { code: INVITE_CODES.partner, type: 1 }, token)).code).not.toBe(200);
  });

  it('answers 1 for a join that waits for approval, and refuses an unknown code', async () => {
    const token = await signIn(emulator.info.demo.phone);
    const waiting = await enterprise('/personal/user/joinCompanyWithCode', { code: INVITE_CODES.review, type: 1 }, token);
    expect([waiting.code, waiting.data]).toEqual([200, 1]);
    expect((await enterprise('/personal/user/getCompanyInfoWithCode', { code: 'NOSUCH_1', type: 1 }, token)).message).toBe('该企业邀请码不存在');
  });

  it("answers an enterprise's space figures to its members only", async () => {
    // The demo account may be in two enterprises by now. The list comes in the order joined, so
    // the first entry is still the seeded one.
    const [demoCompany] = (await enterprise('/personal/user/companyInfo', undefined, await signIn(emulator.info.demo.phone))).data as unknown as Data[];
    const detail = await enterprise('/company/enterpriseSet/detail', { companyId: demoCompany.companyId }, await signIn(emulator.info.demo.phone));
    expect(detail.code).toBe(200);
    expect(detail.data.useSpace as number).toBeLessThan(detail.data.totleSpace as number);
    // The protected account belongs to other enterprises only, so a valid token alone does not
    // open these figures.
    const outsider = await enterprise('/company/enterpriseSet/detail', { companyId: demoCompany.companyId }, await signIn(PROTECTED_PHONE));
    expect(outsider.code).not.toBe(200);
  });
});
