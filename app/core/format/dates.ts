/** Date texts in the machine's local time zone (the weekday excepted, see `publicWeekDate`). */

const FOREVER = '永久有效';
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

type Stamp = number | string | null | undefined;

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A number, or a text read up to the end of its leading decimal number. */
function leadingNumber(value: number | string): number {
  return typeof value === 'number' ? value : parseFloat(value);
}

function localDate(date: Date, separator: string): string {
  return [date.getFullYear(), two(date.getMonth() + 1), two(date.getDate())].join(separator);
}

function localMinutes(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Date and time to the second; "永久有效" for an empty value. */
export function formatTimestamp(value: Stamp): string {
  if (!value) return FOREVER;
  const date = new Date(leadingNumber(value));
  return `${localDate(date, '-')} ${localMinutes(date)}:${two(date.getSeconds())}`;
}

export const formatDate = formatTimestamp;

export function startOfToday(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** `forHour` against a fixed midnight: earlier moments get their date, later ones the time alone. */
export function forHourSince(midnightMs: number): (value: Stamp) => string {
  return (value) => {
    if (!value) return FOREVER;
    const ms = leadingNumber(value) * 1000;
    const date = new Date(ms);
    return ms < midnightMs ? `${localDate(date, '.')} ${localMinutes(date)}` : localMinutes(date);
  };
}

/** Second timestamps; the midnight is the one the page started in and is not taken again. */
export const forHour = forHourSince(startOfToday());

/** Seconds when the whole number read has at most 10 digits, else milliseconds. */
export function publicTimestampDate(value: Stamp): string {
  if (!value) return '';
  const whole = parseInt(String(value), 10);
  const date = new Date(String(whole).length <= 10 ? whole * 1000 : whole);
  return `${localDate(date, '/')} ${localMinutes(date)}`;
}

/** The weekday of the date at UTC+8, looked up on that date's UTC midnight in the local time zone. */
export function publicWeekDate(value: Stamp | Date): string {
  // A day without a date shows no weekday; a system alert would stop the page for a missing value.
  if (!value) return '';
  const moment = new Date(value).getTime();
  const shifted = new Date((Number.isNaN(moment) ? 0 : moment) + 8 * HOUR_MS);
  const utcMidnight = Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
  return WEEKDAYS[new Date(utcMidnight).getDay()];
}

/** The local date, or "" for an empty value. */
export function formatDay(value: Stamp): string {
  if (!value) return '';
  return localDate(new Date(leadingNumber(value)), '-');
}

/** Time left until an end time of 13 (ms) or 10 (s) characters; false once it has passed. */
export function countdownText(end: string, now: number = Date.now()): string | false | undefined {
  let endMs: number;
  if (end.length === 13) endMs = Number(end);
  else if (end.length === 10) endMs = Number(end) * 1000;
  else return undefined;
  if (endMs < now) return false;
  const left = endMs - now;
  const days = Math.floor(left / DAY_MS);
  const hours = Math.floor((left % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  return left > DAY_MS ? `${days}天${hours}小时后` : `${hours}小时${minutes}分后`;
}

/** The moment of a date text in milliseconds, the milliseconds within the second dropped; NaN for no date. */
export function parseDateMs(text: string): number {
  return Date.parse(new Date(text).toString());
}
