/**
 * The page's one event bus. Events are typed by name; screens of later subsystems add theirs to `BusEvents`
 * by declaration merging. `on` returns the function that removes the listener; its owner calls it when done.
 */
export interface BusEvents {
  /** 1: a file dialog of the personal space has ended. */
  refresh: number;
  /** 1: a file dialog of a shared space has ended. */
  shareRefresh: number;
  /** Moves the menu highlight to the given menu path. */
  hiddenSedMenu: string;
  /** Emitted by the session set-up after each sign-in. */
  'init-file-sync': undefined;
}

export type BusEventName = keyof BusEvents;
type BusArgs<E extends BusEventName> = BusEvents[E] extends undefined ? [payload?: undefined] : [payload: BusEvents[E]];
export type BusListener<E extends BusEventName> = (payload: BusEvents[E]) => void;

export interface EventBus {
  on<E extends BusEventName>(event: E, listener: BusListener<E>): () => void;
  off<E extends BusEventName>(event: E, listener: BusListener<E>): void;
  emit<E extends BusEventName>(event: E, ...payload: BusArgs<E>): void;
}

export function createBus(): EventBus {
  const listeners = new Map<BusEventName, Set<(payload: unknown) => void>>();
  const off: EventBus['off'] = (event, listener) => {
    listeners.get(event)?.delete(listener as (payload: unknown) => void);
  };
  return {
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as (payload: unknown) => void);
      return () => off(event, listener);
    },
    off,
    emit(event, ...payload) {
      // A copy, so a listener that removes itself does not skip its neighbour.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload[0]);
    },
  };
}

export const bus: EventBus = createBus();
