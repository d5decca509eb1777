import { vi } from 'vitest';
import { installBridge, type Bridge } from '../bridge';

/** Records the lines the page would write to the log file. */
export function recordLogLines(): { lines: string[] } {
  const lines: string[] = [];
  const fake: Pick<Bridge, 'log'> = { log: vi.fn((_level: string, line: string) => void lines.push(line)) };
  installBridge(fake as Bridge);
  return { lines };
}
