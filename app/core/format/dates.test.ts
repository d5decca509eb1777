/*
 * Runs the shared local date cases and the weekday cases with the time zone set to UTC+8.
 */
import { describe, expect, it, vi } from 'vitest';
import { publicWeekDate } from './dates';
import { describeLocalDateTexts } from './testing/localDateTexts';

// Machines of this client run at UTC+8; set before the module under test takes its midnight.
vi.hoisted(() => vi.stubEnv('TZ', 'Asia/Shanghai'));

describeLocalDateTexts();

describe('publicWeekDate', () => {
  // 17:00 UTC on Saturday 6 January is already 01:00 on Sunday at UTC+8, while 15:00 UTC is still
  // 23:00 on Saturday. An unreadable date counts as moment 0, a Thursday.
  it.each([
    ['2024-01-01', '星期一'],
    ['2024-01-07', '星期日'],
    [Date.UTC(2024, 0, 6, 17, 0), '星期日'],
    [Date.UTC(2024, 0, 6, 15, 0), '星期六'],
    ['not a date', '星期四'],
  ])('%s gives %s at UTC+8', (value, text) => {
    expect(publicWeekDate(value)).toBe(text);
  });

  it('gives no text and raises no alert for an empty value', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    expect(publicWeekDate('')).toBe('');
    expect(publicWeekDate(undefined)).toBe('');
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

