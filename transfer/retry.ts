/** Retries on transient faults, with a growing pause; a refusal or an abort ends at once. */
import { setTimeout as sleep } from 'node:timers/promises';
import { TransientError } from './gateway';

export interface RetryPolicy {
  attempts: number;
  firstPauseMs: number;
  maxPauseMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 5, firstPauseMs: 200, maxPauseMs: 5_000 };

/** Told of a failed try that is made again: with the time it goes out, and with none once it does. */
export type RetryWatch = (error: TransientError, nextTryAt: number | undefined) => void;

/** What a retried call runs under: its job's signal and policy, and who is told of the waits. */
export interface RetryScope {
  signal: AbortSignal;
  retry: RetryPolicy;
  retrying?: RetryWatch;
}

export async function withRetry<T>(work: () => Promise<T>, { signal, retry: policy, retrying }: RetryScope): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (signal.aborted || !(error instanceof TransientError) || attempt >= policy.attempts) throw error;
      const pause = Math.min(policy.maxPauseMs, policy.firstPauseMs * 2 ** (attempt - 1)) * (0.75 + Math.random() * 0.5);
      retrying?.(error, Date.now() + pause);
      await sleep(pause, undefined, { signal });
      retrying?.(error, undefined);
    }
  }
}
