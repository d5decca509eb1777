/**
 * The 2,000 ms message poll of the transfer library: one per page, owned by the signed-in run. Each tick queues
 * its call as a task of its own; a tick while the last answer is still on its way or being applied is skipped, so
 * the answers are applied in order.
 */
import { log } from '../../core/log';
import { getMsgInfoDLL } from '../bridge/transDLL';

export const POLL_INTERVAL_MS = 2000;

let timer: ReturnType<typeof setInterval> | undefined;
let waiting = false;
/** Counts the polls started; an answer that comes after its poll was stopped is dropped. */
let generation = 0;

export function isMessagePollRunning(): boolean {
  return timer !== undefined;
}

/** Starts the poll unless one runs already; `asked` gets each answer on its way, until it has been applied. */
export function startMessagePoll(roll: (text: string) => unknown, asked?: (answer: Promise<unknown>) => void): void {
  if (timer !== undefined) return;
  const mine = ++generation;
  const current = () => mine === generation && timer !== undefined;
  timer = setInterval(() => {
    setTimeout(() => {
      if (waiting || !current()) return;
      waiting = true;
      const answer = getMsgInfoDLL(0).then((text) => (current() ? roll(text) : undefined));
      asked?.(answer);
      answer
        .catch((error: unknown) => log.error(`获取传输消息失败 ===> ${String(error)} `))
        .finally(() => {
          if (mine === generation) waiting = false;
        });
    }, 0);
  }, POLL_INTERVAL_MS);
}

export function stopMessagePoll(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  waiting = false;
  generation += 1;
}
