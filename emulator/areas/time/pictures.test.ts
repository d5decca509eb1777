/*
 * Follows a picture's capture time from EXIF text, through reading a file, to its day on the
 * timeline, and compares a served thumbnail with its source. The pictures are generated in memory,
 * so their colours, size and date are known exactly. The tests share one unseeded emulator and one
 * user whose uploads stay in the album, so each test finds its photo by the id its own upload
 * returned.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorInfo } from '../../../common/emulator/info';
import { md5Hex } from '../../../common/envelope/md5';
import type { TimelineReply } from '../../../common/service/time';
import { CHUNK_SHA256_HEADER, TRANSFER_PATHS, type UploadSession } from '../../../common/transfer/wire';
import type { UserRecord } from '../../services/accounts';
import { exifInstant, pictureFacts } from '../../services/picture-facts';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';
import { testFolder } from '../../../testing/test-folder';

let test: TestWorld;
let info: EmulatorInfo;
let user: UserRecord;
let token: string;

beforeAll(async () => {
  test = await startWorld({ seed: false });
  info = test.emulator.info;
  user = test.world.user({ name: '上传用户' });
  token = test.world.signIn(user);
});
afterAll(async () => {
  await test.close();
});

const call = async (path: string, body: object) => (await sealedCall(info, info.personal + path, body, token)).open();

/** A 64 × 48 JPEG, left half red and right half blue, taken at the given EXIF time. */
async function jpeg(taken: string): Promise<Buffer> {
  // Three bytes per pixel, row by row. Pixel i has column i % 64 and starts at byte i * 3: pixel
  // 100 is column 36, so it is blue and starts at byte 300.
  const raw = Buffer.alloc(64 * 48 * 3);
  for (let i = 0; i < 64 * 48; i += 1) raw.set((i % 64) < 32 ? [220, 30, 30] : [30, 30, 220], i * 3);
  // IFD2 is sharp's name for the block of EXIF data where DateTimeOriginal belongs.
  return sharp(raw, { raw: { width: 64, height: 48, channels: 3 } }).jpeg({ quality: 95 }).withExif({ IFD2: { DateTimeOriginal: taken } }).toBuffer();
}

/** Uploads into the personal time album's root, as the transfer library does. */
async function upload(fileName: string, bytes: Buffer): Promise<string> {
  const created = await call(TRANSFER_PATHS.uploadCreate, { fileName, fileSize: bytes.length, parentId: '-1', sourceId: 9, cloudId: '', albumId: '' });
  const { uploadId } = created.data as UploadSession;
  // The chunk travels as plain bytes with its SHA-256 in a header, not as a sealed call. Index 0
  // is the only chunk, so it carries the whole file, and it must be sent before the completing
  // call, whose reply gives the file id.
  await fetch(`${info.personal}${TRANSFER_PATHS.uploadChunk}?uploadId=${uploadId}&index=0`, {
    method: 'PUT',
    headers: { authorization: token, [CHUNK_SHA256_HEADER]: createHash('sha256').update(bytes).digest('hex') },
    body: bytes,
  });
  return ((await call(TRANSFER_PATHS.uploadComplete, { uploadId })).data as { fileId: string }).fileId;
}

describe('pictures of the time album', () => {
  // The service zone is eight hours ahead of UTC, so 23:30 becomes 15:30 UTC. 0 means no capture
  // time. The impossible dates need a check of their own, because Date.UTC would roll 30 February
  // over to 2 March instead of failing.
  it.each([
    ['2019:03:04 23:30:00', Date.UTC(2019, 2, 4, 15, 30)],
    ['2019:03:04', 0],
    [undefined, 0],
    // A camera without a clock, and dates that are no day of the calendar.
    ['0000:00:00 00:00:00', 0],
    ['2019:00:10 10:00:00', 0],
    ['2019:02:30 10:00:00', 0],
    ['2019:13:01 10:00:00', 0],
    ['2019:03:04 24:00:00', 0],
    ['2020:02:29 12:00:00', Date.UTC(2020, 1, 29, 4)],
  ])('reads the EXIF time %s in the service time zone', (text, instant) => {
    expect(exifInstant(text)).toBe(instant);
  });

  it('keeps the capture time of a picture the image library cannot open, and none for a camera without a clock', async () => {
    const dated = await jpeg('2019:03:04 23:30:00');
    // Start of image and the EXIF segment alone: the picture itself is gone, as a format the library can't read.
    const exifEnd = 4 + dated.readUInt16BE(4);
    const folder = testFolder('exif');
    const unreadable = join(folder, 'x.heic');
    // The segment's two-byte length sits at offset 4, after the start marker and the segment
    // marker, and counts itself, so a length of 200 ends the segment at byte 204. This holds only
    // while EXIF is the first segment.
    writeFileSync(unreadable, dated.subarray(0, exifEnd));
    // The size is 0 by 0 because no pixels can be read, yet the date must survive: it may not
    // depend on decoding the picture.
    expect(await pictureFacts(unreadable)).toEqual({ captured: Date.UTC(2019, 2, 4, 15, 30), width: 0, height: 0 });
    const clockless = join(folder, 'y.jpg');
    writeFileSync(clockless, await jpeg('0000:00:00 00:00:00'));
    expect(await pictureFacts(clockless)).toEqual({ captured: 0, width: 64, height: 48 });
  });

  it('places an uploaded JPEG at its EXIF date, and gives its size in pixels', async () => {
    const id = await upload('带日期.jpg', await jpeg('2019:03:04 23:30:00'));
    expect(test.emulator.services.timeAlbums.factsOf(id)).toMatchObject({ captured: Date.UTC(2019, 2, 4, 15, 30), width: 64, height: 48 });
    const reply = (await call('/search/api/period/search/timeAxis/searchByJDBC', { page: { from: 0, size: 10 }, timeAxis: { mediaType: 0, type: 1, view: 1 } })).data as TimelineReply;
    // Searches all days for the id and then compares the day key, so other uploads in the album
    // don't matter.
    expect(reply.datas.find((day) => day.d.some((photo) => photo.f === id))?.k).toBe('20190304');
  });

  it('answers a thumbnail scaled from the stored picture, matching it within a tolerance', async () => {
    const bytes = await jpeg('2020:01:01 10:00:00');
    const id = await upload('缩略.jpg', bytes);
    const accessToken = test.emulator.services.accounts.issueAccessToken(user.userId);
    const stamp = '1700000000000';
    // The signature covers these parameters in this order, and the address below must repeat the
    // same values.
    const signature = md5Hex(`accessToken=${accessToken}&fileId=${id}&size=300_300&timeStamp=${stamp}`);
    const response = await fetch(`${info.preview}?fileId=${id}&size=300_300&accessToken=${accessToken}&signature=${signature}&timeStamp=${stamp}&sign-type=1`);
    expect(response.status).toBe(200);
    const thumb = await sharp(Buffer.from(await response.arrayBuffer())).resize(8, 8, { fit: 'fill' }).raw().toBuffer();
    // The source gets the same crop first: 64 × 48 grows to 400 × 300 and loses 50 pixels on each
    // side, which keeps the colour border in the middle. Shrinking both to 8 × 8 evens out
    // differences of compression and scaling.
    const source = await sharp(bytes).resize(300, 300, { fit: 'cover' }).resize(8, 8, { fit: 'fill' }).raw().toBuffer();
    const difference = thumb.reduce((sum, value, i) => sum + Math.abs(value - source[i]), 0) / thumb.length;
    expect(difference).toBeLessThan(8);
    // Left red, right blue: the copy is of this picture, not a drawing.
    expect(thumb[0]).toBeGreaterThan(150);
    // Pixel 7 ends the first row, and offset 2 is its blue value. Blue is about 220 in the right
    // half and 30 in the left.
    expect(thumb[7 * 3 + 2]).toBeGreaterThan(150);
  });
});
