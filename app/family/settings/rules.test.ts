/*
 * Checks the pure rules behind the settings dialog with plain values, so no component, request or
 * timer takes part. Tables of cases feed removalList, settingsBody and nameChange, and each result
 * is compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { nameChange, removalList, settingsBody } from './rules';

/**
 * Type 1 marks the administrator, whom removalList skips even when ticked.
 */
const admin = { userId: 'a', type: 1 };
const ann = { userId: 'b', type: 2 };
const bob = { userId: 'c', type: 2 };
const cid = { userId: 'd', type: 2 };

describe('the removal list', () => {
  // The fourth row ticks d, b, c and expects 'b,c,d', because the filter walks the members and not
  // the set.
  it.each([
    ['nobody ticked', [admin, ann, bob], [], ''],
    ['the administrator ticked alone', [admin, ann, bob], ['a'], ''],
    ['the administrator and one member ticked', [admin, ann, bob], ['a', 'c'], 'c'],
    ['several ticks, in list order whatever the order of ticking', [admin, ann, bob, cid], ['d', 'b', 'c'], 'b,c,d'],
    ['a ticked member gone after a reload', [admin, bob], ['b', 'c'], 'c'],
    ['every tick gone after a reload', [admin], ['b'], ''],
  ])('%s', (_case, members, ticked, expected) => {
    expect(removalList(members, new Set(ticked))).toBe(expected);
  });
});

describe('the body of a change', () => {
  // Each row below sends a value different from the one stored here, so a body that kept the old
  // value would fail.
  const stored = { cloudCircleName: '我的家', isTv: 0, joinType: 1, publishFlag: 2 } as const;
  it.each([
    [1, 1, { cloudId: '7', cloudName: '我的家', isTv: 1, joinType: 1, publishFlag: 2, opType: 1 }],
    [2, 3, { cloudId: '7', cloudName: '我的家', isTv: 0, joinType: 3, publishFlag: 2, opType: 2 }],
    [3, '新家', { cloudId: '7', cloudName: '新家', isTv: 0, joinType: 1, publishFlag: 2, opType: 3 }],
    [4, 1, { cloudId: '7', cloudName: '我的家', isTv: 0, joinType: 1, publishFlag: 1, opType: 4 }],
  ] as const)('with opType %i sends the stored values and the one changed', (opType, value, body) => {
    expect(settingsBody('7', stored, opType, value)).toEqual(body);
  });
});

describe('leaving the name field', () => {
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['我的家', 'same'],
    [' 我的家 ', 'same'],
  ] as const)('"%s" gives %s', (typed, kind) => {
    // ' 我的家 ' is trimmed before the comparison, so added spaces alone count as no change.
    expect(nameChange('我的家', typed)).toEqual({ kind });
  });

  it('sends a new name trimmed', () => {
    expect(nameChange('我的家', ' 新的家 ')).toEqual({ kind: 'send', name: '新的家' });
  });
});
