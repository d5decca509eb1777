/*
 * Fixes the exact texts of the name shorteners and of the phone mask, mainly at the lengths where
 * a rule starts to apply. The tables hold the function itself beside its input and output, so one
 * test body serves several functions.
 */
import { describe, expect, it } from 'vitest';
import {
  abbrevLabel,
  abbrevListName,
  abbrevShortName,
  fileNameStringOmit,
  forPhone,
  picNameStringOmit,
  shortenName,
  stringOmit,
} from './names';

/**
 * Repeats a to z up to n characters; the varied letters reveal a cut made at the wrong place.
 */
const letters = (n: number): string => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('cutting names in the middle', () => {
  // A name is cut only when longer than its limit, hence the pairs at 40 and 41 or 30 and 31. The
  // result need not be shorter: "abcd" becomes "ab...d".
  it.each([
    ['shortenName', shortenName, letters(40), letters(40)],
    ['shortenName', shortenName, letters(41), `${letters(28)}...${letters(41).slice(-10)}`],
    ['stringOmit', stringOmit, 'abc', 'abc'],
    ['stringOmit', stringOmit, 'abcd', 'ab...d'],
    ['stringOmit', stringOmit, '共享空间名', '共享...名'],
    ['picNameStringOmit', picNameStringOmit, letters(30), letters(30)],
    ['picNameStringOmit', picNameStringOmit, letters(31), `${letters(19)}...${letters(31).slice(-5)}`],
    ['fileNameStringOmit', fileNameStringOmit, 'abcdefgh', 'abcdefgh'],
    ['fileNameStringOmit', fileNameStringOmit, 'abcdefghi', 'abc...fghi'],
  ])('%s of %s gives %s', (_name, fn, input, output) => {
    expect(fn(input)).toBe(output);
  });

  it.each([stringOmit, shortenName, picNameStringOmit, fileNameStringOmit])('returns an empty value unchanged', (fn) => {
    expect(fn('')).toBe('');
    expect(fn(undefined)).toBeUndefined();
  });
});

describe('abbreviations keeping the extension', () => {
  // abbrevLabel shortens without checking the length, so "a.b.txt" fits whole into the first 8
  // characters and still gets "...txt" added. In the other two, "xlsx" with 4 characters is kept,
  // while "backup" with 6 is dropped.
  it.each([
    ['abbrevLabel', abbrevLabel, 'holidayphoto.jpeg', 'holidayp...jpeg'],
    ['abbrevLabel', abbrevLabel, 'readme', 'readme...'],
    ['abbrevLabel', abbrevLabel, 'a.b.txt', 'a.b.txt...txt'],
    ['abbrevListName', abbrevListName, 'quarterly-report.xlsx', 'quarterly-...xlsx'],
    ['abbrevListName', abbrevListName, 'quarterly-report.backup', 'quarterly-...'],
    ['abbrevListName', abbrevListName, 'quarterlyreport', 'quarterlyr...'],
    ['abbrevShortName', abbrevShortName, 'quarterly-report.xlsx', 'quarterl...xlsx'],
    ['abbrevShortName', abbrevShortName, 'quarterly-report.backup', 'quarterl...'],
    ['abbrevShortName', abbrevShortName, 'quarterlyreport', 'quarte...'],
  ])('%s of %s gives %s', (_name, fn, input, output) => {
    expect(fn(input)).toBe(output);
  });
});

describe('forPhone', () => {
  // Masking starts at 8 characters and hides positions 4 to 7, so "12345678" keeps just its last
  // digit after the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s gives %s', (input, output) => {
    expect(forPhone(input)).toBe(output);
  });
});
