/*
 * Checks what a template id decides: its role, the values a save carries and the date read back
 * from an album's attributes. One fully filled set of inputs goes through every template, so a
 * value that belongs to another template would show up in the result.
 */
import { describe, expect, it } from 'vitest';
import { album } from './testing/albumFixture';
import { albumDate, choiceOf, roleOf } from './templates';

const TYPED = { name: '小米', sex: '女', birthday: '2024-01-02', setOff: '2025-03-04', anniversary: '2025-05-06' };
const NONE = { name: '', sex: '', birthday: '', setOff: '', anniversary: '' };

describe('the template table', () => {
  // The id 424242 is not in the table: it takes the general role, yet the choice still carries
  // 424242 as its `templateId`.
  it.each([
    ['1', 'general', NONE],
    ['99999', 'baby', { ...NONE, name: '小米', sex: '女', birthday: '2024-01-02' }],
    ['1000001', 'travel', { ...NONE, setOff: '2025-03-04' }],
    ['1000002', 'love', { ...NONE, anniversary: '2025-05-06' }],
    ['1000003', 'festival', { ...NONE, anniversary: '2025-05-06' }],
    ['1000004', 'graduate', { ...NONE, anniversary: '2025-05-06' }],
    ['424242', 'general', NONE],
  ])('template %s has the %s picture and sends only its own values', (id, role, values) => {
    expect(roleOf(id).role).toBe(role);
    expect(choiceOf(id, TYPED)).toEqual({ templateId: id, templateVal: values });
  });

  // Template 1 asks for no date, so a stored 纪念日 is ignored; a missing attribute gives "" as well.
  it.each([
    ['99999', { 宝宝生日: '2024-01-02', 名字: '小米' }, '2024-01-02'],
    ['1000001', { 出发日期: '2025-03-04' }, '2025-03-04'],
    ['1000003', { 纪念日: '2025-05-06' }, '2025-05-06'],
    ['1', { 纪念日: '2025-05-06' }, ''],
    ['1000002', {}, ''],
  ])('the date of an album of template %s with %j is "%s"', (templateId, attr, date) => {
    expect(albumDate(album('1', { templateId, attr }))).toBe(date);
  });
});
