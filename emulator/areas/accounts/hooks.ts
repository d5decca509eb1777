/**
 * Test hooks of the accounts area. A signed-in account for a test that runs the emulator in a process of its own
 * (in process, emulator/testing/scenario.ts builds it):
 *   POST <hooks>/scenario/user { name? }      → { userId, phone, token }: a new account, signed in, no password
 * and the hooks that play the phone app of a QR sign-in:
 *   GET  <hooks>/qr/latest                      → { qrCode } of the newest code | 404
 *   POST <hooks>/qr/scan    { qrCode }          → { ok: true } | 409 when it no longer waits
 *   POST <hooks>/qr/confirm { qrCode, phone }   → { ok: true } | 404 unknown phone | 409 expired or used
 *   POST <hooks>/qr/expire  { qrCode }          → { ok: true } | 404
 */
import type { Accounts } from '../../services/accounts';
import type { QrSessions } from './model/qr-sessions';
import type { HookRoute } from '../types';

type Answer = ReturnType<HookRoute['handle']>;

const done: Answer = { status: 200, body: { ok: true } };
const refused = (status: number, error: string): Answer => ({ status, body: { error } });

function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

export function accountHooks(qr: QrSessions, accounts: Accounts): HookRoute[] {
  return [
    {
      kind: 'hook',
      method: 'POST',
      path: '/scenario/user',
      handle: ({ body }) => {
        const user = accounts.create({ phone: accounts.freePhone(), name: field(body, 'name') || '测试用户' });
        return { status: 200, body: { userId: user.userId, phone: user.phone, token: accounts.issueToken(user.userId) } };
      },
    },
    {
      kind: 'hook',
      method: 'GET',
      path: '/qr/latest',
      handle: () => {
        const qrCode = qr.latest();
        return qrCode ? { status: 200, body: { qrCode } } : refused(404, 'no QR code made yet');
      },
    },
    {
      kind: 'hook',
      method: 'POST',
      path: '/qr/scan',
      handle: ({ body }) => (qr.scan(field(body, 'qrCode')) ? done : refused(409, 'the code does not wait for a scan')),
    },
    {
      kind: 'hook',
      method: 'POST',
      path: '/qr/confirm',
      handle: ({ body }) => {
        const user = accounts.byPhone(field(body, 'phone'));
        if (!user) return refused(404, 'no account with this phone');
        return qr.confirm(field(body, 'qrCode'), user.userId) ? done : refused(409, 'the code is expired or used');
      },
    },
    {
      kind: 'hook',
      method: 'POST',
      path: '/qr/expire',
      handle: ({ body }) => (qr.expire(field(body, 'qrCode')) ? done : refused(404, 'unknown code')),
    },
  ];
}
