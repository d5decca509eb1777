/*
 * Checks the photo timeline, the time search and the signed thumbnail addresses against one
 * running emulator. A single user's album is planted before the cases run, and the expected
 * orders, days and totals follow from the capture times set there. Timeline and search go through
 * sealed calls carrying the user's token, while thumbnails are fetched by plain address, where the
 * signature in the query stands for the caller. The cases share the album, so one that adds a file
 * has to take it out again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorInfo } from '../../../common/emulator/info';
import { md5Hex } from '../../../common/envelope/md5';
import type { TimelineReply, TimeSearchReply } from '../../../common/service/time';
import type { UserRecord } from '../../services/accounts';
import type { DriveItem } from '../../services/drive';
import { ownSpace } from '../../services/spaces';
import type { PhotoFacts } from '../../services/time-albums';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let test: TestWorld;
let info: EmulatorInfo;
let user: UserRecord;
let token: string;
/**
 * File ids by file name, filled during setup; the cases state their expectations in names because
 * ids are only known at run time.
 */
const ids: Record<string, string> = {};

/** Shanghai wall-clock time as an instant. */
const shanghai = (y: number, m: number, d: number, h: number) => Date.UTC(y, m - 1, d, h - 8);

/**
 * The extra facts are spread last, so they win over the defaults; a photo given none has no tag,
 * place, person or thing for a search to match.
 */
const facts = (captured: number, more: Partial<PhotoFacts> = {}): PhotoFacts => ({ captured, width: 40, height: 30, tags: [], place: '', persons: [], things: [], ...more });

beforeAll(async () => {
  // Starting without the seed keeps the exact totals below true: only what this setup plants can
  // be counted.
  test = await startWorld({ seed: false });
  info = test.emulator.info;
  user = test.world.user({ name: '时光用户' });
  token = test.world.signIn(user);
  const { timeAlbums, drive } = test.emulator.services;
  const space = ownSpace('time', user.userId);
  test.world.folderTree(space, {
    folders: { 旅行: { files: ['海边.png'] } },
    files: ['早上.png', '晚上.png', '同刻甲.png', '同刻乙.png', '短片.mp4', '无日期.png', '说明.txt'],
  });
  const at = (names: string[]): DriveItem => test.world.itemAt(space, names) as DriveItem;
  // The text file gets an id but no facts. It lies in the album beside the photos and must not be
  // counted, which is why eight files here and one in the folder make a total of 7.
  for (const name of ['早上.png', '晚上.png', '同刻甲.png', '同刻乙.png', '短片.mp4', '无日期.png', '说明.txt']) ids[name] = at([name]).fileId;
  ids['海边.png'] = at(['旅行', '海边.png']).fileId;
  // 23:30 in Shanghai is still the same day there, though the next day has begun nowhere and UTC is at 15:30.
  timeAlbums.setFacts(ids['晚上.png'], facts(shanghai(2023, 5, 1, 23.5), { tags: ['生日'] }));
  // One o'clock in Shanghai is 17:00 UTC on April 30, so grouping by UTC days would put this photo
  // under 20230430 instead of beside the evening one.
  timeAlbums.setFacts(ids['早上.png'], facts(shanghai(2023, 5, 1, 1), { place: '杭州' }));
  timeAlbums.setFacts(ids['同刻甲.png'], facts(shanghai(2022, 1, 2, 12)));
  // Same instant as the photo before it, so only the tie rule on ids can order the two; the cases
  // expect 同刻乙 first.
  timeAlbums.setFacts(ids['同刻乙.png'], facts(shanghai(2022, 1, 2, 12), { persons: ['小宝'] }));
  timeAlbums.setFacts(ids['短片.mp4'], facts(shanghai(2021, 12, 31, 20)));
  timeAlbums.setFacts(ids['海边.png'], facts(shanghai(2020, 7, 7, 9), { things: ['海滩'] }));
  timeAlbums.setFacts(ids['无日期.png'], facts(0));
  // With a capture time of 0 the stored time takes over. Left at the moment of planting it would
  // make this photo the newest; set to March 2019 it comes last, under 20190303.
  drive.setTimes(ids['无日期.png'], shanghai(2019, 3, 3, 10), shanghai(2019, 3, 3, 10));
  const albumSpace = ownSpace('time', user.userId);
  timeAlbums.addAlbum(albumSpace, { albumName: '五一出游', templateId: '1000001', values: {}, cover: '', members: [ids['早上.png']] });
  // This name also contains 出游, but the album has no members; the search for that word must still
  // list just the album above.
  timeAlbums.addAlbum(albumSpace, { albumName: '空的出游', templateId: '1', values: {}, cover: '', members: [] });
  timeAlbums.addGroup(albumSpace, { kind: 'person', name: '小宝', family: '家人' });
  timeAlbums.addGroup(albumSpace, { kind: 'place', name: '杭州' });
  timeAlbums.addGroup(albumSpace, { kind: 'thing', name: '海滩' });
});
afterAll(async () => {
  await test.close();
});

/**
 * The reply type is asserted by the cast, not checked. Refusals are read from `code` in the opened
 * reply.
 */
async function call<T>(path: string, body: object): Promise<{ code: number; message: string; data: T }> {
  return (await sealedCall(info, info.personal + path, body, token)).open() as { code: number; message: string; data: T };
}

const timeline = (from: number, size: number, mediaType = 0) =>
  call<TimelineReply>('/search/api/period/search/timeAxis/searchByJDBC', { page: { from, size }, timeAxis: { mediaType, type: 1, view: 1 } });
const search = (keyword: string, mediaType = 0) => call<TimeSearchReply>('/green/search/api/period/search/time/search', { type: 1, keyword, mediaType });
/**
 * Looks an id up backwards; an id not planted in setup gives undefined, which fails a comparison
 * with names.
 */
const name = (id: string) => Object.keys(ids).find((key) => ids[key] === id);

describe('timeline', () => {
  it('answers every picture and video of the album tree newest first, by day in the service time zone, ties by id', async () => {
    const reply = await timeline(0, 100);
    expect(reply.code).toBe(200);
    expect(reply.data.total).toBe(7);
    expect(reply.data.datas.map((day) => [day.k, day.d.map((photo) => name(photo.f))])).toEqual([
      ['20230501', ['晚上.png', '早上.png']],
      ['20220102', ['同刻乙.png', '同刻甲.png']],
      ['20211231', ['短片.mp4']],
      ['20200707', ['海边.png']],
      ['20190303', ['无日期.png']],
    ]);
    // The third day, 20211231, holds only the clip, so its media type 3 can be checked by
    // position.
    expect(reply.data.datas[2].d[0]).toMatchObject({ n: '短片.mp4', m: 3 });
    expect(reply.data.datas[0].d[0]).toMatchObject({ m: 1, size: expect.any(Number) });
  });

  it('pages by from and size, so a page boundary may split a day', async () => {
    const first = await timeline(0, 3);
    const second = await timeline(3, 3);
    // The first page ends after 同刻乙, so 20220102 appears on both pages with one photo each. The
    // total stays that of the whole album, not of the page.
    expect(first.data.datas.map((day) => [day.k, day.d.length])).toEqual([['20230501', 2], ['20220102', 1]]);
    expect(second.data.datas.map((day) => [day.k, day.d.length])).toEqual([['20220102', 1], ['20211231', 1], ['20200707', 1]]);
    expect(second.data.total).toBe(7);
  });

  it.each([
    [1, 6],
    [3, 1],
  ])('with mediaType %i keeps one kind (%i photos)', async (mediaType, total) => {
    const reply = await timeline(0, 100, mediaType);
    expect(reply.data.total).toBe(total);
    expect(reply.data.datas.flatMap((day) => day.d).every((photo) => photo.m === mediaType)).toBe(true);
  });

  it.each([
    [{ page: { from: -1, size: 10 }, timeAxis: { mediaType: 0, type: 1, view: 1 } }, 400],
    [{ page: { from: 0, size: 0 }, timeAxis: { mediaType: 0, type: 1, view: 1 } }, 400],
    [{ page: { from: 0, size: 10 }, timeAxis: { mediaType: 2, type: 1, view: 1 } }, 400],
    [{ page: { from: 0, size: 10 }, timeAxis: { mediaType: 0, type: 2, view: 1 } }, 403],
  ])('refuses %j with %i', async (body, code) => {
    // Sent without the `timeline` helper, which fixes `type` and `view` at 1 and so could not
    // produce the 403 row.
    expect((await call('/search/api/period/search/timeAxis/searchByJDBC', body)).code).toBe(code);
  });

  it('follows the drive: a file taken out of the album leaves the timeline', async () => {
    const { drive } = test.emulator.services;
    const extra = test.world.folderTree(ownSpace('time', user.userId), { files: ['临时.png'] });
    const item = drive.childNamed(extra.fileId, '临时.png') as DriveItem;
    expect((await timeline(0, 100)).data.total).toBe(8);
    // Besides being the step under test, this restores the album to seven photos for whatever runs
    // next.
    drive.detach(item);
    expect((await timeline(0, 100)).data.total).toBe(7);
  });
});

describe('time search', () => {
  it.each([
    ['出游', 'albumList', ['早上.png']],
    ['小宝', 'characterList', ['同刻乙.png']],
    ['杭州', 'placeList', ['早上.png']],
    ['海滩', 'affairList', ['海边.png']],
    ['生日', 'customList', ['晚上.png']],
    ['2023-05', 'timeList', ['晚上.png', '早上.png']],
    ['2022', 'timeList', ['同刻乙.png', '同刻甲.png']],
  ] as const)('finds "%s" in %s', async (keyword, list, expected) => {
    const reply = await search(keyword);
    expect(reply.code).toBe(200);
    // Hits in these grouped lists name their photo in `p`, whereas `resultList` hits carry it in
    // `f`. For 2022 the clip taken on 2021-12-31 at 20:00 must stay out.
    expect(reply.data[list].map((hit) => name(hit.p))).toEqual(expected);
    expect(reply.data.resultNum).toBeGreaterThan(0);
  });

  it('finds photos by name, and keeps the media filter', async () => {
    expect((await search('同刻')).data.resultList.map((hit) => name(hit.f))).toEqual(['同刻乙.png', '同刻甲.png']);
    // The name matches, but the clip is a video, so asking for pictures leaves nothing.
    expect((await search('短片', 1)).data.resultNum).toBe(0);
    expect((await search('短片', 3)).data.resultList.map((hit) => hit.n)).toEqual(['短片.mp4']);
  });

  it('answers resultNum 0 when nothing matches, and refuses an empty keyword', async () => {
    const reply = await search('不存在的词');
    expect(reply.data).toMatchObject({ resultNum: 0, albumList: [], resultList: [], timeList: [] });
    // A keyword of spaces alone counts as empty.
    expect((await search('  ')).code).toBe(400);
  });
});

describe('thumbnails signed by the page with the access token', () => {
  /** The address as the page signs it. */
  const thumb = (fileId: string, accessToken: string, timeStamp = String(Date.now())) => {
    // The hash depends on this exact order of fields, which differs from the order in the address;
    // `sign-type` is not part of it.
    const signature = md5Hex(`accessToken=${accessToken}&fileId=${fileId}&size=300_300&timeStamp=${timeStamp}`);
    return `${info.preview}?fileId=${fileId}&size=300_300&accessToken=${accessToken}&signature=${signature}&timeStamp=${timeStamp}&sign-type=1`;
  };

  it('answers a picture of the user with a PNG, whatever the stamp\'s age', async () => {
    const accessToken = test.emulator.services.accounts.issueAccessToken(user.userId);
    const response = await fetch(thumb(ids['早上.png'], accessToken));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A stamp one second after 1970 still passes because the signature was made over that same
    // stamp.
    expect((await fetch(thumb(ids['早上.png'], accessToken, '1000'))).status).toBe(200);
  });

  // The first change swaps the leading hex digit for 0, or for 1 if it already is 0, so the
  // signature differs whatever it was. The second points to a file the same user owns, leaving the
  // mismatch as the only ground for refusal.
  it.each([
    ['a changed signature', (url: string) => url.replace(/signature=([0-9a-f])/, (_, c: string) => `signature=${c === '0' ? '1' : '0'}`)],
    ['another file under the same signature', (url: string) => url.replace(/fileId=\d+/, `fileId=${ids['晚上.png']}`)],
    ['a token no sign-in gave', (url: string) => url.replace(/accessToken=[0-9a-f]+/, 'accessToken=feedbeef')],
  ])('refuses %s', async (_case, change) => {
    const accessToken = test.emulator.services.accounts.issueAccessToken(user.userId);
    expect((await fetch(change(thumb(ids['早上.png'], accessToken)))).status).toBe(403);
  });

  // The signature fits the other user's token and this file id, so the refusal has to come from
  // whose file it is.
  it("refuses another user's valid signature for this user's file", async () => {
    const other = test.world.user({ name: '旁人' });
    const accessToken = test.emulator.services.accounts.issueAccessToken(other.userId);
    expect((await fetch(thumb(ids['早上.png'], accessToken))).status).toBe(403);
  });
});
