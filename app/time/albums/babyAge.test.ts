/*
 * Runs `ageText` over pairs of a birthday and a given "today", so no case depends on the real
 * clock. The rows sit on both sides of each boundary: the day before a month or year completes,
 * and the day it does.
 */
import { describe, expect, it } from 'vitest';
import { ageText } from './babyAge';

/** A local moment, so the table holds in every time zone. */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('the baby\'s age between local dates', () => {
  // For 31 January, 28 February gives 1 month less 1 because 28 < 31, so 0; 1 March gives 2 less
  // 1, so 1.
  it.each([
    ['born today', '2026-12-26', local(2026, 12, 26), '0月'],
    ['born today, seen just after local midnight', '2026-12-26', local(2026, 12, 26, 0), '0月'],
    ['a day short of a month', '2026-11-27', local(2026, 12, 26), '0月'],
    ['a month', '2026-11-26', local(2026, 12, 26), '1月'],
    ['a day short of a year', '2025-12-27', local(2026, 12, 26), '11月'],
    ['a year', '2025-12-26', local(2026, 12, 26), '1岁0月'],
    ['a year and two months', '2025-10-26', local(2026, 12, 26), '1岁2月'],
    ['360 days', '2026-01-01', local(2026, 12, 27), '11月'],
    ['born on 29 February, on 28 February a year later', '2024-02-29', local(2025, 2, 28), '11月'],
    ['born on 29 February, on 1 March a year later', '2024-02-29', local(2025, 3, 1), '1岁0月'],
    ['born on 29 February, four years later', '2024-02-29', local(2028, 2, 29), '4岁0月'],
    ['born on 31 January, on 28 February', '2026-01-31', local(2026, 2, 28), '0月'],
    ['born on 31 January, on 1 March', '2026-01-31', local(2026, 3, 1), '1月'],
    ['a date after today', '2027-01-01', local(2026, 12, 26), '0月'],
  ])('%s: %s gives %s', (_what, birthday, today, text) => {
    expect(ageText(birthday, today)).toBe(text);
  });

  // The empty text fails the date pattern, so the result is "" and not the "0月" of a newborn.
  it('shows nothing without a date', () => {
    expect(ageText('', local(2026, 12, 26))).toBe('');
  });
});
