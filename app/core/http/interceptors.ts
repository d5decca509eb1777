/*
 * Keeps interceptors in a map under ids that only count up, so ejecting one leaves the other ids
 * valid and the map's insertion order is the order they were added.
 */
import type { Fulfilled, InterceptorManager, Rejected } from './types';

export interface Interceptor<V> {
  fulfilled?: Fulfilled<V>;
  rejected?: Rejected<V>;
}

export class Interceptors<V> implements InterceptorManager<V> {
  private readonly entries = new Map<number, Interceptor<V>>();
  private next = 0;

  use(onFulfilled?: Fulfilled<V>, onRejected?: Rejected<V>): number {
    const id = this.next++;
    this.entries.set(id, { fulfilled: onFulfilled, rejected: onRejected });
    return id;
  }

  eject(id: number): void {
    this.entries.delete(id);
  }

  /** In the order they were added. */
  list(): Interceptor<V>[] {
    return [...this.entries.values()];
  }
}
