/**
 * "pc.log" in the user-data folder: one line per entry with its time and level, appended in order.
 */
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { LogLevel } from '../../common/bridge';

export const PC_LOG_NAME = 'pc.log';

function timestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function formatLogLine(level: LogLevel, line: string, at: Date): string {
  return `[${timestamp(at)}] [${level}] ${line}\n`;
}

export class PcLog {
  readonly file: string;
  private tail: Promise<void> = Promise.resolve();

  constructor(folder: string) {
    this.file = path.join(folder, PC_LOG_NAME);
  }

  /** Appends one entry; entries land in call order. Resolves when this one is written. */
  write(level: LogLevel, line: string): Promise<void> {
    const text = formatLogLine(level, line, new Date());
    const next = this.tail.then(async () => {
      await mkdir(path.dirname(this.file), { recursive: true });
      await appendFile(this.file, text, 'utf8');
    });
    this.tail = next.catch(() => undefined);
    return next;
  }
}
