/*
 * Runs the poll on fake timers against a bridge port that counts its calls and lets each test
 * decide what is answered and when. The poll keeps its timer and its waiting flag in module
 * variables, so it is stopped after each test. Tests that need an answer under way keep its
 * `resolve` and release it by hand, then let the clock move so that the promise steps run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostPort } from '../../../common/bridge';
import { createBridge, installBridge } from '../../core/bridge';
import { isMessagePollRunning, startMessagePoll, stopMessagePoll } from './poll';

let polls: number;
let answer: () => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  polls = 0;
  // `polls` has already gone up when this runs, so the first answer is '[1]'.
  answer = async () => `[${polls}]`;
  const port: HostPort = {
    call: (op) => {
      if (op !== 'transfer.getMsgInfo') return Promise.resolve(undefined);
      polls += 1;
      return answer();
    },
    subscribe: () => undefined,
  };
  installBridge(createBridge(port));
});
afterEach(() => {
  // Stopped while the timers are still fake, so that the interval is cleared by the clock that
  // made it.
  stopMessagePoll();
  vi.useRealTimers();
  installBridge(undefined);
});

describe('the message poll', () => {
  it('asks every 2,000 ms, in a task of its own, and hands each answer on in order', async () => {
    const texts: string[] = [];
    startMessagePoll((text) => texts.push(text));
    await vi.advanceTimersByTimeAsync(1999);
    expect(polls).toBe(0);
    // The tick at 2,000 ms only queues the call, and the fake clock runs that task a millisecond
    // later, at 2,001. The next 4,000 ms reach 6,001 and so the third call.
    await vi.advanceTimersByTimeAsync(2);
    expect(polls).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(texts).toEqual(['[1]', '[2]', '[3]']);
  });

  it('runs once however often it is started', async () => {
    const texts: string[] = [];
    startMessagePoll((text) => texts.push(`a${text}`));
    startMessagePoll((text) => texts.push(`b${text}`));
    await vi.advanceTimersByTimeAsync(2001);
    expect(texts).toEqual(['a[1]']);
  });

  it('skips a tick while the last answer is still on its way', async () => {
    let release: (text: string) => void = () => undefined;
    answer = () => new Promise((resolve) => (release = resolve));
    const texts: string[] = [];
    startMessagePoll((text) => texts.push(text));
    await vi.advanceTimersByTimeAsync(6000);
    expect(polls).toBe(1);
    release('[late]');
    await vi.advanceTimersByTimeAsync(2001);
    // The second answer is never released, so later ticks are skipped and the count stays at 2.
    expect(polls).toBe(2);
    expect(texts).toEqual(['[late]']);
  });

  it('skips a tick while the last answer is still being applied', async () => {
    let applied: () => void = () => undefined;
    const texts: string[] = [];
    startMessagePoll((text) => {
      texts.push(text);
      return new Promise<void>((resolve) => (applied = resolve));
    });
    // The ticks of 4,000 and 6,000 ms pass without a call, so the answer after `applied()` is
    // numbered 2, not 4.
    await vi.advanceTimersByTimeAsync(6001);
    expect(texts).toEqual(['[1]']);
    applied();
    await vi.advanceTimersByTimeAsync(2001);
    expect(texts).toEqual(['[1]', '[2]']);
  });

  it('tells of each answer as soon as it is asked for, settled once it has been applied', async () => {
    let release: (text: string) => void = () => undefined;
    answer = () => new Promise((resolve) => (release = resolve));
    const events: string[] = [];
    startMessagePoll(
      (text) => events.push(`applied ${text}`),
      (pending) => {
        events.push('asked');
        void pending.then(() => events.push('settled'));
      },
    );
    await vi.advanceTimersByTimeAsync(2001);
    expect(events).toEqual(['asked']);
    release('[1]');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['asked', 'applied [1]', 'settled']);
  });

  it('ends when stopped, and drops an answer that comes after', async () => {
    let release: (text: string) => void = () => undefined;
    answer = () => new Promise((resolve) => (release = resolve));
    const texts: string[] = [];
    startMessagePoll((text) => texts.push(text));
    await vi.advanceTimersByTimeAsync(2001);
    stopMessagePoll();
    release('[1]');
    // Long enough for five more ticks, had the interval survived.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(isMessagePollRunning()).toBe(false);
    expect(texts).toEqual([]);
    expect(polls).toBe(1);
  });
});

describe('a poll started again', () => {
  it('drops the answer that belonged to the stopped poll', async () => {
    const releases: ((text: string) => void)[] = [];
    answer = () => new Promise((resolve) => releases.push(resolve));
    const texts: string[] = [];
    startMessagePoll((text) => texts.push(`old${text}`));
    await vi.advanceTimersByTimeAsync(2001);
    stopMessagePoll();
    startMessagePoll((text) => texts.push(`new${text}`));
    await vi.advanceTimersByTimeAsync(2001);
    // A poll is running again, so a live timer alone would let the old answer through; it is
    // dropped because its generation is no longer the current one.
    releases[0]('[1]');
    releases[1]('[2]');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts).toEqual(['new[2]']);
  });
});
