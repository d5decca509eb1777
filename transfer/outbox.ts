/**
 * Where the library's messages wait. Events queue up for the page's poll; while they wait, a newer row change
 * of the same row, a newer count and a newer overall progress take the place of the older one, so a slow
 * poll gets the latest state and not a backlog. Answers to a request go to the callback at once, behind
 * everything already queued (in one batch), so the page sees every message in the order it was made.
 */
import { TRANS_CODES, TOP_LEVEL, type TransMsg } from '../common/transfer/messages';

export type TransCallback = (message: TransMsg) => void;

export class Outbox {
  private queue: TransMsg[] = [];
  /** Place in the queue of the message a newer one replaces, by key. */
  private readonly slots = new Map<string, number>();
  private callback: TransCallback | undefined;

  setCallback(callback: TransCallback | undefined): void {
    this.callback = callback;
  }

  post(message: TransMsg): void {
    const key = this.slotKey(message);
    if (message.action === TRANS_CODES.rowRemoved) this.slots.delete(`${TRANS_CODES.rowChanged}:${message.taskType}:${message.mid}`);
    const slot = key === undefined ? undefined : this.slots.get(key);
    if (slot !== undefined) {
      this.queue[slot] = message;
      return;
    }
    if (key !== undefined) this.slots.set(key, this.queue.length);
    this.queue.push(message);
  }

  /** Answers to a request: through the callback with whatever is queued before them, else queued. */
  answer(messages: TransMsg[]): void {
    if (!this.callback) {
      for (const message of messages) this.post(message);
      return;
    }
    const batch = [...this.drain(), ...messages];
    this.callback({ mid: '', taskType: 0, parMid: TOP_LEVEL, action: TRANS_CODES.batch, msg: JSON.stringify(batch), msg2: '' });
  }

  drain(): TransMsg[] {
    const messages = this.queue;
    this.queue = [];
    this.slots.clear();
    return messages;
  }

  clear(): void {
    this.drain();
  }

  private slotKey(message: TransMsg): string | undefined {
    if (message.action === TRANS_CODES.rowChanged) return `${message.action}:${message.taskType}:${message.mid}`;
    if (message.action === TRANS_CODES.counts || message.action === TRANS_CODES.progress) return String(message.action);
    return undefined;
  }
}
