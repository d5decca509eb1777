/*
 * Tables check which token signs and which identity applies for a creator, a member and the empty
 * record, and which request paths take the familyId header. Token and identity are asserted from
 * the same row, because both fall back to the session only when the current record has no keys.
 */
import { describe, expect, it } from 'vitest';
import { circleIdentity, circleToken, takesFamilyHeader } from './circleRules';
import type { CurrentCircle } from './types';

const session = { accessToken: 'personal', cloudToken: 'session-circle', joinOrCreate: '' };

describe('the signing token and the identity', () => {
  it.each<[string, CurrentCircle, string, string, number | string | undefined]>([
    ['a creator, as the number 1', { cloudId: '7', joinOrCreate: 1, cloudToken: 'circle' }, '', 'personal', 1],
    ['a creator, as the text "1"', { cloudId: '7', joinOrCreate: '1', cloudToken: 'circle' }, '', 'personal', '1'],
    ['a member', { cloudId: '7', joinOrCreate: 2, cloudToken: 'circle' }, '1', 'circle', 2],
    ['the empty record, the session\'s creator', {}, '1', 'personal', '1'],
    ['the empty record, the session\'s member', {}, '2', 'session-circle', '2'],
    ['the empty record, no role in the session', {}, '', 'session-circle', ''],
  ])('%s', (_case, current, sessionRole, token, identity) => {
    // In the member row the session says '1', which must not win over the record's own 2.
    const copy = { ...session, joinOrCreate: sessionRole };
    expect(circleToken(current, copy)).toBe(token);
    expect(circleIdentity(current, copy)).toBe(identity);
  });

  it('gives a member without a token the empty text', () => {
    // The record has keys, so the session's 'session-circle' must not fill in for its absent
    // token.
    expect(circleToken({ cloudId: '7', joinOrCreate: 2 }, session)).toBe('');
  });
});

describe('the familyId header', () => {
  // The template list begins with /period/api/ too, yet its exact path is excluded.
  it.each([
    ['/period/api/album/list', true],
    ['/search/api/period/search/timeAxis/searchByJDBC', true],
    ['/green/search/api/period/search/time/search', true],
    ['/period/api/template/list', false],
    ['/family/file/listFiles', false],
    ['/family/cloudCircle/queryAllCloudCircleApp', false],
  ])('%s: %s', (path, takes) => {
    expect(takesFamilyHeader(path)).toBe(takes);
  });
});
