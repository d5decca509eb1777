const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * Milliseconds of a service date text such as "2024-03-05 08:09:10", read in the local time zone;
 * a number is taken as milliseconds already. Anything unreadable is NaN.
 */
export function readLocalDateTime(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  const parts = DATE_TIME.exec(text);
  if (!parts) return Date.parse(text);
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}
