/**
 * A baby's age from the birthday, in calendar years and months between local dates: a month is complete on the
 * same day of a later month (a birthday on the 29th to 31st waits for that day, or the next month's first). A date
 * after today counts as no age.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function ageMonths(birthday: string, today: Date): number | undefined {
  const match = DATE.exec(birthday);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const months = (today.getFullYear() - year) * 12 + (today.getMonth() + 1 - month) - (today.getDate() < day ? 1 : 0);
  return Math.max(0, months);
}

/** "1岁2月"; under a year only the months, "0月" on the day of birth; "" for no date. */
export function ageText(birthday: string, today: Date = new Date()): string {
  const months = ageMonths(birthday, today);
  if (months === undefined) return '';
  const years = Math.floor(months / 12);
  return `${years > 0 ? `${years}岁` : ''}${months % 12}月`;
}
