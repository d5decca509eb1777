/** One day of a photo timeline: `w` the day, `d` that day's items. */
export interface DayGroup<T> {
  w: string;
  d: T[];
}

/**
 * Joins the pages of a timeline: a day met again adds its items to the day's first group.
 * The first group of each day is kept as it is (not copied), in order of first appearance.
 */
export function mergeDayGroups<T, G extends DayGroup<T> = DayGroup<T>>(groups: G[]): G[] {
  const byDay = new Map<string, G>();
  const merged: G[] = [];
  for (const group of groups) {
    const first = byDay.get(group.w);
    if (first) {
      first.d.push(...group.d);
    } else {
      byDay.set(group.w, group);
      merged.push(group);
    }
  }
  return merged;
}
