/**
 * What the envelope needs from its surroundings. The page wires the window's storages, the host's log and the
 * Element Plus toast; Node-side tests and benchmarks wire their own, so this folder stays free of the DOM.
 */
import type { LogLevel } from '../../../common/bridge';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface EnvelopePorts {
  /** Looked up on each request: storages may be swapped. */
  session(): KeyValueStore;
  persistent(): KeyValueStore;
  log(level: LogLevel, line: string): void;
  /** The failed-transport toast. */
  toast(text: string): void;
  userAgent: string;
}
