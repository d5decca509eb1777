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

const call = async (path: string, body?: unknown, as: string | undefined = token) =>
  (await sealedCall(emulator.info, `${emulator.info.personal}${path}`, body, as)).open();

describe('space figures', () => {
  it('reports the bytes used of the capacity', async () => {
    const reply = await call('/family/my/usedSpace');
    expect(reply.code).toBe(200);
    const { used, capacity } = reply.data as { used: number; capacity: number };
    expect(capacity).toBe(10 * 1024 ** 3);
    expect(Number.isSafeInteger(used) && used >= 0 && used < capacity).toBe(true);
  });

  it('gives the membership end of the signed-in user only', async () => {
    const mine = await call('/family/user/getEndEquity', { userId: user.userId });
    expect(mine.code).toBe(200);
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
    expect(circle.fileFolderId).not.toBe(circle.albumFolderId);
    expect(circle.userList).toEqual([{ userId: user.userId, kickName: '测试用户', phone: expect.any(String), pic: '' }]);
  });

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
    expect((await call('/family/cloudCircle/cloudCircleInviteQrCode', { cloudId: 'constructor' })).code).toBe(403);
  });
});
