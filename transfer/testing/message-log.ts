/** Reads a library's messages the way the page does (polling `getMsgInfo`), keeps them, and awaits conditions. */
import { TRANS_CODES, type TransMsg } from '../../common/transfer/messages';
import type { TransCounts } from '../../common/transfer/rows';
import type { TransferLibrary } from '../library';

const POLL_MS = 10;

/**
 * Messages come in two ways, pushed through the callback and fetched by the poll timer. Both end
 * in `take`, which stores them and then wakes the waiters whose condition now holds.
 */
export class MessageLog {
  readonly messages: TransMsg[] = [];
  private readonly timer: NodeJS.Timeout;
  private readonly waiters: { test: () => boolean; resolve: () => void }[] = [];

  constructor(private readonly library: TransferLibrary) {
    library.setCallback(0, (message) => this.take([message]));
    this.timer = setInterval(() => this.poll(), POLL_MS);
  }

  poll(): void {
    this.take(JSON.parse(this.library.getMsgInfo(0)) as TransMsg[]);
  }

  /**
   * A batch message carries a JSON array in `msg`, unpacked one level here. The conditions run
   * after the whole batch is stored, so they see all of it.
   */
  private take(batch: TransMsg[]): void {
    for (const message of batch) {
      if (message.action === TRANS_CODES.batch) this.messages.push(...(JSON.parse(message.msg) as TransMsg[]));
      else this.messages.push(message);
    }
    // Goes over a copy, because a met waiter is removed from the list inside the loop.
    for (const waiter of [...this.waiters]) {
      if (waiter.test()) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }

  /**
   * Tests at once, then after each `take`. An empty poll counts too, so a condition on something
   * other than messages is also noticed.
   */
  until(test: () => boolean, what: string, timeoutMs = 50_000): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timeout = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), timeoutMs);
      this.waiters.push({ test, resolve: () => (clearTimeout(timeout), resolve()) });
    });
  }

  lastCounts(): TransCounts | undefined {
    const last = this.messages.filter((message) => message.action === TRANS_CODES.counts).pop();
    return last ? (JSON.parse(last.msg) as TransCounts) : undefined;
  }

  /** Waits until no upload and no download is left and `finished` records exist. */
  untilIdle(finished: number, timeoutMs?: number): Promise<void> {
    // Before the first counts message the wait goes on. `finished` is a lower bound: 3 finished
    // records satisfy a wait for 2.
    return this.until(() => {
      const counts = this.lastCounts();
      return counts !== undefined && counts.upNum === 0 && counts.dnNum === 0 && counts.fnNum >= finished;
    }, `idle with ${finished} finished`, timeoutMs);
  }

  of(action: number): TransMsg[] {
    return this.messages.filter((message) => message.action === action);
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
