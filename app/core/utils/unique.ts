/** Values compare by their text form, so 1 and "1" count as the same. */
function uniqueBy<T>(list: readonly T[], keyOf: (item: T) => unknown): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = String(keyOf(item));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Keeps the first record for each value of the named field; records without it share one value. */
export function uniqueByKey<T extends object>(list: readonly T[], key: keyof T): T[] {
  return uniqueBy(list, (record) => record[key]);
}

/** Keeps the first occurrence of each value. */
export function uniqueValues<T>(list: readonly T[]): T[] {
  return uniqueBy(list, (value) => value);
}
