/** Service records carry codes sometimes as numbers, sometimes as decimal texts; both count. */
export function matchesCode(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}
