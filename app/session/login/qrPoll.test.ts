/*
 * Drives the QR poll with fake timers and requests that stay open until the test answers them.
 * This separates the two things that decide a tick: the passing of 1,500 ms and the arrival of a
 * reply. The tests advance the clock to start a request, release a reply or an error, then check
 * the callbacks, the number of requests and whether the interval is still alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceReply } from '../../core/http';
import type { LoginResult } from '../types';
import { QR_POLL_MS, startQrPoll } from './qrPoll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Reply = ServiceReply<LoginResult>;
const result = { userId: 'u1', token: 't1' } as LoginResult;

/** A request whose replies the test releases one by one. */
function pendingRequests() {
  // Holds the settle functions of open requests, oldest first; an Error rejects the promise and a
  // reply resolves it.
  const waiting: ((reply: Reply | Error) => void)[] = [];
  const request = vi.fn(
    () =>
      new Promise<Reply>((resolve, reject) => {
        waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
  );
  const answer = async (reply: Reply | Error) => {
    waiting.shift()?.(reply);
    // Advancing by 0 ms moves no interval forward but lets the promise callbacks run, so the poll
    // has handled the reply when `answer` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { request, answer, waiting };
}

function poll(request: (qrCode: string) => Promise<Reply>) {
  const onExpired = vi.fn();
  const onConfirmed = vi.fn();
  const handle = startQrPoll({ qrCode: 'qr-1', request, onExpired, onConfirmed });
  return { handle, onExpired, onConfirmed };
}

describe('QR poll', () => {
  it('asks every 1,500 ms with the code, and keeps one request in flight', async () => {
    const { request, answer } = pendingRequests();
    const { handle } = poll(request);
    // The first request waits a full interval: nothing at 1,499 ms, one call at 1,500 ms.
    await vi.advanceTimersByTimeAsync(QR_POLL_MS - 1);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledWith('qr-1');
    // Three more ticks pass while the first request is unanswered, and the in-flight flag makes
    // them return without asking.
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 3);
    expect(request).toHaveBeenCalledTimes(1);
    // Code 100012 is neither 200 nor the expired code, so the poll neither stops nor calls back,
    // and the next tick asks again.
    await answer({ code: 100012, message: '等待扫码', data: result });
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(request).toHaveBeenCalledTimes(2);
    handle.stop();
  });

  it('completes on the first confirmed reply only and stops', async () => {
    const { request, answer } = pendingRequests();
    const { onConfirmed, onExpired } = poll(request);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    await answer({ code: 200, message: '成功', data: result });
    expect(onConfirmed).toHaveBeenCalledExactlyOnceWith(result);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 5);
    expect(request).toHaveBeenCalledTimes(1);
    expect(onExpired).not.toHaveBeenCalled();
    // No timer left proves the interval was cleared, not merely ignored by a stopped flag.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops on code 100014 as expired', async () => {
    const { request, answer } = pendingRequests();
    const { onConfirmed, onExpired } = poll(request);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    await answer({ code: 100014, message: '二维码已失效', data: result });
    expect(onExpired).toHaveBeenCalledOnce();
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a reply that arrives after the poll was stopped', async () => {
    const { request, answer } = pendingRequests();
    const { handle, onConfirmed } = poll(request);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    // Stopping between request and reply is the case the second `stopped` check in the tick exists
    // for: a 200 arriving now must not sign anyone in.
    handle.stop();
    await answer({ code: 200, message: '成功', data: result });
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('goes on polling after a failed request', async () => {
    const { request, answer } = pendingRequests();
    const { handle, onConfirmed } = poll(request);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    // The rejection is caught and the in-flight flag released; if it stayed set, no later tick
    // would ask again.
    await answer(new Error('dropped'));
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(request).toHaveBeenCalledTimes(2);
    await answer({ code: 200, message: '成功', data: result });
    expect(onConfirmed).toHaveBeenCalledOnce();
    handle.stop();
  });
});
