/*
 * Fixes the texts of the four size formatters around the points where the unit changes. They share
 * the 1024 steps but differ in those points, in the text for zero and in how decimals are written.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatSize, formatSizeWhole, sizeTostr } from './size';

const KB = 1024;
const MB = 1024 ** 2;
const GB = 1024 ** 3;
const TB = 1024 ** 4;

describe('formatBytes', () => {
  it.each([
    [0, '-'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [500, '500B'],
    ['500', '500B'],
    [1023, '1023B'],
    [KB, '1.00KB'],
    [1536, '1.50KB'],
    [MB, '1.00MB'],
    [5.25 * MB, '5.25MB'],
    [GB, '1.00GB'],
    [TB, '1.00T'],
    [3 * TB, '3.00T'],
  ])('%s gives %s', (value, text) => {
    expect(formatBytes(value)).toBe(text);
  });
});

describe('formatSize', () => {
  // 1023 / 1024 rounds to "1.00" and loses its zero decimals, giving 1KB. 104857 lies just below a
  // tenth of a megabyte, 104857.6, so it still reads in KB.
  it.each([
    [0, '--'],
    [undefined, '--'],
    [null, '--'],
    [50, '50B'],
    [102, '102B'],
    [103, '0.10KB'],
    [500, '0.49KB'],
    [1023, '1KB'],
    [KB, '1KB'],
    [1536, '1.50KB'],
    [104_857, '102.40KB'],
    [MB, '1MB'],
    [GB / 10 - 1, '102.40MB'],
    [GB, '1GB'],
    [TB, '1024GB'],
    [5 * TB, '5120GB'],
  ])('%s gives %s', (value, text) => {
    expect(formatSize(value)).toBe(text);
  });
});

describe('sizeTostr', () => {
  it.each([
    [0, '0B'],
    [50, '50B'],
    [50.5, '50.50B'],
    [102, '102B'],
    [103, '0.10KB'],
    [KB, '1KB'],
    [1536, '1.50KB'],
    [MB, '1MB'],
    [TB, '1024GB'],
  ])('%s gives %s', (value, text) => {
    expect(sizeTostr(value)).toBe(text);
  });
});

describe('formatSizeWhole', () => {
  // Fractions are cut, not rounded: one byte below 2 KB still reads 1KB, and one byte below 1 MB
  // reads 1023KB.
  it.each([
    [0, '0B'],
    [undefined, '0B'],
    [1023, '1023B'],
    [KB, '1KB'],
    [2 * KB - 1, '1KB'],
    ['2048', '2KB'],
    [MB - 1, '1023KB'],
    [MB, '1MB'],
    [GB - 1, '1023MB'],
    [GB, '1GB'],
    [TB, '1024GB'],
  ])('%s gives %s', (value, text) => {
    expect(formatSizeWhole(value)).toBe(text);
  });
});
