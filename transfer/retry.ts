/** Retries on transient faults, with a growing pause; a refusal or an abort ends at once. */
import { setTimeout as sleep } from 'node:timers/promises';
import { TransientError } from './gateway';

export interface RetryPolicy {
  attempts: number;
  firstPauseMs: number;
  maxPauseMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 5, firstPauseMs: 200, maxPauseMs: 5_000 };

export async function withRetry<T>(work: () => Promise<T>, signal: AbortSignal, policy: RetryPolicy): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (signal.aborted || !(error instanceof TransientError) || attempt >= policy.attempts) throw error;
      const pause = Math.min(policy.maxPauseMs, policy.firstPauseMs * 2 ** (attempt - 1));
      await sleep(pause * (0.75 + Math.random() * 0.5), undefined, { signal });
    }
  }
}
