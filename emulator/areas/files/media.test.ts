/*
 * Follows media from the sealed API to the bytes behind the addresses it hands out. Cases find a
 * seeded file by listing its folder, ask for an address with the signed-in user's token, then
 * fetch that address plainly, without token or envelope. Results are compared with the seed's
 * sample bytes or with the listed size. One emulator, signed in once, serves the suite, and the
 * cases only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorInfo } from '../../../common/emulator/info';
import type { SentFileListPage as FileListPage, SentFileRecord as FileRecord } from './records';
import { sampleBytes } from './seed/sample-bytes';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let info: EmulatorInfo;
let test: TestWorld;
let token: string;

beforeAll(async () => {
  // The seed stays on here because the folders and files looked up by name below belong to the
  // demo account.
  test = await startWorld();
  token = test.world.signIn(test.world.demo());
  info = test.emulator.info;
});
afterAll(async () => {
  await test.close();
});

/**
 * Opens the sealed reply. Refusals are read from `code` inside it, not from the HTTP status.
 */
async function call<T>(path: string, body: object): Promise<{ code: number; message: string; data: T }> {
  return (await sealedCall(info, info.personal + path, body, token)).open() as { code: number; message: string; data: T };
}

/**
 * Takes two listings: folders only at the root to turn the name into an id, then that folder with
 * no type filter. Only the first hundred entries of each are seen.
 */
async function filesOf(folderName: string): Promise<FileRecord[]> {
  const base = { source: 1, mediaAttr: 1, iconOption: 1, type: 1, descending: false, orderBy: 'filename', pageNum: 1 };
  const root = await call<{ fileListAO: FileListPage }>('/family/file/listFiles', { ...base, folderId: '', fileType: 2, mediaType: 0, pageSize: 100 });
  const folder = root.data.fileListAO.folderList.find((entry) => entry.name === folderName);
  const page = await call<{ fileListAO: FileListPage }>('/family/file/listFiles', { ...base, folderId: folder?.id, fileType: '', mediaType: '', pageSize: 100 });
  return page.data.fileListAO.fileList;
}

/**
 * The cast hides a missing file: a wrong name fails later, when `id` is read from undefined.
 */
const named = (files: FileRecord[], name: string) => files.find((file) => file.name === name) as FileRecord;

describe('media addresses', () => {
  it('gives a video its play address under normal.url, and refuses a file that is no video', async () => {
    const videos = await filesOf('视频');
    const clock = named(videos, '旅行.mp4');
    const reply = await call<{ normal: { url: string } }>('/family/file/getNewVlcVideoPlayUrl', { fileId: clock.id, type: 2, shareId: '', source: 1 });
    expect(reply.code).toBe(200);
    // The address carries its own signature over the file id, so the user's access token must not
    // leak into it.
    expect(reply.data.normal.url).not.toContain(token);
    const response = await fetch(reply.data.normal.url);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(sampleBytes('旅行.mp4'));
    const song = named(await filesOf('音乐'), '晨曲.mp3');
    expect((await call('/family/file/getNewVlcVideoPlayUrl', { fileId: song.id, type: 2, shareId: '', source: 1 })).code).toBe(400);
    // An unknown id fails in the file lookup, before the video check, hence 404 where the song
    // gets 400.
    expect((await call('/family/file/getNewVlcVideoPlayUrl', { fileId: '999999', type: 2, shareId: '', source: 1 })).code).toBe(404);
  });

  // The size must be two positive numbers joined by one underscore. It is checked before the file
  // is looked up, and it does not scale anything: 320_240 still brings the stored 1920 by 1080
  // picture.
  it.each([
    ['1920_1080', 200],
    ['320_240', 200],
    ['1920x1080', 400],
    ['0_1080', 400],
    ['', 400],
    ['1920_1080_1', 400],
  ])('answers a picture view at size %j with code %i', async (size, code) => {
    const picture = named(await filesOf('照片'), '风景.jpg');
    const reply = await call<string>('/family/file/clientImageAction', { fileId: picture.id, size, source: 1 });
    expect(reply.code).toBe(code);
    // A refusal carries no address to fetch.
    if (code !== 200) return;
    const response = await fetch(reply.data);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A JPEG's first frame header holds height then width.
    const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    // From the marker, two bytes of marker, two of length and one of precision put the height at
    // offset 5 and the width at 7.
    expect([bytes.readUInt16BE(frame + 5), bytes.readUInt16BE(frame + 7)]).toEqual([1080, 1920]);
  });

  it('refuses a picture view of a file that is no picture', async () => {
    const clock = named(await filesOf('视频'), '旅行.mp4');
    // The size is well formed, so the 400 comes from the file's kind.
    expect((await call('/family/file/clientImageAction', { fileId: clock.id, size: '1920_1080', source: 1 })).code).toBe(400);
  });
});

describe('the signed content address', () => {
  // The type sent must follow the file's extension, even between two formats of the same kind such
  // as ogg and mp3.
  it.each([
    ['夜景.webm', '视频', 'video/webm'],
    ['夜曲.ogg', '音乐', 'audio/ogg'],
    ['晨曲.mp3', '音乐', 'audio/mpeg'],
    ['日落.png', '照片', 'image/png'],
  ])('sends %s as %s', async (name, folder, type) => {
    const file = named(await filesOf(folder), name);
    const { data } = await call<{ downloadUrl: string }>('/family/file/getFileDownloadUrl', { fileId: file.id, source: 1, ifShort: false, forcedGet: 0 });
    const response = await fetch(data.downloadUrl);
    expect([response.status, response.headers.get('content-type'), response.headers.get('accept-ranges')]).toEqual([200, type, 'bytes']);
    // The length header has to match the size the listing reported for the file.
    expect(Number(response.headers.get('content-length'))).toBe(file.size);
    // Reading the body to its end lets fetch release the connection.
    await response.arrayBuffer();
  });

  it('answers one byte range with 206 and Content-Range, an open range to the end, and 416 past the end', async () => {
    const clock = named(await filesOf('视频'), '旅行.mp4');
    const whole = sampleBytes('旅行.mp4');
    const { data } = await call<{ downloadUrl: string }>('/family/file/getFileDownloadUrl', { fileId: clock.id, source: 1, ifShort: false, forcedGet: 0 });
    const part = await fetch(data.downloadUrl, { headers: { Range: 'bytes=100-1099' } });
    expect([part.status, part.headers.get('content-range'), part.headers.get('content-type')]).toEqual([206, `bytes 100-1099/${whole.length}`, 'video/mp4']);
    // Range ends are inclusive while `subarray` excludes its end: bytes 100-1099 are 1000 bytes,
    // cut here as 100 to 1100.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 1100));
    const tail = await fetch(data.downloadUrl, { headers: { Range: `bytes=${whole.length - 10}-` } });
    expect(tail.status).toBe(206);
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(whole.length - 10));
    // The last byte sits at length - 1, so a range starting at the length is the first that cannot
    // be met; the reply still tells the full size.
    const beyond = await fetch(data.downloadUrl, { headers: { Range: `bytes=${whole.length}-` } });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${whole.length}`]);
    await beyond.arrayBuffer();
    // Swapping the id while keeping the old signature must fail, because the signature covers the
    // id.
    const forged = await fetch(data.downloadUrl.replace(/fileId=\d+/, 'fileId=1'), { headers: { Range: 'bytes=0-9' } });
    expect(forged.status).toBe(403);
    await forged.arrayBuffer();
  });
});
