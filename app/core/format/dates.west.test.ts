import { describe, expect, it, vi } from 'vitest';
import { publicWeekDate } from './dates';
import { describeLocalDateTexts } from './testing/localDateTexts';

// A machine west of UTC; set before the module under test takes its midnight.
vi.hoisted(() => vi.stubEnv('TZ', 'America/New_York'));

describe('the zone of this file', () => {
  it('is west of UTC', () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(300);
  });
});

describeLocalDateTexts();

describe('publicWeekDate west of UTC', () => {
  // The date at UTC+8 is looked up on its UTC midnight read in local time: here that is the day before.
  it.each([
    ['2024-01-01', '星期日'],
    ['2024-01-07', '星期六'],
    [Date.UTC(2024, 0, 6, 17, 0), '星期六'],
    [Date.UTC(2024, 0, 6, 15, 0), '星期五'],
    ['not a date', '星期三'],
  ])('%s gives %s', (value, text) => {
    expect(publicWeekDate(value)).toBe(text);
  });
});
