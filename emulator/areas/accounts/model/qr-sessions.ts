/**
 * QR sign-in sessions: a code the client shows, which the phone app scans and then confirms for one account.
 * The test hooks play the phone app. A confirmed session signs in once; after that it counts as expired.
 */
import { randomUUID } from 'node:crypto';

export const QR_LIFETIME_MS = 120_000;

export type QrState = 'waiting' | 'scanned' | 'confirmed' | 'expired';

interface QrSession {
  state: QrState;
  expiresAt: number;
  /** The account the phone app confirmed. */
  userId?: string;
}

export class QrSessions {
  private readonly sessions = new Map<string, QrSession>();

  create(now = Date.now()): string {
    const text = `zelvo-login:${randomUUID()}`;
    this.sessions.set(text, { state: 'waiting', expiresAt: now + QR_LIFETIME_MS });
    return text;
  }

  state(text: string, now = Date.now()): QrState | undefined {
    const session = this.sessions.get(text);
    if (!session) return undefined;
    if (session.state !== 'confirmed' && session.expiresAt <= now) session.state = 'expired';
    return session.state;
  }

  /** The phone app scanned the code; false when it is unknown or no longer waiting. */
  scan(text: string): boolean {
    if (this.state(text) !== 'waiting') return false;
    this.sessions.get(text)!.state = 'scanned';
    return true;
  }

  confirm(text: string, userId: string): boolean {
    const state = this.state(text);
    if (state !== 'waiting' && state !== 'scanned') return false;
    Object.assign(this.sessions.get(text)!, { state: 'confirmed', userId });
    return true;
  }

  expire(text: string): boolean {
    const session = this.sessions.get(text);
    if (!session) return false;
    session.state = 'expired';
    return true;
  }

  /** The confirmed account, once: the session is used up by it. */
  takeConfirmed(text: string): string | undefined {
    const session = this.sessions.get(text);
    if (session?.state !== 'confirmed' || !session.userId) return undefined;
    session.state = 'expired';
    return session.userId;
  }

  /** The newest code made, for the hooks. */
  latest(): string | undefined {
    return [...this.sessions.keys()].at(-1);
  }
}
