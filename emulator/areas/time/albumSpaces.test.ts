/*
 * Checks that time album calls stay inside the space they name: a member's personal album or the
 * album of one circle. One emulator serves the whole suite, and its setup plants distinctly named
 * photos, an album and a person in each of three spaces, so a result from the wrong space shows as
 * a wrong name. Calls go out under a role name, which the shared `tokens` map turns into a
 * session, while `ids` turns file names into file ids. The cases run in order on this one world:
 * the upload case comes last because it adds a photo that the exact listings before it do not
 * expect.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorInfo } from '../../../common/emulator/info';
import { md5Hex } from '../../../common/envelope/md5';
import type { TimelineReply, TimeSearchReply } from '../../../common/service/time';
import { CHUNK_SHA256_HEADER } from '../../../common/transfer/wire';
import type { UserRecord } from '../../services/accounts';
import type { CircleRecord } from '../../services/circles';
import { circleSpace, ownSpace, type SpaceKey } from '../../services/spaces';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let test: TestWorld;
let info: EmulatorInfo;
let creator: UserRecord;
let member: UserRecord;
let outsider: UserRecord;
let home: CircleRecord;
let other: CircleRecord;
/**
 * These maps are empty until `beforeAll` has run, so read them only inside a case or a function it
 * calls. `ids` has one entry per file name, so a name must not recur in a second space.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
const albumIds: Record<string, string> = {};

beforeAll(async () => {
  test = await startWorld({ seed: false });
  info = test.emulator.info;
  creator = test.world.user({ name: '创建者' });
  member = test.world.user({ name: '成员' });
  outsider = test.world.user({ name: '外人' });
  // `member` belongs to both circles, `creator` only to this one and `outsider` only to the other.
  // The refusal cases below rest on that split.
  home = test.world.circle({ name: '家', creator, members: [member], publishFlag: 1 });
  other = test.world.circle({ name: '别家', creator: outsider, members: [member] });
  for (const [key, user] of [['creator', creator], ['member', member], ['outsider', outsider]] as const) tokens[key] = test.world.signIn(user);
  const plant = (space: SpaceKey, files: string[]) => {
    test.world.folderTree(space, { files });
    // A file that was not planted gets an empty id instead of throwing here, so the failure shows
    // up later in the case that uses it.
    for (const name of files) ids[name] = test.world.itemAt(space, [name])?.fileId ?? '';
  };
  plant(ownSpace('time', member.userId), ['个人甲.png', '个人乙.png']);
  plant(circleSpace('circleTime', home.cloudId), ['家甲.png', '家乙.png', '家丙.mp4']);
  plant(circleSpace('circleTime', other.cloudId), ['别家甲.png']);
  // Each album space its own album and person, named after it, holding its first photo.
  const { timeAlbums } = test.emulator.services;
  for (const [space, first, word] of [
    [ownSpace('time', member.userId), '个人甲.png', '个人'],
    [circleSpace('circleTime', home.cloudId), '家甲.png', '家'],
    [circleSpace('circleTime', other.cloudId), '别家甲.png', '别家'],
  ] as const) {
    // Only the first photo of a space gets facts and joins the album, which is why the album
    // listing below expects one photo where the timeline expects up to three.
    timeAlbums.setFacts(ids[first], { captured: 0, width: 10, height: 10, tags: [], place: '', persons: [`${word}的人`], things: [] });
    albumIds[word] = timeAlbums.addAlbum(space, { albumName: `${word}相册`, templateId: '1', values: {}, cover: '', members: [ids[first]] }).albumId;
    timeAlbums.addGroup(space, { kind: 'person', name: `${word}的人`, family: '家人' });
  }
});
afterAll(async () => {
  await test.close();
});

async function call<T>(who: string, path: string, body: object, headers: Record<string, string> = {}) {
  // The opened reply is cast, not validated, so `T` is the caller's word. Refusals come back the
  // same way, with their `code` in the body.
  return (await sealedCall(info, info.personal + path, body, tokens[who], headers)).open() as { code: number; message: string; data: T };
}

/**
 * Sorting makes the comparison independent of the order of the reply. An id that was not planted
 * turns into undefined, so a stray photo still fails the comparison.
 */
const names = (fileIds: string[]) => fileIds.map((id) => Object.keys(ids).find((key) => ids[key] === id)).sort();
/**
 * `type` 1 asks for the personal album and 2 for a circle's; which circle is told by the
 * `familyId` header, not by the body.
 */
const timeline = (who: string, type: number, headers: Record<string, string>) =>
  call<TimelineReply>(who, '/search/api/period/search/timeAxis/searchByJDBC', { page: { from: 0, size: 100 }, timeAxis: { mediaType: 0, type, view: 1 } }, headers);
const search = (who: string, type: number, headers: Record<string, string>, keyword: string) =>
  call<TimeSearchReply>(who, '/green/search/api/period/search/time/search', { type, keyword, mediaType: 0 }, headers);

/**
 * Here `source` carries the 1 or 2 that the search calls send as `type`, while `model.type`
 * chooses between albums (0) and recognised groups (1).
 */
const albumPage = (who: string, source: number, headers: Record<string, string>) =>
  call<{ datas: { id: string; name: string }[] }>(who, '/period/api/album/page', { model: { isHide: 0, source, type: 0 }, orderQueryList: { asc: false }, pgCt: 1, pgSz: 20 }, headers);
const groupPage = (who: string, source: number, headers: Record<string, string>) =>
  call<{ res: { name: string }[] }[]>(who, '/period/api/album/pageAndGroup', { model: { isHide: 0, source, type: 1 }, pgCt: 1, pgSz: 50 }, headers);
const albumPhotos = (who: string, type: number, headers: Record<string, string>, albumId: string) =>
  call<TimelineReply>(who, '/search/api/period/search/time/album/searchByJDBC', { page: { from: 0, size: 100 }, labelRequest: { albumId, mediaType: 0, type } }, headers);

describe('the time album a call names', () => {
  // A function, because `home` and `other` are assigned in `beforeAll`, after the body of this
  // `describe` has already run.
  const spaces = () => [
    ['the personal album', 1, {}, ['个人乙.png', '个人甲.png'], '个人'],
    ["the circle's album by its familyId", 2, { familyId: home.cloudId }, ['家丙.mp4', '家乙.png', '家甲.png'], '家'],
    ['the personal album, whatever familyId travels', 1, { familyId: home.cloudId }, ['个人乙.png', '个人甲.png'], '个人'],
    ['the other circle of the same member', 2, { familyId: other.cloudId }, ['别家甲.png'], '别家'],
  ] as const;

  it('lists on the timeline and finds by name the photos of that album only, for its member', async () => {
    for (const [label, type, headers, expected, keyword] of spaces()) {
      const listed = await timeline('member', type, headers);
      expect(listed.code, label).toBe(200);
      // The timeline is split into days, so the photos are flattened first. `expected` is copied
      // because `sort` works in place and the tuple is readonly.
      expect(names(listed.data.datas.flatMap((day) => day.d.map((photo) => photo.f))), label).toEqual([...expected].sort());
      expect(listed.data.total, label).toBe(expected.length);
      // The keyword of one space can match files of another: '家' also occurs in '别家甲.png'. A
      // search that ignored the space would return four hits for the home circle instead of three.
      const found = await search('member', type, headers, keyword);
      expect(found.code, label).toBe(200);
      expect(names(found.data.resultList.map((hit) => hit.f)), label).toEqual([...expected].sort());
    }
  });

  it('pages the albums and the recognised persons of that album only, and an album\'s photos within it', async () => {
    for (const [label, type, headers, , word] of spaces()) {
      const albums = await albumPage('member', type, headers);
      expect(albums.code, label).toBe(200);
      expect(albums.data.datas.map((album) => album.name), label).toEqual([`${word}相册`]);
      const persons = await groupPage('member', type, headers);
      expect(persons.code, label).toBe(200);
      expect(persons.data.flatMap((group) => group.res.map((person) => person.name)), label).toEqual([`${word}的人`]);
      // Takes the id from the page just listed, so the case also proves that a listed id can be
      // used to ask for the photos.
      const photos = await albumPhotos('member', type, headers, albums.data.datas[0].id);
      expect(photos.code, label).toBe(200);
      expect(names(photos.data.datas.flatMap((day) => day.d.map((photo) => photo.f))), label).toEqual([`${word}甲.png`]);
    }
  });

  it("refuses a circle's album to a caller who is not its member, and a circle album without a familyId", async () => {
    // Four ways to have no right to the album: an outsider, the creator of another circle, a
    // member who names no circle, and a member who names an unknown one. All get the same reply,
    // so it does not tell whether the circle exists.
    for (const [who, headers] of [['outsider', { familyId: home.cloudId }], ['creator', { familyId: other.cloudId }], ['member', {}], ['member', { familyId: '424242' }]] as const) {
      const replies = [
        await timeline(who, 2, headers),
        await search(who, 2, headers, '甲'),
        await albumPage(who, 2, headers),
        await groupPage(who, 2, headers),
        await albumPhotos(who, 2, headers, albumIds['家']),
        await call(who, '/period/api/album/save', { source: 2, name: '闯入', template: { templateId: '1', templateVal: {} } }, headers),
        await call(who, '/period/api/album/delete', { source: 2, albumId: albumIds['家'] }, headers),
      ];
      for (const reply of replies) expect(reply).toMatchObject({ code: 403, message: '您不是该共享空间的成员' });
    }
    // The loop tried to save '闯入' and to delete '家相册' four times each. This exact list shows that
    // neither call took effect before it was refused.
    expect(test.emulator.services.timeAlbums.albums(circleSpace('circleTime', home.cloudId)).map((album) => album.albumName)).toEqual(['家相册']);
  });
});

describe("the page-signed thumbnail of a circle's photo", () => {
  const thumbnail = (fileId: string, accessToken: string) => {
    const stamp = '1700000000000';
    // The signed string must hold the same token, file id, size and stamp as the query below. The
    // request has no authorization header, so the token in the query has to carry the right to see
    // the photo.
    const signature = md5Hex(`accessToken=${accessToken}&fileId=${fileId}&size=300_300&timeStamp=${stamp}`);
    return fetch(`${info.preview}?fileId=${fileId}&size=300_300&accessToken=${accessToken}&signature=${signature}&timeStamp=${stamp}&sign-type=1`);
  };

  it("opens with the circle's own token or a member's own access token, and with no other token", async () => {
    const services = test.emulator.services;
    const own = (user: UserRecord) => services.accounts.issueAccessToken(user.userId);
    const homeToken = services.circles.issueToken(member.userId, home.cloudId);
    const otherToken = services.circles.issueToken(member.userId, other.cloudId);
    // Each row is label, file, token and expected status. The signature is computed with the row's
    // own token, so a 403 speaks of what that token may open, not of a mismatched signature.
    const cases: [string, string, string, number][] = [
      ["the circle's token of a member", ids['家甲.png'], homeToken, 200],
      ["the creator's own access token", ids['家甲.png'], own(creator), 200],
      ["a member's own access token", ids['家丙.mp4'], own(member), 200],
      ["another circle's token of the same member", ids['家甲.png'], otherToken, 403],
      ["an outsider's own access token", ids['家甲.png'], own(outsider), 403],
      ["the circle's token on the member's personal photo", ids['个人甲.png'], homeToken, 403],
      ['a session token', ids['家甲.png'], tokens.member, 403],
    ];
    for (const [label, fileId, token, status] of cases) expect((await thumbnail(fileId, token)).status, label).toBe(status);
  });

  it('stops opening with the token of a member who has left the circle', async () => {
    const services = test.emulator.services;
    const leaver = test.world.user({ name: '离开者' });
    services.circles.addMember(home.cloudId, leaver.userId);
    const token = services.circles.issueToken(leaver.userId, home.cloudId);
    // Shows that the token works while the member is still in, so the 403 at the end can only come
    // from leaving. No new token is issued in between.
    expect((await thumbnail(ids['家乙.png'], token)).status).toBe(200);
    const circle = services.circles.byId(home.cloudId);
    if (circle) circle.members = circle.members.filter((one) => one.userId !== leaver.userId);
    expect((await thumbnail(ids['家乙.png'], token)).status).toBe(403);
  });
});

describe("an upload into a circle's album", () => {
  const upload = async (parentId: string, cloudId: string) => {
    const bytes = Buffer.from('一张照片的字节');
    const created = await call<{ uploadId: string }>('member', '/transfer/upload/create', { fileName: '上传.png', fileSize: bytes.length, parentId, sourceId: 10, cloudId, albumId: '' });
    // A refused create ends the upload and its code is the result; otherwise the code of the final
    // complete call is.
    if (created.code !== 200) return created.code;
    await fetch(`${info.personal}/transfer/upload/chunk?uploadId=${created.data.uploadId}&index=0`, {
      method: 'PUT',
      headers: { authorization: tokens.member, [CHUNK_SHA256_HEADER]: createHash('sha256').update(bytes).digest('hex') },
      body: bytes,
    });
    return (await call('member', '/transfer/upload/complete', { uploadId: created.data.uploadId })).code;
  };

  it("goes into the album root the circle list names, and into no folder outside the circle's album", async () => {
    const listed = await call<{ cloudId: string; albumFolderId: string; fileFolderId: string }[]>('member', '/family/cloudCircle/queryAllCloudCircleApp', { type: 2 });
    const ofHome = listed.data.find((circle) => circle.cloudId === home.cloudId);
    const ofOther = listed.data.find((circle) => circle.cloudId === other.cloudId);
    expect(ofHome?.albumFolderId).toBe(test.emulator.services.drive.root(circleSpace('circleTime', home.cloudId)).fileId);
    expect(await upload(ofHome?.albumFolderId ?? '', home.cloudId)).toBe(200);
    const reply = await timeline('member', 2, { familyId: home.cloudId });
    // Looked up by the name on the wire, since the uploaded file has no entry in `ids`.
    expect(reply.data.datas.flatMap((day) => day.d.map((photo) => photo.n))).toContain('上传.png');
    // Three wrong parents while the call names the home circle: its own file folder, the album
    // root of another circle the member does belong to, and a personal photo. Membership alone is
    // therefore not enough; the parent must lie in the named album.
    expect(await upload(ofHome?.fileFolderId ?? '', home.cloudId)).toBe(404);
    expect(await upload(ofOther?.albumFolderId ?? '', home.cloudId)).toBe(404);
    expect(await upload(ids['个人甲.png'], home.cloudId)).toBe(404);
  });
});
