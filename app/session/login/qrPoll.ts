/**
 * The QR sign-in poll: every 1,500 ms the state of one code, with at most one request in flight. The first
 * confirmed reply ends the poll and completes the sign-in; replies that arrive after the poll stopped are dropped.
 */
import type { ServiceReply } from '../../core/http';
import type { LoginResult } from '../types';

export const QR_POLL_MS = 1500;
export const QR_EXPIRED = 100014;

export interface QrPollOptions {
  qrCode: string;
  request(qrCode: string): Promise<ServiceReply<LoginResult>>;
  onExpired(): void;
  onConfirmed(result: LoginResult): void;
}

export interface QrPoll {
  stop(): void;
}

export function startQrPoll(options: QrPollOptions): QrPoll {
  let stopped = false;
  let inFlight = false;

  const stop = () => {
    stopped = true;
    clearInterval(timer);
  };

  async function tick(): Promise<void> {
    if (inFlight || stopped) return;
    inFlight = true;
    // A failed request was reported by the HTTP client; the poll goes on.
    const reply = await options.request(options.qrCode).catch(() => undefined);
    inFlight = false;
    if (stopped || !reply) return;
    if (reply.code === QR_EXPIRED) {
      stop();
      options.onExpired();
    } else if (reply.code === 200) {
      stop();
      options.onConfirmed(reply.data);
    }
  }

  const timer = setInterval(() => void tick(), QR_POLL_MS);
  return { stop };
}
