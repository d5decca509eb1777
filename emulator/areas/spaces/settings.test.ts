/*
 * Sends the calls on a circle's settings and members to a running emulator and checks the reply
 * together with the records in the services behind it. One unseeded world and four users serve the
 * whole file, while nearly every test makes a circle of its own, so a change, removal or
 * dissolving in one test does not reach the next. A request goes out signed in as a chosen user;
 * the outcome is then read through a second call or straight from `test.emulator.services`. The
 * tables hold functions where they need a user or a circle, because they are built before either
 * exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../services/accounts';
import type { CircleRecord } from '../../services/circles';
import { circleSpace } from '../../services/spaces';
import { personalCalls, type Reply } from '../../testing/personal-calls';
import { startWorld, type TestWorld } from '../../testing/scenario';

/**
 * Assigned in `beforeAll`, which runs after vitest has collected the tests. Code at the top level
 * of a `describe` or in an `it.each` table still sees undefined here, so such a table has to wrap
 * its users in functions.
 */
let test: TestWorld;
let call: ReturnType<typeof personalCalls>;
let creator: UserRecord;
let member: UserRecord;
let other: UserRecord;
let outsider: UserRecord;

beforeAll(async () => {
  test = await startWorld({ seed: false });
  call = personalCalls(test.emulator.info);
  creator = test.world.user({ name: '创建者' });
  member = test.world.user({ name: '成员甲' });
  other = test.world.user({ name: '成员乙' });
  outsider = test.world.user({ name: '外人' });
});
afterAll(() => test.close());

/**
 * Signs the user in anew for each request, so a test can change callers without keeping tokens.
 * `T` only types the reply's data; nothing here checks the data against it.
 */
const as = <T = unknown>(user: UserRecord, path: string, body: object): Promise<Reply<T>> => call<T>(test.world.signIn(user), `/family/cloudCircle/${path}`, body);
/**
 * Three members, with the creator as administrator. `publishFlag: 1` is the stored value for
 * "members may publish"; the client's numbers differ: it sends 2 for all members (stored as 1) and
 * 1 for the administrator only (stored as 0).
 */
const freshCircle = (name = '我的家'): CircleRecord => test.world.circle({ name, creator, members: [member, other], publishFlag: 1 });
/**
 * An outsider has no membership, so the id becomes ''. The pin call of an outsider is still
 * refused with 403, as membership is checked before the id is compared.
 */
const relationOf = (circle: CircleRecord, user: UserRecord) => circle.members.find((one) => one.userId === user.userId)?.relationId ?? '';
/**
 * Names only, in the order of the reply, so tests can compare pin order. A reply without data
 * reads as an empty list.
 */
const listOf = async (user: UserRecord) => ((await as<{ cloudCircleName: string }[]>(user, 'queryAllCloudCircleApp', { type: 2 })).data ?? []).map((circle) => circle.cloudCircleName);
/**
 * The settings of a fresh circle in the client's numbers, `publishFlag: 2` being the stored 1. A
 * test spreads this and overrides one field, so that field is the one real difference from the
 * circle's state.
 */
const circleBody = (circle: CircleRecord) => ({ cloudId: circle.cloudId, cloudName: circle.cloudCircleName, isTv: 0, joinType: 1, publishFlag: 2 });

type Role = 'creator' | 'member' | 'outsider';
/**
 * The map is built on each call because the users are not assigned yet when the file loads.
 */
const userOf = (role: Role) => ({ creator, member, outsider })[role];

/** One owner call on a circle of its own, with the body the client sends. */
const CALLS: [string, string, (circle: CircleRecord, caller: UserRecord) => object][] = [
  ['details', 'cloudCircleUserDetail', (circle) => ({ cloudId: circle.cloudId, type: 2 })],
  ['TV visibility', 'modifyCloudCircleInfo', (circle) => ({ ...circleBody(circle), isTv: 1, opType: 1 })],
  ['join type', 'modifyCloudCircleInfo', (circle) => ({ ...circleBody(circle), joinType: 3, opType: 2 })],
  ['name', 'modifyCloudCircleInfo', (circle) => ({ ...circleBody(circle), cloudName: '新名字', opType: 3 })],
  ['publish right', 'modifyCloudCircleInfo', (circle) => ({ ...circleBody(circle), publishFlag: 1, opType: 4 })],
  ['own pin', 'modifyUserCloudRelationInfo', (circle, caller) => ({ cloudId: circle.cloudId, circleRelationId: relationOf(circle, caller), aliss: '', isTop: 1, opType: 1 })],
  ['removal of a member', 'removeCloudCircleUser', (circle) => ({ cloudId: circle.cloudId, ids: other.userId })],
  ['dissolving', 'dismissCloudCircle', (circle) => ({ cloudId: circle.cloudId })],
];
/**
 * Keyed by the first column of `CALLS`: a new row there needs an entry of the same name here, or
 * the lookup in the test throws. Only the details and the own pin are open to a plain member.
 */
const EXPECTED: Record<string, Record<Role, number>> = {
  details: { creator: 200, member: 200, outsider: 403 },
  'TV visibility': { creator: 200, member: 403, outsider: 403 },
  'join type': { creator: 200, member: 403, outsider: 403 },
  name: { creator: 200, member: 403, outsider: 403 },
  'publish right': { creator: 200, member: 403, outsider: 403 },
  'own pin': { creator: 200, member: 200, outsider: 403 },
  'removal of a member': { creator: 200, member: 403, outsider: 403 },
  dissolving: { creator: 200, member: 403, outsider: 403 },
};

describe('who may make the owner calls', () => {
  // Eight calls times three roles give 24 tests. The body stays a function in each case, since its
  // circle is made inside the test.
  const cases = CALLS.flatMap(([what, path, body]) => (['creator', 'member', 'outsider'] as const).map((role) => [what, role, path, body] as const));
  it.each(cases)('%s as %s', async (what, role, path, body) => {
    const circle = freshCircle();
    // Kept as text, because a change made in place would also show in `circle`, and a comparison
    // of the record with itself would pass regardless.
    const before = JSON.stringify(circle);
    const reply = await as(userOf(role), path, body(circle, userOf(role)));
    expect(reply.code).toBe(EXPECTED[what][role]);
    // Both refusals carry 403, so the message tells them apart. The membership check comes first,
    // which is why an outsider gets its message even on a call reserved for the administrator.
    if (reply.code !== 200) {
      expect(JSON.stringify(test.emulator.services.circles.byId(circle.cloudId))).toBe(before);
      expect(reply.message).toBe(role === 'outsider' ? '您不是该共享空间的成员' : '只有管理员才能操作');
    }
  });
});

describe('the circle\'s details', () => {
  it('give a member the circle\'s settings, the member\'s own name, pin and membership id, and every member with role and picture', async () => {
    const circle = test.world.circle({ name: '详情', creator, members: [member] });
    test.emulator.services.circles.setPicture(member.userId, 'family/avatar/m.png');
    const reply = await as<Record<string, unknown>>(member, 'cloudCircleUserDetail', { cloudId: circle.cloudId, type: 2 });
    // `toEqual` fixes the exact fields and the order of the members, creator first. The name, pin
    // and `cloudRelationId` at the top are the caller's own. `type` is 1 for the administrator and
    // 2 for a member, and `publishFlag: 1` is the client's number for "administrator only".
    expect(reply.data).toEqual({
      cloudId: circle.cloudId,
      cloudCircleName: '详情',
      aliss: '成员甲',
      isTop: 0,
      isTv: 0,
      joinType: 1,
      publishFlag: 1,
      cloudRelationId: relationOf(circle, member),
      userList: [
        { userId: creator.userId, pic: '', type: 1, aliss: '创建者' },
        { userId: member.userId, pic: 'family/avatar/m.png', type: 2, aliss: '成员甲' },
      ],
    });
    // A picture is stored per user, not per circle, and `member` is shared by the whole file, so
    // it is cleared for the tests that follow.
    test.emulator.services.circles.setPicture(member.userId, '');
  });
});

describe('a change of the circle', () => {
  // Each row holds the operation, the field it names and the stored settings afterwards. The last
  // row shows the translation: the client's `publishFlag` 1 is stored as 0. The third shows that
  // the name is trimmed before it is kept.
  it.each([
    [1, { isTv: 1 }, { isTv: 1, joinType: 1, publishFlag: 1, cloudCircleName: '我的家' }],
    [2, { joinType: 2 }, { isTv: 0, joinType: 2, publishFlag: 1, cloudCircleName: '我的家' }],
    [3, { cloudName: ' 新的家 ' }, { isTv: 0, joinType: 1, publishFlag: 1, cloudCircleName: '新的家' }],
    [4, { publishFlag: 1 }, { isTv: 0, joinType: 1, publishFlag: 0, cloudCircleName: '我的家' }],
  ])('with opType %i applies only the field it names', async (opType, changed, after) => {
    const circle = freshCircle();
    // Every other field carries a value that would change the circle if it were taken.
    const body = { cloudId: circle.cloudId, cloudName: '别的名字', isTv: 1, joinType: 3, publishFlag: 1, ...changed, opType };
    // With opType 2, for example, the body holds `joinType: 2` from the row next to a foreign
    // name, `isTv: 1` and `publishFlag: 1`; only the join type may move from 1 to 2.
    const reply = await as(creator, 'modifyCloudCircleInfo', body);
    expect(reply.code).toBe(200);
    const kept = test.emulator.services.circles.byId(circle.cloudId);
    expect({ isTv: kept?.isTv, joinType: kept?.joinType, publishFlag: kept?.publishFlag, cloudCircleName: kept?.cloudCircleName }).toEqual(after);
  });

  // The values lie just outside what each field takes: join types end at 3, and the long name has
  // 11 characters against a limit of 10. `publishFlag: 0` is refused although the record can hold
  // 0, because the client's numbers are 1 and 2.
  it.each([
    [1, { isTv: 2 }, '参数错误'],
    [2, { joinType: 4 }, '参数错误'],
    [3, { cloudName: '   ' }, '请输入空间名'],
    [3, { cloudName: '一二三四五六七八九十一' }, '共享空间名称不能超过10个字符'],
    [4, { publishFlag: 0 }, '参数错误'],
    [5, {}, '参数错误'],
  ])('with opType %i refuses %j', async (opType, changed, message) => {
    const circle = freshCircle();
    const before = JSON.stringify(circle);
    const reply = await as(creator, 'modifyCloudCircleInfo', { ...circleBody(circle), ...changed, opType });
    expect([reply.code, reply.message]).toEqual([400, message]);
    // The setting is checked in full before the circle is touched, so a refused change leaves the
    // record as it was.
    expect(JSON.stringify(test.emulator.services.circles.byId(circle.cloudId))).toBe(before);
  });

  it('takes the publish right from members with "仅限管理员" and gives it back with "所有成员"', async () => {
    const circle = freshCircle();
    const { spaces } = test.emulator.services;
    // Asks the space service directly, without a request. A permitted write has no refusal and is
    // read as 200, which lets both outcomes be compared as codes.
    const write = (user: UserRecord) => spaces.bySource(user.userId, 2, circle.cloudId, 'write').refusal?.code ?? 200;
    expect(write(member)).toBe(200);
    await as(creator, 'modifyCloudCircleInfo', { ...circleBody(circle), publishFlag: 1, opType: 4 });
    expect([write(member), write(creator)]).toEqual([403, 200]);
    // The details answer in the client's numbers: the stored 0 comes back as the 1 that was sent.
    expect((await as<{ publishFlag: number }>(member, 'cloudCircleUserDetail', { cloudId: circle.cloudId, type: 2 })).data.publishFlag).toBe(1);
    await as(creator, 'modifyCloudCircleInfo', { ...circleBody(circle), publishFlag: 2, opType: 4 });
    expect(write(member)).toBe(200);
  });

  it('closes the circle to invitations with join type 3', async () => {
    const circle = freshCircle();
    await as(creator, 'modifyCloudCircleInfo', { ...circleBody(circle), joinType: 3, opType: 2 });
    // The caller is a member, so the refusal is not the 403 of an outsider but 210021, the code
    // for a circle that takes nobody new.
    expect((await as(member, 'cloudCircleInviteQrCode', { cloudId: circle.cloudId })).code).toBe(210021);
  });
});

describe('pinning', () => {
  it('puts the circles a member pinned first in that member\'s list only, and takes the pin off again', async () => {
    // Users of their own, because this test compares whole lists and the shared users collect
    // circles from other tests.
    const user = test.world.user({ name: '置顶者' });
    const maker = test.world.user({ name: '圈主' });
    const first = test.world.circle({ name: '一号', creator: maker, members: [user] });
    const second = test.world.circle({ name: '二号', creator: maker, members: [user] });
    const third = test.world.circle({ name: '三号', creator: maker, members: [user] });
    const pin = (circle: CircleRecord, isTop: number) => as(user, 'modifyUserCloudRelationInfo', { cloudId: circle.cloudId, circleRelationId: relationOf(circle, user), aliss: '置顶者', isTop, opType: 1 });
    expect((await pin(third, 1)).code).toBe(200);
    expect(await listOf(user)).toEqual(['三号', '一号', '二号']);
    expect((await pin(second, 1)).code).toBe(200);
    expect(await listOf(user)).toEqual(['二号', '三号', '一号']);
    // The pin lies on the membership of `user`, so the creator of the same three circles still
    // sees them in the order they were made.
    expect(await listOf(maker)).toEqual(['一号', '二号', '三号']);
    expect((await as<{ isTop: number }>(user, 'cloudCircleUserDetail', { cloudId: third.cloudId, type: 2 })).data.isTop).toBe(1);
    await pin(third, 0);
    await pin(second, 0);
    // With both pins off the list is back in the order made: pinning had moved the circles for
    // display without losing that order.
    expect(await listOf(user)).toEqual(['一号', '二号', '三号']);
    expect(first.members.every((one) => one.isTop === 0)).toBe(true);
  });

  it('refuses a pin of another member\'s membership and other kinds of change', async () => {
    const circle = freshCircle();
    const base = { cloudId: circle.cloudId, aliss: '', isTop: 1 };
    // The membership id is compared with the caller's own before `opType` and `isTop` are looked
    // at, hence 403 here and 400 for the two calls below, which send the right id.
    expect((await as(member, 'modifyUserCloudRelationInfo', { ...base, circleRelationId: relationOf(circle, creator), opType: 1 })).code).toBe(403);
    expect((await as(member, 'modifyUserCloudRelationInfo', { ...base, circleRelationId: relationOf(circle, member), opType: 2 })).code).toBe(400);
    expect((await as(member, 'modifyUserCloudRelationInfo', { ...base, circleRelationId: relationOf(circle, member), isTop: 5, opType: 1 })).code).toBe(400);
    expect(circle.members.every((one) => one.isTop === 0)).toBe(true);
  });
});

describe('removing members', () => {
  // A removal is all or nothing. The second and fourth rows include `other`, who could be removed
  // alone, and he must still be there after the refusal. The id lists are functions because the
  // users do not exist when the table is built.
  it.each([
    ['the administrator', () => [creator.userId], '不能移除管理员'],
    ['the administrator with a member', () => [other.userId, creator.userId], '不能移除管理员'],
    ['someone outside the circle', () => [outsider.userId], '该用户不是本空间成员'],
    ['a member with someone outside', () => [other.userId, outsider.userId], '该用户不是本空间成员'],
    ['nobody', () => [], '请选择要移除的成员'],
  ])('refuses a list with %s and removes nobody', async (_what, ids, message) => {
    const circle = freshCircle();
    // For "nobody" this sends an empty text; splitting it gives one empty id, which is filtered
    // out, so the list counts as empty.
    const reply = await as(creator, 'removeCloudCircleUser', { cloudId: circle.cloudId, ids: ids().join(',') });
    expect([reply.code, reply.message]).toEqual([400, message]);
    expect(test.emulator.services.circles.byId(circle.cloudId)?.members).toHaveLength(3);
  });

  it('removes every listed member: the circle leaves their lists and refuses them', async () => {
    // A name no other test uses: `member` stays in circles left by earlier tests, so the list is
    // searched for this name and not expected to be empty.
    const circle = freshCircle('移除');
    const reply = await as(creator, 'removeCloudCircleUser', { cloudId: circle.cloudId, ids: `${member.userId},${other.userId}` });
    expect([reply.code, reply.message]).toEqual([200, '移除成功']);
    expect(test.emulator.services.circles.byId(circle.cloudId)?.members.map((one) => one.userId)).toEqual([creator.userId]);
    expect(await listOf(member)).not.toContain('移除');
    expect((await as(member, 'cloudCircleUserDetail', { cloudId: circle.cloudId, type: 2 })).code).toBe(403);
    // Losing the membership also ends the right to fetch a token for the circle.
    expect((await call(test.world.signIn(member), '/family/user/getTokenByCloudId', { cloudId: circle.cloudId })).code).toBe(403);
  });
});

describe('dissolving', () => {
  // Puts something into each store that keeps data for a circle, dissolves it, then looks for
  // leftovers. A new store with data per circle needs a line in both halves of this test and its
  // clearing in `dissolveCircle`.
  it('takes the circle, its files, its album and its bin, drops it from every member\'s list and never gives its id again', async () => {
    const circle = freshCircle('解散');
    const { drive, timeAlbums, recycleBins, circles } = test.emulator.services;
    test.world.folderTree(circle, { folders: { 文档: { files: ['a.txt'] } } });
    // The album's photos lie under a root of their own, in the space kind `circleTime`, apart from
    // the circle's files in `circle`. Both trees have to go.
    const albumRoot = drive.root(circleSpace('circleTime', circle.cloudId));
    const photo = drive.addFile(albumRoot, 'p.jpg', 0, '', '');
    timeAlbums.setFacts(photo.fileId, { captured: 1, width: 1, height: 1, tags: [], place: '', persons: [], things: [] });
    timeAlbums.addAlbum(circleSpace('circleTime', circle.cloudId), { albumName: '相册', templateId: '1', values: {}, cover: '', members: [] });
    recycleBins.deposit(`circle:${circle.cloudId}`, { type: 1, fileId: 'x', fileName: 'x', isFolder: 2, fileSize: 0, space: circleSpace('circle', circle.cloudId), parentId: '', path: '', deletedBy: creator.userId, records: [] });
    // The ids are taken while the circle still stands, so that afterwards each item can be looked
    // up by id without going through the circle's space.
    const fileRoot = drive.root(circleSpace('circle', circle.cloudId)).fileId;
    const files = test.world.itemAt(circle, ['文档', 'a.txt'])?.fileId ?? '';

    const reply = await as(creator, 'dismissCloudCircle', { cloudId: circle.cloudId });
    expect([reply.code, reply.message]).toEqual([200, '解散成功']);
    expect(circles.byId(circle.cloudId)).toBeUndefined();
    for (const user of [creator, member, other]) expect(await listOf(user)).not.toContain('解散');
    expect([drive.get(fileRoot), drive.get(files), drive.get(albumRoot.fileId), drive.get(photo.fileId)]).toEqual([undefined, undefined, undefined, undefined]);
    expect(timeAlbums.factsOf(photo.fileId)).toBeUndefined();
    expect(timeAlbums.albums(circleSpace('circleTime', circle.cloudId))).toEqual([]);
    expect(recycleBins.entries(`circle:${circle.cloudId}`)).toEqual([]);
    expect((await as(member, 'cloudCircleUserDetail', { cloudId: circle.cloudId, type: 2 })).code).toBe(403);
    // A dissolved circle is answered like one the caller is not in, so a repeated dissolving gets
    // 403 even for its former administrator.
    expect((await as(creator, 'dismissCloudCircle', { cloudId: circle.cloudId })).code).toBe(403);

    const next = await as<{ cloudId: string }>(creator, 'createCloudCircle', { cloudName: '新圈' });
    // The dissolved circle was the newest, which is the telling case: had it been 12, counting on
    // from the highest id left would give 12 again, while the next one has to be 13 or more.
    expect(Number(next.data.cloudId)).toBeGreaterThan(Number(circle.cloudId));
  });
});
