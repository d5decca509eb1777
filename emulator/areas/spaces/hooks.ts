/**
 * Test hooks that play the phone app of a user who scans a circle's invitation:
 *   POST <hooks>/circles/scan    { code, phone }     → { outcome: "joined" | "pending" | "member" }
 *                                                     | 409 { error, outcome: "refused" | "expired" } | 404
 *   POST <hooks>/circles/approve { cloudId, phone }  → { ok: true } | 404 no such request
 */
import type { Accounts } from '../../services/accounts';
import type { Circles } from '../../services/circles';
import type { HookRoute } from '../types';

function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

export function circleHooks(circles: Circles, accounts: Accounts): HookRoute[] {
  return [
    {
      kind: 'hook',
      method: 'POST',
      path: '/circles/scan',
      handle: ({ body }) => {
        const user = accounts.byPhone(field(body, 'phone'));
        if (!user) return { status: 404, body: { error: 'no account with this phone' } };
        const outcome = circles.joinByCode(field(body, 'code'), user.userId);
        if (outcome === 'unknown') return { status: 404, body: { error: 'no such invitation' } };
        if (outcome === 'refused' || outcome === 'expired') return { status: 409, body: { error: 'the circle takes nobody with this code', outcome } };
        return { status: 200, body: { outcome } };
      },
    },
    {
      kind: 'hook',
      method: 'POST',
      path: '/circles/approve',
      handle: ({ body }) => {
        const user = accounts.byPhone(field(body, 'phone'));
        return user && circles.approve(field(body, 'cloudId'), user.userId)
          ? { status: 200, body: { ok: true } }
          : { status: 404, body: { error: 'no such join request' } };
      },
    },
  ];
}
