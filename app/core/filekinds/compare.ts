export type Comparator<T> = (a: T, b: T) => number;

/** Numbers where an unreadable value (NaN) counts as the smallest, so the order stays consistent. */
export function compareNumbers(a: number, b: number): number {
  const left = Number.isNaN(a) ? Number.NEGATIVE_INFINITY : a;
  const right = Number.isNaN(b) ? Number.NEGATIVE_INFINITY : b;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Code unit by code unit, without language collation. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Equal items still compare as 0 when reversed, so a stable sort keeps their order either way. */
export function inDirection<T>(compare: Comparator<T>, ascending: boolean): Comparator<T> {
  return ascending ? compare : (a, b) => compare(b, a);
}
