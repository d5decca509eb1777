/** Display texts of the rows: sizes and speeds. */
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** The size of a task with nothing in it yet, which the screen shows as "-". */
export const NO_SIZE_TEXT = '0 KB';

export function sizeText(bytes: number): string {
  if (!(bytes > 0)) return NO_SIZE_TEXT;
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${unit === 0 ? value : value.toFixed(2)}${UNITS[unit]}`;
}

export function speedText(bytesPerSecond: number): string {
  return bytesPerSecond > 0 ? `${sizeText(bytesPerSecond)}/s` : '';
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A moment of today as the clock on the wall shows it. */
function clockText(at: number): string {
  const time = new Date(at);
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
}

/** In place of the speed of a stalled row: why it waits, and when it tries again (none: it is trying now). */
export function retryText(reason: string, nextTryAt: number | undefined): string {
  return nextTryAt === undefined ? `正在重试：${reason}` : `等待重试：${reason}，${clockText(nextTryAt)} 再试`;
}

export function percent(done: number, total: number): number {
  if (total <= 0) return done > 0 ? 100 : 0;
  return Math.min(100, Math.floor((done / total) * 100));
}
