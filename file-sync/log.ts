/** The program's log: standard output (the client writes it to its own log) and, with -log_dir, a file there. */
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export type SyncLogLevel = 'error' | 'info' | 'debug';

export interface SyncLog {
  error(text: string): void;
  info(text: string): void;
  debug(text: string): void;
}

/** A line is written when its rank is at most the -v level; errors and notices always are. */
const LEVEL_RANK: Record<SyncLogLevel, number> = { error: 0, info: 0, debug: 5 };

export const LOG_FILE = 'file-sync.log';

export function createLog(options: { dir: string; verbosity: number; write?: (line: string) => void }): SyncLog {
  const write = options.write ?? ((line: string) => process.stdout.write(`${line}\n`));
  let file = '';
  if (options.dir) {
    try {
      mkdirSync(options.dir, { recursive: true });
      file = path.join(options.dir, LOG_FILE);
    } catch (error) {
      write(`error cannot use log folder: ${(error as Error).message}`);
    }
  }
  const line = (level: SyncLogLevel) => (text: string) => {
    if (LEVEL_RANK[level] > options.verbosity) return;
    const entry = `${level} ${text}`;
    write(entry);
    if (!file) return;
    try {
      appendFileSync(file, `${new Date().toISOString()} ${entry}\n`);
    } catch {
      file = '';
    }
  };
  return { error: line('error'), info: line('info'), debug: line('debug') };
}
