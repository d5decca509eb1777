/*
 * Runs album registration end to end against a started emulator: sealed calls on the personal
 * gateway put stored items on a timeline, and a plain HTTP hook reads the timeline back. One
 * world, built before the first case, serves them all, so timelines and remembered serial ids
 * carry over from case to case. The circle's timeline must still be empty when the second case
 * starts, and a case that wants a new answer must use a serial id not yet sent by that user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorInfo } from '../../../common/emulator/info';
import type { UserRecord } from '../../services/accounts';
import type { CircleRecord } from '../../services/circles';
import { circleSpace, ownSpace } from '../../services/spaces';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let test: TestWorld;
let info: EmulatorInfo;
let user: UserRecord;
let token: string;
let circle: CircleRecord;

beforeAll(async () => {
  test = await startWorld({ seed: false });
  info = test.emulator.info;
  user = test.world.user({ name: '相册主人' });
  token = test.world.signIn(user);
  circle = test.world.circle({ name: '我的家', creator: user });
  test.world.folderTree(ownSpace('time', user.userId), { files: ['一.png', '二.png'] });
  test.world.folderTree(circleSpace('circleTime', circle.cloudId), { files: ['合影.png'] });
  // This file lies in the user's own drive, outside both albums, so its id is real yet must be
  // refused by either album.
  test.world.folderTree(user, { files: ['散落.png'] });
});
afterAll(async () => {
  await test.close();
});

const idOf = (space: Parameters<TestWorld['world']['itemAt']>[0], name: string) => test.world.itemAt(space, [name])?.fileId as string;

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeAll`
 * assigns.
 */
async function register(body: object, as = token): Promise<{ code: number; message: string }> {
  return (await sealedCall(info, info.personal + '/period/api/photoFile/save', body, as)).open() as { code: number; message: string };
}

async function entries(query: string): Promise<{ fileId: string; fileName: string }[]> {
  return (await fetch(`${info.hooks}/albums/entries?${query}`)).json() as Promise<{ fileId: string; fileName: string }[]>;
}

describe('album registration', () => {
  it('enters the ids the personal album holds, in order, once each', async () => {
    const personal = ownSpace('time', user.userId);
    const files = [{ fileId: idOf(personal, '二.png') }, { fileId: idOf(personal, '一.png') }];
    expect((await register({ files, source: 1, serialId: 'a1', targetCloudId: '' })).code).toBe(200);
    // A new serial id makes the handler really run again, so it is the timeline's own check for
    // held ids that keeps 二.png from appearing twice.
    expect((await register({ files: files.slice(0, 1), source: 1, serialId: 'a2', targetCloudId: '' })).code).toBe(200);
    expect((await entries(`userId=${user.userId}`)).map((entry) => entry.fileName)).toEqual(['二.png', '一.png']);
  });

  it('refuses a registration naming an id the album does not hold, and enters none of it', async () => {
    const shared = circleSpace('circleTime', circle.cloudId);
    // The valid id comes first, so entering ids one by one while checking them would leave 合影.png
    // behind and fail the empty-timeline check.
    const files = [{ fileId: idOf(shared, '合影.png') }, { fileId: idOf(user, '散落.png') }];
    expect(await register({ files, source: 2, serialId: 'b1', targetCloudId: circle.cloudId })).toMatchObject({ code: 400, message: '文件不在该相册中' });
    expect(await entries(`cloudId=${circle.cloudId}`)).toEqual([]);
    // Reusing `b1` here would return the stored 400.
    expect((await register({ files: files.slice(0, 1), source: 2, serialId: 'b2', targetCloudId: circle.cloudId })).code).toBe(200);
    expect((await entries(`cloudId=${circle.cloudId}`)).map((entry) => entry.fileName)).toEqual(['合影.png']);
  });

  it('answers a repeated serial id as the first time', async () => {
    const shared = circleSpace('circleTime', circle.cloudId);
    const stray = [{ fileId: idOf(user, '散落.png') }];
    const first = await register({ files: stray, source: 2, serialId: 'c1', targetCloudId: circle.cloudId });
    // This body would succeed under a fresh serial id; getting the 400 again shows that the reply
    // is looked up before the files are examined.
    const again = await register({ files: [{ fileId: idOf(shared, '合影.png') }], source: 2, serialId: 'c1', targetCloudId: circle.cloudId });
    expect(again).toEqual(first);
    expect(first.code).toBe(400);
  });

  it('refuses an album of a circle the caller is not in', async () => {
    const outsider = test.world.signIn(test.world.user({ name: '外人' }));
    const files = [{ fileId: idOf(circleSpace('circleTime', circle.cloudId), '合影.png') }];
    expect((await register({ files, source: 2, serialId: 'd1', targetCloudId: circle.cloudId }, outsider)).code).toBe(403);
    // The owner makes this call, so the 400 comes from source 3, which maps to no album, and not
    // from membership.
    expect((await register({ files, source: 3, serialId: 'd2', targetCloudId: '' })).code).toBe(400);
  });
});
