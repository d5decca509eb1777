/*
 * Checks the space figures, the list of circles, circle tokens, invitations and the ways to join a
 * circle, through the calls a client makes. The first two groups share an unseeded world with one
 * user and one circle; the third starts and closes a seeded world of its own. Calls to the
 * personal service are sealed and their replies opened, while scanning and approving go through
 * the plain JSON hooks. Tests of the seeded world build on one another's state: the one that
 * expects exactly three circles for the demo account has to run before those that create more for
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningEmulator } from '../../server';
import type { UserRecord } from '../../services/accounts';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let test: TestWorld;
let emulator: RunningEmulator;
let token: string;
let user: UserRecord;

beforeAll(async () => {
  // No seeded circles, so the one made below is the first and gets the id "1" that the tests of
  // this world use.
  test = await startWorld({ seed: false });
  emulator = test.emulator;
  const { world } = test;
  user = world.user({ name: '测试用户' });
  token = world.signIn(user);
  world.circle({ name: '我的家', creator: user });
});

afterAll(async () => {
  await test.close();
});

/**
 * A call is signed in as `user` unless told otherwise. To send one without a sign-in, pass '' for
 * `as`: undefined would bring the default token back.
 */
const call = async (path: string, body?: unknown, as: string | undefined = token) =>
  (await sealedCall(emulator.info, `${emulator.info.personal}${path}`, body, as)).open();

describe('space figures', () => {
  it('reports the bytes used of the capacity', async () => {
    const reply = await call('/family/my/usedSpace');
    expect(reply.code).toBe(200);
    const { used, capacity } = reply.data as { used: number; capacity: number };
    // The capacity is 10 GiB, that is 10,737,418,240 bytes. The bytes used are only held to a
    // range, as a whole number from 0 to below the capacity.
    expect(capacity).toBe(10 * 1024 ** 3);
    expect(Number.isSafeInteger(used) && used >= 0 && used < capacity).toBe(true);
  });

  it('gives the membership end of the signed-in user only', async () => {
    const mine = await call('/family/user/getEndEquity', { userId: user.userId });
    expect(mine.code).toBe(200);
    // An account without a membership end gets an empty text, not a missing field.
    expect(mine.data).toEqual({ endTime: '' });
    expect((await call('/family/user/getEndEquity', { userId: '99999' })).code).toBe(403);
  });

  it('asks for a signed-in user', async () => {
    expect((await call('/family/my/usedSpace', undefined, '')).code).toBe(401);
  });
});

describe('circles', () => {
  it('lists the user\'s circles with their folders, role and members', async () => {
    const reply = await call('/family/cloudCircle/queryAllCloudCircleApp', { type: 2 });
    expect(reply.code).toBe(200);
    const [circle] = reply.data as Record<string, unknown>[];
    expect(circle).toMatchObject({ cloudId: '1', cloudCircleName: '我的家', joinOrCreate: 1 });
    expect(circle.fileFolderId).toEqual(expect.any(String));
    expect(circle.albumFolderId).toEqual(expect.any(String));
    // Files and album are two separate folder trees of one circle, so their ids must differ.
    expect(circle.fileFolderId).not.toBe(circle.albumFolderId);
    expect(circle.userList).toEqual([{ userId: user.userId, kickName: '测试用户', phone: expect.any(String), pic: '' }]);
  });

  // Each request makes a new token of 32 lowercase hex digits, even for the same circle. Circle
  // "2" does not exist in this world and is answered in the same way as a circle the user is not
  // in.
  it('gives a fresh token for a circle of the user, and refuses other circles', async () => {
    const first = await call('/family/user/getTokenByCloudId', { cloudId: '1' });
    const second = await call('/family/user/getTokenByCloudId', { cloudId: '1' });
    expect(first.code).toBe(200);
    expect((first.data as { accessToken: string }).accessToken).toMatch(/^[0-9a-f]{32}$/);
    expect((second.data as { accessToken: string }).accessToken).not.toBe((first.data as { accessToken: string }).accessToken);
    const other = await call('/family/user/getTokenByCloudId', { cloudId: '2' });
    expect(other.code).toBe(403);
    expect(other.message).toBe('您不是该共享空间的成员');
  });

  it('makes an invitation for a circle of the user', async () => {
    const reply = await call('/family/cloudCircle/cloudCircleInviteQrCode', { cloudId: '1' });
    expect(reply.code).toBe(200);
    expect((reply.data as { cloudId: string }).cloudId).toBe('1');
    // "constructor" is a property that plain JavaScript objects inherit. A lookup by key in such
    // an object would find something under it, so the id must be refused like any unknown circle.
    expect((await call('/family/cloudCircle/cloudCircleInviteQrCode', { cloudId: 'constructor' })).code).toBe(403);
  });
});

describe('circles of the seeded world', () => {
  let seeded: TestWorld;
  const as = async (user: UserRecord, path: string, body?: unknown) =>
    (await sealedCall(seeded.emulator.info, `${seeded.emulator.info.personal}${path}`, body, seeded.world.signIn(user))).open();
  // Hooks are called without sealing or sign-in, and their outcome is in the HTTP status. For the
  // personal calls the tests look at the `code` inside the opened reply instead.
  const hook = async (path: string, body: unknown) => {
    const response = await fetch(`${seeded.emulator.info.hooks}${path}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const listOf = async (user: UserRecord) => (await as(user, '/family/cloudCircle/queryAllCloudCircleApp', { type: 2 })).data as Record<string, unknown>[];
  // Fails with the phone number in the message, so a missing seed account is not mistaken for an
  // empty list.
  const byPhone = (phone: string) => {
    const user = seeded.emulator.services.accounts.byPhone(phone);
    if (!user) throw new Error(`no account ${phone}`);
    return user;
  };

  beforeAll(async () => {
    seeded = await startWorld();
  });
  afterAll(() => seeded.close());

  it('puts the demo account in three circles in the order made, administrator of the first only', async () => {
    const list = await listOf(seeded.world.demo());
    // Each row gives name, role and number of members; `joinOrCreate` is 1 for a circle the caller
    // made and 2 for one he joined.
    expect(list.map((circle) => [circle.cloudCircleName, circle.joinOrCreate, (circle.userList as unknown[]).length])).toEqual([
      ['我的家', 1, 2],
      ['爸妈家', 2, 2],
      ['旅行团', 2, 2],
    ]);
    // Members without a picture have an empty `pic` and are dropped here. The seed gives a picture
    // to the family account, which is in all three circles.
    const pictures = list.flatMap((circle) => (circle.userList as { pic: string }[]).map((member) => member.pic)).filter(Boolean);
    expect(pictures.length).toBeGreaterThan(0);
    const picture = await fetch(`${seeded.emulator.info.personal}/${pictures[0]}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 show
    // that real image data came back and not just the right content type.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('keeps the administrator account out of every circle', async () => {
    expect(await listOf(byPhone('13800000009'))).toEqual([]);
  });

  it('keeps each member\'s role, name in the circle, pin and membership id, and each circle\'s rules', () => {
    const [home, parents, trip] = seeded.emulator.services.circles.circlesOf(seeded.world.demo().userId);
    expect(home.members.map((member) => member.type)).toEqual([1, 2]);
    expect(home.members.every((member) => member.aliss !== '' && member.isTop === 0 && member.relationId !== '')).toBe(true);
    // Two members in each of two circles make four ids. The same two accounts are in both, so this
    // proves that the id belongs to the membership and not to the user.
    expect(new Set([...home.members, ...parents.members].map((member) => member.relationId)).size).toBe(4);
    // These are stored values, read from the service: `publishFlag` 1 lets members publish and 0
    // leaves it to the administrator, unlike the numbers in the client's calls.
    expect([home.joinType, home.publishFlag, home.isTv]).toEqual([1, 1, 0]);
    expect([parents.joinType, parents.publishFlag]).toEqual([1, 0]);
    expect(trip.joinType).toBe(3);
  });

  it.each([
    ['', 400],
    ['   ', 400],
    ['一二三四五六七八九十一', 400],
  ])('refuses to create a circle named "%s"', async (cloudName, code) => {
    const reply = await as(seeded.world.demo(), '/family/cloudCircle/createCloudCircle', { cloudName });
    expect(reply.code).toBe(code);
  });

  it('creates a circle of a trimmed name with the caller as administrator, last in the list', async () => {
    const maker = seeded.world.user({ name: '创建者' });
    // Ten characters with a space on each side: 12 as sent, 10 once trimmed. It is accepted only
    // if the name is trimmed before its length is checked.
    const reply = await as(maker, '/family/cloudCircle/createCloudCircle', { cloudName: ' 一二三四五六七八九十 ' });
    expect(reply.code).toBe(200);
    const made = reply.data as Record<string, string>;
    expect(made.cloudCircleName).toBe('一二三四五六七八九十');
    const [listed] = await listOf(maker);
    expect(listed).toMatchObject({ cloudId: made.cloudId, fileFolderId: made.fileFolderId, albumFolderId: made.albumFolderId, joinOrCreate: 1 });
    expect(seeded.emulator.services.circles.byId(made.cloudId)?.members.map((member) => member.type)).toEqual([1]);
  });

  it('invites to a circle with a link on the web address whose code follows its last "/", valid for 7 days', async () => {
    const before = Date.now();
    const reply = await as(seeded.world.demo(), '/family/cloudCircle/cloudCircleInviteQrCode', { cloudId: '1' });
    expect(reply.code).toBe(200);
    const invite = reply.data as Record<string, string>;
    expect(invite.inviteUrl.startsWith(`${seeded.emulator.info.web}/`)).toBe(true);
    expect(new URL(invite.inviteUrl).search).not.toBe('');
    // The code is whatever follows the last "/" of the whole link, its query included, so nothing
    // may be appended after it.
    expect(invite.inviteUrl.slice(invite.inviteUrl.lastIndexOf('/') + 1)).toBe(invite.inviteCode);
    expect(invite).toMatchObject({ cloudName: '我的家', cloudCreator: '演示用户', pic: '' });
    // `loseTime` is a date and time without a zone, in UTC+8. Adding the offset makes the result
    // independent of the time zone of the machine running the test.
    const lose = Date.parse(`${invite.loseTime.replace(' ', 'T')}+08:00`);
    // Seven days are 604,800,000 ms. The second allowed on either side covers a time text without
    // fractions and the time that passes between `before` and the making of the invitation.
    expect(lose - before).toBeGreaterThanOrEqual(7 * 24 * 3600 * 1000 - 1000);
    expect(lose - before).toBeLessThanOrEqual(7 * 24 * 3600 * 1000 + 1000);
    // Circle "3" is "旅行团" with join type 3. The demo account belongs to it, so the refusal
    // concerns the circle's rule and not the membership.
    expect((await as(seeded.world.demo(), '/family/cloudCircle/cloudCircleInviteQrCode', { cloudId: '3' })).code).toBe(210021);
  });

  it('lets a scanning account join at once, wait for approval, or be refused, by the circle\'s join type', async () => {
    const demo = seeded.world.demo();
    const open = seeded.world.circle({ name: '开放', creator: demo });
    const review = seeded.world.circle({ name: '审核', creator: demo, joinType: 2 });
    const codeOf = async (cloudId: string) => ((await as(demo, '/family/cloudCircle/cloudCircleInviteQrCode', { cloudId })).data as { inviteCode: string }).inviteCode;
    const guest = seeded.world.user({ name: '访客' });
    const openCode = await codeOf(open.cloudId);
    const reviewCode = await codeOf(review.cloudId);

    expect(await hook('/circles/scan', { code: openCode, phone: guest.phone })).toEqual({ status: 200, body: { outcome: 'joined' } });
    expect(await hook('/circles/scan', { code: reviewCode, phone: guest.phone })).toEqual({ status: 200, body: { outcome: 'pending' } });
    // Only the open circle is listed: a pending request gives no membership until it is approved.
    expect((await listOf(guest)).map((circle) => [circle.cloudCircleName, circle.joinOrCreate])).toEqual([['开放', 2]]);
    expect(await hook('/circles/approve', { cloudId: review.cloudId, phone: guest.phone })).toEqual({ status: 200, body: { ok: true } });
    expect((await listOf(guest)).map((circle) => circle.cloudCircleName)).toEqual(['开放', '审核']);
    // Approving uses the request up, so a second approval finds nothing waiting and gets 404.
    expect((await hook('/circles/approve', { cloudId: review.cloudId, phone: guest.phone })).status).toBe(404);
    expect((await hook('/circles/scan', { code: 'NOSUCHCODE', phone: guest.phone })).status).toBe(404);
  });

  it('refuses to approve a waiting join request once the circle takes nobody new', async () => {
    const demo = seeded.world.demo();
    const review = seeded.world.circle({ name: '关门', creator: demo, joinType: 2 });
    const code = ((await as(demo, '/family/cloudCircle/cloudCircleInviteQrCode', { cloudId: review.cloudId })).data as { inviteCode: string }).inviteCode;
    const guest = seeded.world.user({ name: '等待' });
    expect(await hook('/circles/scan', { code, phone: guest.phone })).toEqual({ status: 200, body: { outcome: 'pending' } });
    // The body may leave out the name and the other settings, because only the field that `opType`
    // names is read.
    const closed = await as(demo, '/family/cloudCircle/modifyCloudCircleInfo', { cloudId: review.cloudId, joinType: 3, opType: 2 });
    expect(closed.code).toBe(200);
    // The join type is looked at again when a request is approved, not just at the scan. Otherwise
    // a guest who was already waiting would still get in after the circle closed.
    expect(await hook('/circles/approve', { cloudId: review.cloudId, phone: guest.phone })).toMatchObject({ status: 409, body: { outcome: 'refused' } });
    expect(await listOf(guest)).toEqual([]);
  });

  it('refuses an invitation to a circle the caller does not belong to', async () => {
    const outsider = seeded.world.user({ name: '外人' });
    const reply = await as(outsider, '/family/cloudCircle/cloudCircleInviteQrCode', { cloudId: '1' });
    expect(reply.code).toBe(403);
    expect(reply.message).toBe('您不是该共享空间的成员');
    expect(reply.data).toBeFalsy();
  });

  it('refuses a scan of an expired invitation', async () => {
    const demo = seeded.world.demo();
    const { circles } = seeded.emulator.services;
    // Made through the service, which takes the time of making as an argument. Dated 8 days back
    // with 7 days of validity, the invitation ran out a day ago.
    const invite = circles.invite('1', demo.userId, Date.now() - 8 * 24 * 3600 * 1000);
    const guest = seeded.world.user({ name: '迟到' });
    // An expired code is still known and gets 409 with its outcome, while a code that was never
    // given out gets 404.
    expect(await hook('/circles/scan', { code: invite.code, phone: guest.phone })).toMatchObject({ status: 409, body: { outcome: 'expired' } });
    expect(await listOf(guest)).toEqual([]);
  });
});
