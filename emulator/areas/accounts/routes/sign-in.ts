/**
 * Sign-in on the personal gateway:
 *   /auth/through/login/pwd           {password, phone, status, random, time, sign} → LoginResult
 *   /auth/through/login/sms           {smsCode, phone, status} → LoginResult (an unknown number gets a new account)
 *   /auth/through/auth/getSmsCode     {phone} → null; the code goes to the SMS outbox
 *   /auth/through/login/getQRCode     {} → the text the QR image carries
 *   /auth/through/login/QRCode        {qrCode} → 100012 waiting, 100013 scanned, 100014 expired, 200 LoginResult
 * After more than five failed replies for a number, a sign-in must carry `status` true (the slider was passed).
 */
import { randomInt } from 'node:crypto';
import { md5Hex } from '../../../../common/envelope/md5';
import type { SmsOutbox } from '../../../services/sms';
import { FAILURES_BEFORE_SLIDER, type PendingCode } from '../../../services/sign-in';
import type { QrSessions } from '../model/qr-sessions';
import { textField, type Body } from '../../body';
import { bodyRoute } from '../../service-route';
import type { ServiceRoute } from '../../types';
import { fail, ok } from '../../types';
import { loginResult, type SignInContext } from './login-result';

export const QR_WAITING = 100012;
export const QR_SCANNED = 100013;
export const QR_EXPIRED = 100014;
export const SLIDER_REQUIRED = 100015;

const MOBILE = /^1\d{10}$/;

/** A fresh six-digit code, kept for the check and put in the SMS outbox. */
export function sendSmsCode(context: SignInContext & { sms: SmsOutbox }, phone: string, purpose: PendingCode['purpose']): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  context.records.rememberCode(phone, code, purpose);
  context.sms.send(phone, code, purpose);
}

/** The digest the client computes: phone, password, time and random joined as the JSON body carries them. */
function signOf(body: Body): string {
  return md5Hex(`${textField(body, 'phone')}${textField(body, 'password')}${String(body.time)}${String(body.random)}`);
}

export function signInRoutes(context: SignInContext & { sms: SmsOutbox; qr: QrSessions }): ServiceRoute[] {
  const { accounts, records, qr } = context;

  /** The failed reply of a sign-in, counted for the slider check. */
  const refuse = (phone: string, message: string) => {
    records.countFailure(phone);
    return fail(500, message);
  };
  const sliderMissing = (phone: string, body: Body) => records.failures(phone) > FAILURES_BEFORE_SLIDER && body.status !== true;

  const route = (path: string, handle: Parameters<typeof bodyRoute>[2]) => bodyRoute('personal', path, handle);

  return [
    route('/auth/through/login/pwd', (body) => {
      const phone = textField(body, 'phone');
      const password = textField(body, 'password');
      if (!phone || !password || typeof body.time !== 'number' || typeof body.random !== 'number') return fail(400, '参数错误');
      if (textField(body, 'sign') !== signOf(body)) return fail(400, '签名校验失败');
      if (sliderMissing(phone, body)) return refuse(phone, '请先完成滑块验证');
      const user = accounts.byPhone(phone);
      if (!user || !accounts.checkPassword(user, password)) return refuse(phone, '手机号或密码错误');
      records.clearFailures(phone);
      return ok(loginResult(user, context));
    }),

    route('/auth/through/login/sms', (body) => {
      const phone = textField(body, 'phone');
      const code = textField(body, 'smsCode');
      if (!MOBILE.test(phone) || !code) return fail(400, '参数错误');
      if (sliderMissing(phone, body)) return refuse(phone, '请先完成滑块验证');
      if (!records.useCode(phone, code, 'login')) return refuse(phone, '验证码错误或已过期');
      records.clearFailures(phone);
      const user = accounts.byPhone(phone) ?? accounts.create({ phone, name: `用户${phone.slice(-4)}` });
      return ok(loginResult(user, context));
    }),

    route('/auth/through/auth/getSmsCode', (body) => {
      const phone = textField(body, 'phone');
      if (!MOBILE.test(phone)) return fail(400, '请输入正确的手机号');
      sendSmsCode(context, phone, 'login');
      return ok(null, '验证码已发送');
    }),

    route('/auth/through/login/getQRCode', () => ok(qr.create())),

    route('/auth/through/login/QRCode', (body) => {
      const text = textField(body, 'qrCode');
      const state = qr.state(text);
      if (state === 'waiting') return fail(QR_WAITING, '等待扫码');
      if (state === 'scanned') return fail(QR_SCANNED, '已扫码，请在手机上确认');
      const userId = state === 'confirmed' ? qr.takeConfirmed(text) : undefined;
      const user = userId ? accounts.byId(userId) : undefined;
      return user ? ok(loginResult(user, context)) : fail(QR_EXPIRED, '二维码已失效');
    }),
  ];
}
