/** A day can be picked unless it starts after the current moment: today can, tomorrow cannot. */
export function afterNow(day: Date): boolean {
  return day.getTime() > Date.now();
}
