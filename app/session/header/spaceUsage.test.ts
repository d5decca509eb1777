/*
 * Checks two pure functions with tables of cases: the rounded and capped percentage of used space,
 * and the badge, texts and button that the user card derives from membership. Nothing is mounted
 * or mocked, so a failing row points straight at the calculation.
 */
import { describe, expect, it } from 'vitest';
import { cardLook } from './cardTexts';
import { usagePercent } from './spaceUsage';

const MB = 1_048_576;
const GB = 1024 * MB;

describe('the share of the space in use', () => {
  it.each([
    ['three quarters', 3 * MB, 4 * MB, 75],
    ['nothing used', 0, 4 * MB, 0],
    ['slightly above the capacity', 4 * MB + 1, 4 * MB, 100],
    ['one byte of 10 GB, rounded up', 1, 10 * GB, 1],
    ['figures as texts', '512', '1024', 50],
    ['a capacity of 0', 5, 0, 0],
    ['no figures', undefined, undefined, 0],
  ])('%s', (_case, used, capacity, percent) => {
    // The quotient is rounded up before it is capped: 4 MB + 1 byte of 4 MB gives 100.00002, then
    // 101, then 100, while one byte of 10 GB becomes 1.
    expect(usagePercent(used, capacity)).toBe(percent);
  });
});

describe('the user card\'s look', () => {
  it.each([
    [
      'a personal member',
      { enterprise: false, vipFlag: 1, endTime: new Date(2027, 0, 2, 3, 4, 5).getTime() },
      { badge: 'vip', greeting: '您好，尊敬的Zelvo权益用户', validity: '有效期至：2027-01-02 03:04:05', button: 'renew' },
    ],
    ['a personal member without an end', { enterprise: false, vipFlag: 1, endTime: '' }, { validity: '有效期至：永久有效' }],
    [
      'a personal non-member',
      { enterprise: false, vipFlag: 0, endTime: '' },
      { badge: 'menbers', greeting: '您还不是Zelvo权益用户', validity: '会员尊享4T空间等更多专属特权', button: 'open' },
    ],
    ['enterprise mode', { enterprise: true, vipFlag: 1, endTime: 123 }, { badge: 'vip-company', greeting: '您好，尊贵的Zelvo权益企业', validity: '', button: 'renew' }],
    ['an enterprise non-member', { enterprise: true, vipFlag: 0, endTime: '' }, { badge: 'menber-company', greeting: '您还不是Zelvo权益企业' }],
  ])('%s', (_case, options, look) => {
    // Partial match, so a row checks just the fields it names.
    expect(cardLook(options)).toMatchObject(look);
  });
});
