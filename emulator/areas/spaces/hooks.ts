/**
 * Test hooks that play the phone app of a user who scans a circle's invitation:
 *   POST <hooks>/circles/scan    { code, phone }     → { outcome: "joined" | "pending" | "member" }
 *                                                     | 409 { error, outcome: "refused" | "expired" } | 404
 *   POST <hooks>/circles/approve { cloudId, phone }  → { ok: true } | 409 { error, outcome: "refused" } the circle takes
 *                                                     nobody new (join type 3) | 404 no such request
 */
import type { Accounts } from '../../services/accounts';
import type { Circles } from '../../services/circles';
import { bodyOf, textField } from '../body';
import type { HookRoute } from '../types';

export function circleHooks(circles: Circles, accounts: Accounts): HookRoute[] {
  return [
    {
      kind: 'hook',
      method: 'POST',
      path: '/circles/scan',
      handle: (call) => {
        const body = bodyOf(call);
        const user = accounts.byPhone(textField(body, 'phone'));
        if (!user) return { status: 404, body: { error: 'no account with this phone' } };
        const outcome = circles.joinByCode(textField(body, 'code'), user.userId);
        if (outcome === 'unknown') return { status: 404, body: { error: 'no such invitation' } };
        if (outcome === 'refused' || outcome === 'expired') return { status: 409, body: { error: 'the circle takes nobody with this code', outcome } };
        return { status: 200, body: { outcome } };
      },
    },
    {
      kind: 'hook',
      method: 'POST',
      path: '/circles/approve',
      handle: (call) => {
        const body = bodyOf(call);
        const user = accounts.byPhone(textField(body, 'phone'));
        const outcome = user ? circles.approve(textField(body, 'cloudId'), user.userId) : 'unknown';
        if (outcome === 'unknown') return { status: 404, body: { error: 'no such join request' } };
        if (outcome === 'refused') return { status: 409, body: { error: 'the circle takes nobody new', outcome } };
        return { status: 200, body: { ok: true } };
      },
    },
  ];
}
