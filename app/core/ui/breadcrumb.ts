/** The one compaction rule of breadcrumbs: short names, and at most six places for a deep path. */

export type Crumb = { kind: 'level'; index: number; name: string } | { kind: 'gap' };

const MAX_NAME = 6;
const MAX_SHOWN = 6;

/** A name longer than 6 characters shows its first 5 and "...". */
export function crumbName(name: string): string {
  const characters = [...name];
  return characters.length > MAX_NAME ? `${characters.slice(0, 5).join('')}...` : name;
}

/** Up to 6 levels all show; beyond that levels 0–3, a gap, and the last two. */
export function compactCrumbs(names: readonly string[]): Crumb[] {
  const level = (index: number): Crumb => ({ kind: 'level', index, name: crumbName(names[index]) });
  if (names.length <= MAX_SHOWN) return names.map((_, index) => level(index));
  const n = names.length;
  return [level(0), level(1), level(2), level(3), { kind: 'gap' }, level(n - 2), level(n - 1)];
}
