/*
 * Checks the file details call on photos and a video planted in a personal time album and a
 * circle's album. The setup runs once: it plants the files, keeps their ids by space and name, and
 * sets capture facts for two of them. The cases then ask for details as one of three users, the
 * owner, a circle member or an outsider, and follow the icon and download addresses in the reply
 * to compare real bytes and picture sizes.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timeFileInfoRequest, type TimeFileInfo } from '../../../common/service/time-file-info';
import type { UserRecord } from '../../services/accounts';
import type { CircleRecord } from '../../services/circles';
import type { DriveItem } from '../../services/drive';
import { circleSpace, ownSpace, type SpaceKey } from '../../services/spaces';
import type { PhotoFacts } from '../../services/time-albums';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';
import { encodePng } from './png';

let test: TestWorld;
let owner: UserRecord;
let member: UserRecord;
let outsider: UserRecord;
let circle: CircleRecord;
/**
 * Keyed by `space/name`, while `bytes` is keyed by the name alone.
 */
const ids: Record<string, string> = {};
const bytes: Record<string, Buffer> = {};

/**
 * The modulo keeps each channel within 0 to 255 for pictures wider or higher than 256.
 */
const picture = (width: number, height: number) => encodePng(width, height, (x, y) => [x % 256, y % 256, (x * y) % 256]);
/**
 * A `captured` of 0 stands for a photo without a capture time.
 */
const facts = (captured: number): PhotoFacts => ({ captured, width: 0, height: 0, tags: [], place: '', persons: [], things: [] });

beforeAll(async () => {
  test = await startWorld({ seed: false });
  owner = test.world.user({ name: '相册主人' });
  member = test.world.user({ name: '家人' });
  outsider = test.world.user({ name: '外人' });
  circle = test.world.circle({ name: '我的家', creator: owner, members: [member] });
  bytes['横.png'] = picture(96, 72);
  bytes['竖.png'] = picture(72, 96);
  bytes['大.png'] = picture(1200, 900);
  // 7 is odd, so the pattern repeats only after 256 bytes, and a range served from a slightly
  // wrong offset does not match. Byte 1000, for one, is 7000 % 256 = 88.
  bytes['短片.mp4'] = Buffer.from(Array.from({ length: 5000 }, (_, k) => (k * 7) % 256));
  // A name without an entry in `bytes` gets a 10 × 10 picture. Ids exist only once the tree is
  // planted, so they are read back afterwards.
  const plant = (space: SpaceKey, names: string[]) => {
    test.world.folderTree(space, { folders: { 旅行: { files: names.map((name) => ({ name, bytes: bytes[name] ?? picture(10, 10) })) } } });
    for (const name of names) ids[`${space}/${name}`] = (test.world.itemAt(space, ['旅行', name]) as DriveItem).fileId;
  };
  const album = ownSpace('time', owner.userId);
  plant(album, ['横.png', '竖.png', '大.png', '短片.mp4', '无日期.png']);
  plant(circleSpace('circleTime', circle.cloudId), ['聚会.png']);
  // Months count from 0 in `Date.UTC`, so the 4 below is May.
  const { timeAlbums } = test.emulator.services;
  // 23:30 in the service's time zone (UTC+8).
  timeAlbums.setFacts(ids[`${album}/横.png`], facts(Date.UTC(2023, 4, 1, 15, 30)));
  timeAlbums.setFacts(ids[`${album}/无日期.png`], facts(0));
});
afterAll(async () => {
  await test.close();
});

type Reply<T> = { code: number; message: string; data: T };

async function fileInfo(user: UserRecord, body: object): Promise<Reply<TimeFileInfo>> {
  const { info } = test.emulator;
  return (await sealedCall(info, `${info.personal}/family/file/getFileInfo`, body, test.world.signIn(user))).open() as Reply<TimeFileInfo>;
}
/**
 * Call it inside a case only: `it.each` tables are built before `beforeAll` has filled `ids`.
 */
const albumPhoto = (name: string) => ids[`${ownSpace('time', owner.userId)}/${name}`];

describe('file details of an album photo', () => {
  it('answers the photo with its capture time, digest, path and every icon', async () => {
    // The emulator is shared by the cases, so the call is counted as a difference.
    const before = test.emulator.callsTo('/family/file/getFileInfo');
    const reply = await fileInfo(owner, timeFileInfoRequest(albumPhoto('横.png'), 1, ''));
    expect(reply.code).toBe(200);
    expect(test.emulator.callsTo('/family/file/getFileInfo')).toBe(before + 1);
    expect(reply.data).toMatchObject({
      id: albumPhoto('横.png'),
      name: '横.png',
      size: bytes['横.png'].length,
      mediaType: 1,
      shootTime: '2023-05-01 23:30:00',
      md5: createHash('md5').update(bytes['横.png']).digest('hex'),
      filePath: '/旅行',
      isCollect: false,
    });
    // The store time depends on when the test runs, so only its form is checked.
    expect(reply.data.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(reply.data.lastOpTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('gives no shooting time to a photo that carries none', async () => {
    const reply = await fileInfo(owner, timeFileInfoRequest(albumPhoto('无日期.png'), 1, ''));
    expect(reply.code).toBe(200);
    expect(reply.data.shootTime).toBeUndefined();
  });

  it.each([0, 1, 15])('gives every icon for iconOption %d', async (iconOption) => {
    const reply = await fileInfo(owner, { ...timeFileInfoRequest(albumPhoto('竖.png'), 1, ''), iconOption });
    expect(Object.keys(reply.data.icon).sort()).toEqual(['max600', 'mediumUrl', 'smallUrl']);
  });

  // The longer side becomes 600 and the ratio stays: 96 × 72 grows by 6.25 to 600 × 450, and 1200
  // × 900 is halved to the same size.
  it.each([
    ['横.png', 600, 450],
    ['竖.png', 450, 600],
    ['大.png', 600, 450],
  ])('makes max600 of %s a whole copy of %d × %d', async (name, width, height) => {
    const reply = await fileInfo(owner, timeFileInfoRequest(albumPhoto(name), 1, ''));
    const answer = await fetch(reply.data.icon.max600 as string);
    expect(answer.status).toBe(200);
    const meta = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', width, height]);
  });

  it('serves the file download address whole and by byte ranges', async () => {
    const reply = await fileInfo(owner, timeFileInfoRequest(albumPhoto('短片.mp4'), 1, ''));
    expect(reply.data.mediaType).toBe(3);
    const url = reply.data.fileDownloadUrl;
    const whole = await fetch(url);
    expect([whole.status, whole.headers.get('accept-ranges')]).toEqual([200, 'bytes']);
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes['短片.mp4'])).toBe(true);
    // Both ends of an HTTP range are included, so 1000-1999 is 1000 bytes, while `subarray` leaves
    // out its end, 2000.
    const part = await fetch(url, { headers: { Range: 'bytes=1000-1999' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, 'bytes 1000-1999/5000']);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes['短片.mp4'].subarray(1000, 2000))).toBe(true);
    // An open range runs to the last byte, 4999, which makes 10 bytes.
    const tail = await fetch(url, { headers: { Range: 'bytes=4990-' } });
    expect([tail.status, tail.headers.get('content-range')]).toEqual([206, 'bytes 4990-4999/5000']);
    // A range that starts past the 5000 bytes cannot be met: 416.
    expect((await fetch(url, { headers: { Range: 'bytes=6000-7000' } })).status).toBe(416);
  });

  it('reaches a circle album photo for its members only, and no one else\'s personal album', async () => {
    const party = ids[`${circleSpace('circleTime', circle.cloudId)}/聚会.png`];
    for (const user of [owner, member]) {
      const reply = await fileInfo(user, timeFileInfoRequest(party, 2, circle.cloudId));
      // The optional chaining lets a refused call fail on its code and not on missing data.
      expect([reply.code, reply.data?.name]).toEqual([200, '聚会.png']);
    }
    // An outsider is refused the circle itself, hence 403. The calls below name a space the user
    // may open but that does not hold the photo, hence 404.
    expect((await fileInfo(outsider, timeFileInfoRequest(party, 2, circle.cloudId))).code).toBe(403);
    // The circle's photo is not the personal album's, nor the owner's photo another user's.
    expect((await fileInfo(owner, timeFileInfoRequest(party, 1, ''))).code).toBe(404);
    expect((await fileInfo(member, timeFileInfoRequest(albumPhoto('横.png'), 1, ''))).code).toBe(404);
    expect((await fileInfo(member, timeFileInfoRequest(albumPhoto('横.png'), 2, circle.cloudId))).code).toBe(404);
  });
});
