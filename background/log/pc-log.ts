/**
 * "pc.log" in the user-data folder: one line per entry with its time and level, appended in order. An entry's text is
 * escaped and cut (entry-text.ts); the file rolls over before it would pass its size, keeping a few old files.
 */
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { LogLevel } from '../../common/bridge';
import { entryText } from './entry-text';
import { fileBytes, rollOver } from './rollover';

export const PC_LOG_NAME = 'pc.log';
/** Most bytes pc.log grows to before it rolls over. */
const PC_LOG_BYTES = 10 * 1024 * 1024;
/** Old files kept by a rollover: "pc.log.1" (the newest) to "pc.log.3". */
const PC_LOG_OLD_FILES = 3;

function timestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function formatLogLine(level: LogLevel, line: string, at: Date): string {
  return `[${timestamp(at)}] [${level}] ${entryText(line)}\n`;
}

export class PcLog {
  readonly file: string;
  private tail: Promise<void> = Promise.resolve();
  /** Bytes in pc.log as this writer left it; read from the disk again after a failed write. */
  private bytes: number | undefined;

  constructor(folder: string) {
    this.file = path.join(folder, PC_LOG_NAME);
  }

  /** Appends one entry; entries land in call order. Resolves when this one is written. */
  write(level: LogLevel, line: string): Promise<void> {
    const text = formatLogLine(level, line, new Date());
    const next = this.tail.then(() => this.append(text));
    this.tail = next.catch(() => {
      this.bytes = undefined;
    });
    return next;
  }

  private async append(text: string): Promise<void> {
    const adds = Buffer.byteLength(text, 'utf8');
    await mkdir(path.dirname(this.file), { recursive: true });
    this.bytes ??= await fileBytes(this.file);
    if (this.bytes > 0 && this.bytes + adds > PC_LOG_BYTES) {
      await rollOver(this.file, PC_LOG_OLD_FILES);
      this.bytes = 0;
    }
    await appendFile(this.file, text, 'utf8');
    this.bytes += adds;
  }
}
