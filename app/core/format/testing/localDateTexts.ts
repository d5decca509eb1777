/**
 * The date texts that read the machine's local time zone, for the test file of each zone: every case is built
 * from local dates, so the whole table must hold in whatever zone the file sets.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, forHour, forHourSince, formatDate, formatDay, formatTimestamp, parseDateMs, publicTimestampDate, startOfToday } from '../dates';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date, so the cases read like
 * the texts they expect.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * Registers the suites when called, so a test file calls it at its top level after setting its
 * time zone.
 */
export function describeLocalDateTexts(): void {
  describe('formatDate and formatTimestamp', () => {
    it.each([
      [0, '永久有效'],
      [undefined, '永久有效'],
      [null, '永久有效'],
      ['', '永久有效'],
      [local(2024, 1, 5, 9, 7, 3), '2024-01-05 09:07:03'],
      [local(2024, 11, 25, 0, 5, 9), '2024-11-25 00:05:09'],
      [String(local(2024, 12, 31, 23, 59, 59)), '2024-12-31 23:59:59'],
    ])('%s gives %s', (value, text) => {
      expect(formatDate(value)).toBe(text);
      expect(formatTimestamp(value)).toBe(text);
    });
  });

  describe('forHour', () => {
    // A fixed midnight makes these cases independent of the day on which they run.
    const midnight = local(2024, 1, 6);
    const since = forHourSince(midnight);

    // Inputs are in seconds, hence the division by 1000. One minute before midnight still shows
    // its date; midnight itself is not earlier than the limit and shows the time alone, as does a
    // moment on the following day.
    it.each([
      [0, '永久有效'],
      ['', '永久有效'],
      [local(2024, 1, 5, 9, 7) / 1000, '2024.01.05 09:07'],
      [(midnight - 60_000) / 1000, '2024.01.05 23:59'],
      [midnight / 1000, '00:00'],
      [local(2024, 1, 6, 9, 7) / 1000, '09:07'],
      [String(local(2024, 1, 7, 18, 30) / 1000), '18:30'],
    ])('%s seconds give %s', (value, text) => {
      expect(since(value)).toBe(text);
    });

    it('uses the midnight of the day the page started', () => {
      const today = startOfToday();
      // The date depends on the day of the run, so a pattern checks its shape and only the time is
      // compared exactly.
      expect(forHour((today - 86_400_000 + 9 * 3_600_000) / 1000)).toMatch(/^\d{4}\.\d{2}\.\d{2} 09:00$/);
      expect(forHour((today + 60_000) / 1000)).toBe('00:01');
    });
  });

  describe('publicTimestampDate', () => {
    const moment = local(2024, 1, 5, 9, 7, 30);

    // The same moment has 10 digits in seconds and 13 in milliseconds, and both must give one
    // text. Parsing stops at the first letter, so "abc" after the digits changes nothing.
    it.each([
      [moment / 1000, '2024/01/05 09:07'],
      [String(moment), '2024/01/05 09:07'],
      [moment, '2024/01/05 09:07'],
      [`${moment / 1000}abc`, '2024/01/05 09:07'],
      [0, ''],
      ['', ''],
      [undefined, ''],
    ])('%s gives %s', (value, text) => {
      expect(publicTimestampDate(value)).toBe(text);
    });
  });

  describe('formatDay', () => {
    // One minute before local midnight must still give the same day, which a conversion to UTC
    // could shift.
    it.each([
      [0, ''],
      [undefined, ''],
      [local(2024, 1, 5, 23, 59), '2024-01-05'],
      [local(2024, 10, 15), '2024-10-15'],
    ])('%s gives %s', (value, text) => {
      expect(formatDay(value)).toBe(text);
    });
  });

  describe('countdownText', () => {
    const now = local(2024, 3, 1, 12, 0);
    const minutes = (n: number): number => n * 60_000;

    // Above one day the minutes are left out: 26 hours 30 minutes reads 1 day 2 hours. An end
    // equal to now has not passed and gives zero hours and minutes, while one millisecond earlier
    // gives false. A text of 12 characters is neither seconds nor milliseconds and gives
    // undefined.
    it.each([
      [String(now + minutes(90)), '1小时30分后'],
      [String(now + minutes(26 * 60 + 30)), '1天2小时后'],
      [String(now + minutes(200)), '3小时20分后'],
      [String(now + minutes(2 * 24 * 60 + 5 * 60)), '2天5小时后'],
      [String((now + minutes(90)) / 1000), '1小时30分后'],
      [String(now), '0小时0分后'],
      [String(now - 1), false],
      [String(now / 1000 - 60), false],
      ['170000000000', undefined],
      ['', undefined],
    ])('%s gives %s', (end, text) => {
      expect(countdownText(end, now)).toBe(text);
    });

    it('counts from the clock when no now is given', () => {
      // The extra 500 ms cover the time that passes before countdownText reads the clock itself;
      // without them, 61 minutes could already read as 60.
      expect(countdownText(String(Date.now() + minutes(61) + 500))).toBe('1小时1分后');
    });
  });

  describe('parseDateMs', () => {
    // The second case carries 999 ms, which must be dropped rather than rounded up to the next
    // second.
    it.each([
      ['2024/01/05 09:07:03', local(2024, 1, 5, 9, 7, 3)],
      [new Date(local(2024, 1, 5, 9, 7, 3, 999)).toISOString(), local(2024, 1, 5, 9, 7, 3)],
    ])('%s gives its moment without milliseconds', (text, ms) => {
      expect(parseDateMs(text)).toBe(ms);
    });

    it('gives NaN for a text that is no date', () => {
      expect(parseDateMs('someday')).toBeNaN();
    });
  });
}
