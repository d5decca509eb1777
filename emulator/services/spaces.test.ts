/*
 * Checks that the ids a call carries resolve to one space key or a 403 reply. Each case builds its
 * own circles, companies and resolver on a store without a data folder, so no state passes between
 * cases or reaches the disk.
 */
import { describe, expect, it } from 'vitest';
import { Circles } from './circles';
import { Companies } from './companies';
import { SpaceResolver } from './spaces';
import { ModelStore } from './store';

function world() {
  const model = new ModelStore(undefined);
  const circles = new Circles(model);
  const companies = new Companies(model);
  // The cases below name this circle by the literal '1' instead of family.cloudId, so they rely on
  // the first circle of a new store getting that id.
  const family = circles.create({ cloudCircleName: '家', creatorId: 'u1' });
  circles.addMember(family.cloudId, 'u2');
  const company = companies.add({ name: '企业', superAdminId: 'u1', inviteCode: 'ABCDEFGH' });
  const member = companies.join(company, { userId: 'u1', userName: '甲', userPhone: '13900000001', departments: [] });
  return { resolver: new SpaceResolver(circles, companies), family, company, member };
}

describe('the space resolver', () => {
  it.each([
    ['personal files', 'u1', 1, '', 'personal:u1'],
    ['the personal album, whatever cloudId says', 'u2', 9, '1', 'time:u2'],
    ["a circle's files, for its creator", 'u1', 2, '1', 'circle:1'],
    ["a circle's album, for a member", 'u2', 10, '1', 'circleTime:1'],
  ])('gives %s one space key', (_what, userId, source, cloudId, space) => {
    expect(world().resolver.bySource(userId, source, cloudId)).toEqual({ space });
  });

  // NaN is looked up as the key "NaN", which SOURCES does not own. 'constructor' exists on every
  // plain object, so a membership lookup that accepted inherited keys could take it for a circle.
  it.each([
    ["a circle's files, for someone outside it", 'u3', 2, '1'],
    ['a circle that does not exist', 'u1', 2, '7'],
    ['a circle named by an inherited property', 'u1', 2, 'constructor'],
    ['an unknown source', 'u1', 3, ''],
    ['a source that is no number', 'u1', Number.NaN, ''],
  ])('refuses %s with 403', (_what, userId, source, cloudId) => {
    expect(world().resolver.bySource(userId, source, cloudId)).toEqual({ refusal: { code: 403, message: '无权访问该空间', data: null } });
  });

  it("gives the album of the familyId header's circle to its members only", () => {
    const { resolver } = world();
    expect(resolver.byFamily('u2', '1')).toEqual({ space: 'circleTime:1' });
    // u1 is a member, so the last two pairs are refused for the missing or empty header alone; u3
    // is refused for not belonging.
    for (const [userId, familyId] of [['u3', '1'], ['u1', undefined], ['u1', '']] as const) {
      expect(resolver.byFamily(userId, familyId).refusal).toMatchObject({ code: 403, message: '您不是该共享空间的成员' });
    }
  });

  it("gives the enterprise space of the enterprise token's member, and refuses any other token", () => {
    const { resolver, company, member } = world();
    expect(resolver.byEnterpriseToken(member.accessToken)).toEqual({ space: `company:${company.companyId}` });
    // An empty or undefined token is refused before the lookup among members; 'not-a-token' goes
    // through it and finds nobody.
    for (const token of ['not-a-token', '', undefined]) {
      expect(resolver.byEnterpriseToken(token).refusal).toMatchObject({ code: 403, message: '您不是该企业成员' });
    }
  });
});
