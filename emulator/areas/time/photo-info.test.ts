/*
 * Runs an emulator without demo data and checks the calls on one album photo: its information, its
 * custom tags, its deletion, and the file calls the personal space offers on it. One user's album
 * of five files is built directly through the services, and the tests then speak to the gateway
 * with sealed requests under that user's token. They share this album and run in order: the first
 * test needs the tags as set up, and later ones replace tags, delete a picture and rename the
 * video. Replies are checked together with the services' own state where a reply alone proves too
 * little.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorInfo } from '../../../common/emulator/info';
import type { PhotoInfo } from '../../../common/service/time-photo';
import type { TimelineReply } from '../../../common/service/time';
import type { UserRecord } from '../../services/accounts';
import type { DriveItem } from '../../services/drive';
import { ownSpace } from '../../services/spaces';
import { hookCall } from '../../testing/personal-calls';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let test: TestWorld;
let info: EmulatorInfo;
let user: UserRecord;
let token: string;
/**
 * File ids by the name each file had at setup. It is filled in beforeAll, after vitest has already
 * built the it.each tables, so a table must not read an id directly while it is being built.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  // Without the seed the user's album holds just what this hook puts there, which the exact lists
  // expected below rely on.
  test = await startWorld({ seed: false });
  info = test.emulator.info;
  user = test.world.user({ name: '看图用户' });
  token = test.world.signIn(user);
  const { timeAlbums } = test.emulator.services;
  const space = ownSpace('time', user.userId);
  // The text file lies in the album like the others but is neither picture nor video, so it serves
  // the refusal by media type.
  test.world.folderTree(space, { files: ['海边.png', '无事实.png', '短片.mp4', '说明.txt', '删去.png'] });
  for (const name of ['海边.png', '无事实.png', '短片.mp4', '说明.txt', '删去.png']) ids[name] = (test.world.itemAt(space, [name]) as DriveItem).fileId;
  // 2020-07-07 09:30:05 in Shanghai.
  timeAlbums.setFacts(ids['海边.png'], { captured: Date.UTC(2020, 6, 7, 1, 30, 5), width: 640, height: 480, tags: ['生日', '周末'], place: '三亚', persons: [], things: ['海滩', '猫'] });
  // Two of the three albums hold the beach picture, and the one made between them does not. The
  // expected "夏天,海" therefore shows both the filter by member and the order in which the names are
  // joined.
  timeAlbums.addAlbum(space, { albumName: '夏天', templateId: '1000001', values: {}, cover: '', members: [ids['海边.png']] });
  timeAlbums.addAlbum(space, { albumName: '别的', templateId: '1', values: {}, cover: '', members: [ids['无事实.png']] });
  timeAlbums.addAlbum(space, { albumName: '海', templateId: '1', values: {}, cover: '', members: [ids['海边.png']] });
  // Another user's album holding the same id names nothing of this user's.
  const other = test.world.user({ name: '旁人' });
  // The information route lists the albums of the caller's space alone, so this name must stay out
  // of albumNames although the member id matches.
  timeAlbums.addAlbum(ownSpace('time', other.userId), { albumName: '旁人的', templateId: '1', values: {}, cover: '', members: [ids['海边.png']] });
});
afterAll(async () => {
  await test.close();
});

/**
 * A refusal arrives as a code inside the opened reply, so callers compare `code` and not an HTTP
 * status.
 */
async function call<T>(path: string, body: object): Promise<{ code: number; message: string; data: T }> {
  return (await sealedCall(info, info.personal + path, body, token)).open() as { code: number; message: string; data: T };
}
const photoInfo = (fileId: string) => call<PhotoInfo>('/period/api/photoFile/getInfoById', { fileId, source: 1 });
/**
 * The tag is typed unknown so that a case can send undefined, which the route refuses because it
 * is not a string. Type 1 is the one value the route accepts.
 */
const updateTag = (fileId: string, customTag: unknown) => call<string>('/period/api/photoFile/updateTag', { fileId, customTag, remark: '', source: 1, type: 1 });

describe("a photo's information", () => {
  // Must run before any tag update on this picture. `length` is the picture's height, 480 here,
  // and `labels` comes from the things alone: the place set above appears nowhere in the reply.
  it('tells its tags, the albums holding it, its things, its pixel size and its capture time', async () => {
    const reply = await photoInfo(ids['海边.png']);
    expect(reply.code).toBe(200);
    expect(reply.data).toEqual({
      id: ids['海边.png'],
      mediaType: 1,
      shootTime: '2020-07-07 09:30:05',
      customTag: '生日,周末',
      albumNames: '夏天,海',
      labels: '海滩,猫',
      width: 640,
      length: 480,
    });
  });

  // With no facts the route falls back to empty joins and 0 by 0 pixels. The video is in no album,
  // so its names join to an empty text.
  it('answers empty texts and no size for a photo the album knows nothing of, and mediaType 3 for a video', async () => {
    expect((await photoInfo(ids['无事实.png'])).data).toMatchObject({ customTag: '', albumNames: '别的', labels: '', width: 0, length: 0 });
    expect((await photoInfo(ids['短片.mp4'])).data).toMatchObject({ mediaType: 3, albumNames: '' });
  });

  // The words "text" and "beach" stand in for ids that don't exist yet when this table is built.
  // The album is resolved before the file, so the last two rows get 400 and 403 although the file
  // they name is a valid picture.
  it.each([
    ['no file id', { source: 1 }, 404],
    ['a file that is no picture or video', { fileId: 'text', source: 1 }, 404],
    ['an unknown source', { fileId: 'beach', source: 7 }, 400],
    ['a circle without the familyId header', { fileId: 'beach', source: 2 }, 403],
  ])('refuses %s', async (_case, body, code) => {
    const named = { ...body, ...('fileId' in body ? { fileId: body.fileId === 'text' ? ids['说明.txt'] : ids['海边.png'] } : {}) };
    expect((await call('/period/api/photoFile/getInfoById', named)).code).toBe(code);
  });
});

describe('custom tags', () => {
  it('keeps the text it is sent and answers a text for the user', async () => {
    // The text is split at commas into "春节", "" and "春节" and joined again on reading, so empty and
    // repeated tags survive the round trip. An empty text is stored as no tags at all and reads
    // back as empty.
    const id = ids['无事实.png'];
    const reply = await updateTag(id, '春节,,春节');
    expect(reply).toMatchObject({ code: 200, data: '标签修改成功' });
    expect((await photoInfo(id)).data.customTag).toBe('春节,,春节');
    expect((await updateTag(id, '')).code).toBe(200);
    expect((await photoInfo(id)).data.customTag).toBe('');
  });

  // Setting tags replaces the whole list but must leave things, size and capture time alone. From
  // here on the beach picture carries "毕业" in place of its first two tags.
  it('keeps the photo\'s other facts', async () => {
    await updateTag(ids['海边.png'], '毕业');
    expect((await photoInfo(ids['海边.png'])).data).toMatchObject({ customTag: '毕业', labels: '海滩,猫', width: 640, shootTime: '2020-07-07 09:30:05' });
  });

  // Each request is wrapped in a function because the ids are filled in only after the table is
  // built. The limit holds per tag: the first row splits into tags of 1 and 21 characters, and the
  // one above 20 refuses the whole text.
  it.each([
    ['a tag of 21 characters', () => updateTag(ids['海边.png'], `短,${'长'.repeat(21)}`), 400, '标签不能超过20个字'],
    ['a missing tag text', () => updateTag(ids['海边.png'], undefined), 400, '参数错误'],
    ['another type', () => call('/period/api/photoFile/updateTag', { fileId: ids['海边.png'], customTag: 'x', remark: '', source: 1, type: 2 }), 400, '参数错误'],
    ['a file not in the album', () => updateTag('no-such-file', 'x'), 404, '文件不存在'],
  ])('refuses %s and changes nothing', async (_case, send, code, message) => {
    // Read afresh instead of written as a fixed text, since earlier tests have changed this
    // picture's tags.
    const before = (await photoInfo(ids['海边.png'])).data.customTag;
    expect(await send()).toMatchObject({ code, message });
    expect((await photoInfo(ids['海边.png'])).data.customTag).toBe(before);
  });
});

describe('deleting an album photo', () => {
  it('with type 2 puts it into the recycle bin at once, without a task, and the timeline loses it', async () => {
    const item = test.emulator.services.drive.get(ids['删去.png']) as DriveItem;
    // One page of 100 covers the whole album, so a missing id means the photo is gone and not
    // merely on a later page.
    const timeline = () => call<TimelineReply>('/search/api/period/search/timeAxis/searchByJDBC', { page: { from: 0, size: 100 }, timeAxis: { mediaType: 0, type: 1, view: 1 } });
    const held = (await timeline()).data.datas.flatMap((day) => day.d.map((photo) => photo.f));
    expect(held).toContain(item.fileId);
    const reply = await call('/family/recycle/deleteToRecycle', { source: 1, type: 2, taskInfos: [{ fileId: item.fileId, fileType: 1, isFolder: 2, fileSize: item.fileSize, folderName: item.fileName }] });
    expect(reply).toMatchObject({ code: 200, data: null });
    expect((await timeline()).data.datas.flatMap((day) => day.d.map((photo) => photo.f))).not.toContain(item.fileId);
    const bin = (await hookCall<{ type: number; fileId: string; space: string }[]>(info, `/recycle?userId=${user.userId}`)).body;
    // The match is on the entire list, so no earlier test may delete anything of this user's. The
    // space recorded is the time album's, not the personal drive's.
    expect(bin).toEqual([expect.objectContaining({ type: 2, fileId: item.fileId, space: `time:${user.userId}` })]);
    // The lookup searches the album's space, which no longer holds the item, so the answer is the
    // same as for an unknown id.
    expect((await photoInfo(item.fileId)).code).toBe(404);
  });
});

describe('file calls of the personal space on an album photo', () => {
  it('rename it and mark it a favourite and back, as a file of the personal space', async () => {
    // The key stays the setup name after the rename below, because a rename changes fileName and
    // leaves the id as it is.
    const id = ids['短片.mp4'];
    expect((await call('/family/file/renameFile', { fileId: id, destFileName: '海边短片.mp4', source: 1, cloudId: '' })).code).toBe(200);
    expect(test.emulator.services.drive.get(id)?.fileName).toBe('海边短片.mp4');
    const entry = { fileId: id, fileType: 3, addCollect: 1, fileSize: 1, source: 1, type: 2, cloudId: '', fileName: '海边短片.mp4' };
    expect((await call('/family/collect/add', { userPersonCollectDTOList: [entry], source: 1, type: 2, addCollect: 1, cloudId: '' })).code).toBe(200);
    // Asked of the service directly, since code 200 by itself would not show that the mark was
    // stored or, below, removed.
    expect(test.emulator.services.files.isFavourite(user.userId, id)).toBe(true);
    expect((await call('/family/collect/cancel', { userPersonCollectDTOList: [{ fileId: id, cancelCollect: 1, type: 2 }], source: 1, type: 2, cancelCollect: 1 })).code).toBe(200);
    expect(test.emulator.services.files.isFavourite(user.userId, id)).toBe(false);
  });

  // The id belongs to an existing file, so the 404 comes from whose space it lies in and not from
  // a missing item.
  it("never reach another user's album photo", async () => {
    const other = test.world.user({ name: '别人' });
    test.world.folderTree(ownSpace('time', other.userId), { files: ['别人的.png'] });
    const theirs = (test.world.itemAt(ownSpace('time', other.userId), ['别人的.png']) as DriveItem).fileId;
    expect((await call('/family/file/renameFile', { fileId: theirs, destFileName: '我的.png', source: 1 })).code).toBe(404);
    expect((await call('/family/collect/add', { userPersonCollectDTOList: [{ fileId: theirs }], source: 1, addCollect: 1 })).code).toBe(404);
  });
});
