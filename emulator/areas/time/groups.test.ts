/*
 * Tests the routes that list recognised persons, places and things, name a person and page the
 * photos of one group or album. Requests go through `call` with the owner's token, while fixtures
 * are written straight into the emulator's services. `recognised` plants the files with their
 * facts first and then adds the groups; the link between them is the name, which appears both in a
 * photo's facts and on the group. Expected values follow from the order in which groups are added
 * and from the capture times, so changing either in the fixture shifts most assertions.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineReply } from '../../../common/service/time';
import type { AlbumRecord } from '../../../common/service/time-albums';
import type { RecognisedGroup } from '../../../common/service/time-groups';
import type { DriveItem } from '../../services/drive';
import { ownSpace, type SpaceKey } from '../../services/spaces';
import type { PhotoFacts } from '../../services/time-albums';
import { userPerCase } from '../../testing/user-per-case';

const world = userPerCase();
/**
 * A function rather than a constant, so that the owner is read when a case runs and not while the
 * module loads.
 */
const space = (): SpaceKey => ownSpace('time', world.owner.userId);
const call = <T = unknown>(path: string, body: object) => world.call<T>(world.token, path, body);
const services = () => world.test.emulator.services;

/**
 * The group route sets no upper limit on `pgSz`, so the default of 1,000,000 brings the whole list
 * in one page.
 */
const groupsOf = (type: number, pgCt = 1, pgSz = 1_000_000) => call<RecognisedGroup[]>('/period/api/album/pageAndGroup', { model: { isHide: 0, source: 1, type }, pgCt, pgSz });
const names = (reply: { data: RecognisedGroup[] }) => reply.data.map((group) => group.res.map((record) => record.name));
const rename = (albumId: string, name: string) => call<string>('/period/api/album/person/updateName', { name, albumId, source: 1 });
const relate = (albumId: string, relationName: string) => call<string>('/period/api/album/person/updateRelationName', { albumId, relationName, source: 1 });
const get = (albumId: string) => call<AlbumRecord>('/period/api/album/get', { source: 1, albumId });
/**
 * `type` in `labelRequest` is the source here (1, the caller's own album), not a kind of group as
 * in `groupsOf`.
 */
const photosOf = (albumId: string, from = 0, size = 100, mediaType = 0) =>
  call<TimelineReply>('/search/api/period/search/time/album/searchByJDBC', { page: { from, size }, labelRequest: { albumId, mediaType, type: 1 } });
const ids = (reply: { data: TimelineReply }) => reply.data.datas.flatMap((day) => day.d.map((photo) => photo.f));

const DAY = 86_400_000;
/**
 * Defaults describe a photo in which nothing was recognised; a case states only the facts it
 * depends on.
 */
const facts = (captured: number, more: Partial<PhotoFacts> = {}): PhotoFacts => ({ captured, width: 4, height: 3, tags: [], place: '', persons: [], things: [], ...more });

/** Plants pictures in the user's time album, each with its facts, and answers their ids by name. */
function plant(pictures: Record<string, PhotoFacts>): Record<string, string> {
  const names = Object.keys(pictures);
  const root = world.test.world.folderTree(space(), { files: names });
  // Facts are keyed by file id, which exists only once the tree is made, so each id is looked up
  // by name first.
  const found = Object.fromEntries(names.map((name) => [name, (services().drive.childNamed(root.fileId, name) as DriveItem).fileId]));
  for (const name of names) services().timeAlbums.setFacts(found[name], pictures[name]);
  return found;
}

/** Five persons over three acquaintances (one unnamed, one without photos), two places, one thing. */
function recognised() {
  // Months count from 0, so this is 1 May 2024, 04:00 UTC. The `DAY` steps put the four files on
  // consecutive days, in the order a, b, c, d; b.png is thus expected under `20240502`.
  const base = Date.UTC(2024, 4, 1, 4);
  const id = plant({
    'a.png': facts(base, { persons: ['爸爸'], place: '杭州', things: ['猫'] }),
    'b.png': facts(base + DAY, { persons: ['老王', ''], place: '杭州' }),
    'c.mp4': facts(base + 2 * DAY, { persons: ['妈妈'], place: '北京' }),
    'd.png': facts(base + 3 * DAY, { persons: ['张经理'] }),
  });
  const { timeAlbums } = services();
  const add = (kind: 'person' | 'place' | 'thing', name: string, family?: string) => timeAlbums.addGroup(space(), family === undefined ? { kind, name } : { kind, name, family });
  // The order of the `add` calls fixes the expected lists: 家人 is met first, then 朋友, then 同事. 无名
  // has an empty name and is matched by the '' among the persons of b.png. 小李 appears in no photo,
  // as 三亚 does among the places, so both must be left out.
  const persons = { 爸爸: add('person', '爸爸', '家人'), 老王: add('person', '老王', '朋友'), 妈妈: add('person', '妈妈', '家人'), 无名: add('person', '', '同事'), 张经理: add('person', '张经理', '同事'), 小李: add('person', '小李', '朋友') };
  const places = { 杭州: add('place', '杭州'), 北京: add('place', '北京'), 三亚: add('place', '三亚') };
  const things = { 猫: add('thing', '猫') };
  return { id, persons, places, things };
}

describe('recognised groups', () => {
  it('lists persons by acquaintance in the order first met, places and things in one group, only groups holding a photo', async () => {
    const { id } = recognised();
    expect(names(await groupsOf(1))).toEqual([['爸爸', '妈妈'], ['老王'], ['', '张经理']]);
    expect(names(await groupsOf(2))).toEqual([['杭州', '北京']]);
    expect(names(await groupsOf(3))).toEqual([['猫']]);
    const [hangzhou] = (await groupsOf(2)).data[0].res;
    // Both a.png and b.png were taken in 杭州; the cover expected is the later one.
    expect(hangzhou).toMatchObject({ fileCount: 2, coverFileId: id['b.png'] });
  });

  it('pages over the records, and answers an empty list for a space without recognitions', async () => {
    expect((await groupsOf(1)).data).toEqual([]);
    recognised();
    // Pages count persons, not groups. The flat order is 爸爸, 妈妈, 老王, '', 张经理, so page 2 of size 2
    // is `slice(2, 4)`: 老王 and the unnamed person, who fall into two groups. Page 4 starts at 6,
    // past the five persons, and is empty rather than refused.
    expect(names(await groupsOf(1, 2, 2))).toEqual([['老王'], ['']]);
    expect(names(await groupsOf(1, 4, 2))).toEqual([]);
  });

  // One fault per row: a type outside 1 to 3, a page before the first, and a source that names no
  // space.
  it.each([
    [{ model: { isHide: 0, source: 1, type: 4 }, pgCt: 1, pgSz: 10 }],
    [{ model: { isHide: 0, source: 1, type: 1 }, pgCt: 0, pgSz: 10 }],
    [{ model: { isHide: 0, source: 3, type: 1 }, pgCt: 1, pgSz: 10 }],
  ])('refuses %j', async (body) => {
    expect((await call('/period/api/album/pageAndGroup', body)).code).toBe(400);
  });
});

describe('naming a person and the relation', () => {
  it('renames a person, who keeps their photos, and album get tells the new name', async () => {
    const { id, persons } = recognised();
    expect(await rename(persons.无名.groupId, '小张')).toMatchObject({ code: 200, data: '修改成功' });
    expect(await rename(persons.爸爸.groupId, '老爸')).toMatchObject({ code: 200 });
    expect((await get(persons.无名.groupId)).data).toMatchObject({ name: '小张', fileCount: 1 });
    // The photo's facts still say 爸爸, so this shows that the link to the photos survives the new
    // name.
    expect(ids(await photosOf(persons.爸爸.groupId))).toEqual([id['a.png']]);
    expect(names(await groupsOf(1))).toEqual([['老爸', '妈妈'], ['老王'], ['小张', '张经理']]);
  });

  it.each([
    ['an empty name', '', 400, '名字不能为空'],
    ['a name of blanks', '  ', 400, '名字不能为空'],
    ['21 characters', '一'.repeat(21), 400, '名字不能超过20个字'],
  ])('refuses %s and keeps the name', async (_case, name, code, message) => {
    const { persons } = recognised();
    expect(await rename(persons.爸爸.groupId, name)).toMatchObject({ code, message });
    expect((await get(persons.爸爸.groupId)).data.name).toBe('爸爸');
  });

  it('sets each of the 14 relations, refuses the empty text and any other, and names no place or album', async () => {
    const { persons, places } = recognised();
    const all = ['我自己', '爱人', '孩子', '爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他亲属', '同学', '同事', '朋友', '无关系'];
    for (const relation of all) {
      expect(await relate(persons.妈妈.groupId, relation)).toMatchObject({ code: 200, data: '设置成功' });
      expect((await get(persons.妈妈.groupId)).data.relationName).toBe(relation);
    }
    expect((await relate(persons.妈妈.groupId, '')).code).toBe(400);
    expect((await relate(persons.妈妈.groupId, '邻居')).code).toBe(400);
    // 无关系 was the last relation set in the loop, so the two refused calls left it in place.
    expect((await get(persons.妈妈.groupId)).data.relationName).toBe('无关系');
    // The kind is checked before the text: a place gives 404 even with a valid relation, just as
    // an unknown id does.
    expect((await relate(places.杭州.groupId, '朋友')).code).toBe(404);
    expect((await rename(places.杭州.groupId, '西湖')).code).toBe(404);
    expect((await rename('424242', '谁')).code).toBe(404);
  });

  it('another user cannot rename this user\'s person', async () => {
    const { persons } = recognised();
    const other = world.test.world.user();
    const reply = await world.call(world.test.world.signIn(other), '/period/api/album/person/updateName', { name: '外人', albumId: persons.爸爸.groupId, source: 1 });
    // Source 1 resolves to the space of the signed-in user, where this id does not exist, hence
    // 404.
    expect(reply.code).toBe(404);
  });
});

describe('photos of one album or group', () => {
  it('pages the photos of a person, a place, a thing and an album as the timeline, newest first, by media type', async () => {
    const { id, persons, places, things } = recognised();
    // Members are given oldest first, so the reversed answer below proves sorting by capture time
    // and not by insertion.
    const album = services().timeAlbums.addAlbum(space(), { albumName: '一起', templateId: '1', values: {}, cover: '', members: [id['a.png'], id['d.png']] });
    expect(ids(await photosOf(places.杭州.groupId))).toEqual([id['b.png'], id['a.png']]);
    expect(ids(await photosOf(things.猫.groupId))).toEqual([id['a.png']]);
    expect(ids(await photosOf(album.albumId))).toEqual([id['d.png'], id['a.png']]);
    expect(ids(await photosOf(places.北京.groupId, 0, 100, 3))).toEqual([id['c.mp4']]);
    expect(ids(await photosOf(places.北京.groupId, 0, 100, 1))).toEqual([]);
    const paged = await photosOf(persons.老王.groupId, 0, 1);
    expect(paged.data).toEqual({ datas: [{ k: '20240502', d: [{ f: id['b.png'], n: 'b.png', m: 1, size: expect.any(Number) }] }], total: 1 });
    // `from` is an offset in photos, not a page number: skipping b.png leaves a.png of 1 May,
    // while `total` still counts both.
    expect((await photosOf(places.杭州.groupId, 1, 1)).data).toMatchObject({ total: 2, datas: [{ k: '20240501' }] });
  });

  // Page and media type are checked before the album is looked up, so the last two rows get 400
  // whatever `albumId` says. The size of 1001 is one above `MAX_TIMELINE_PAGE`.
  it.each([
    ['an unknown album', { page: { from: 0, size: 10 }, labelRequest: { albumId: '424242', mediaType: 0, type: 1 } }, 404],
    ['a page too large', { page: { from: 0, size: 1001 }, labelRequest: { albumId: '1', mediaType: 0, type: 1 } }, 400],
    ['a media type unknown', { page: { from: 0, size: 10 }, labelRequest: { albumId: '1', mediaType: 2, type: 1 } }, 400],
  ])('refuses %s', async (_case, body, code) => {
    expect((await call('/search/api/period/search/time/album/searchByJDBC', body)).code).toBe(code);
  });
});
