/*
 * Exercises the album calls of one user's personal time space: templates, paging, saving, editing,
 * deleting, adding photos and uploading straight into an album. Most cases write through the wire
 * and then read back through the page or get call, going to the emulator's services where the wire
 * gives no handle, such as finding a new album's id by name. Cases count on starting with an empty
 * space: totals are exact, and names like '合集' recur although a space refuses a duplicate name.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { AlbumPageReply, AlbumRecord, WireAlbumTemplate } from '../../../common/service/time-albums';
import { CHUNK_SHA256_HEADER, TRANSFER_PATHS, type UploadSession } from '../../../common/transfer/wire';
import type { DriveItem } from '../../services/drive';
import { ownSpace, type SpaceKey } from '../../services/spaces';
import { userPerCase } from '../../testing/user-per-case';

const world = userPerCase();
/**
 * Evaluated on each call, since the owner is known only once a case is running.
 */
const space = (): SpaceKey => ownSpace('time', world.owner.userId);
const call = <T = unknown>(path: string, body: object) => world.call<T>(world.token, path, body);

/**
 * All five values travel in every request, empty unless given. They go out under these English
 * keys but come back under Chinese ones, for example `birthday` as 宝宝生日 and `setOff` as 出发日期.
 */
const values = (more: Partial<Record<'name' | 'sex' | 'birthday' | 'setOff' | 'anniversary', string>> = {}) => ({ name: '', sex: '', birthday: '', setOff: '', anniversary: '', ...more });
const save = (name: string, templateId = '1', templateVal = values()) => call('/period/api/album/save', { source: 1, name, template: { templateId, templateVal } });
/**
 * `more` is spread last and only at the top level: it overrides even `pgCt` and `pgSz`, and a
 * `model` given there replaces the whole default, so it must repeat `isHide` and `type`.
 */
const page = (pgCt: number, pgSz: number, more: object = {}) =>
  call<AlbumPageReply>('/period/api/album/page', { model: { isHide: 0, source: 1, type: 0 }, orderQueryList: { asc: false, sort: 'false' }, pgCt, pgSz, ...more });
/**
 * Reads the service directly because `save` is not relied on to tell the new id. It gives
 * undefined for a missing name, hence the empty fallbacks where an id is needed.
 */
const albumNamed = (name: string) => world.test.emulator.services.timeAlbums.albums(space()).find((album) => album.albumName === name);
const get = (albumId: string) => call<AlbumRecord>('/period/api/album/get', { source: 1, albumId });
/**
 * Each call gets a fresh `serialId`; an empty one is refused, as a case further down shows.
 */
const addTo = (albumId: string, fileIds: string[]) =>
  call('/period/api/albumContent/save', { source: 1, albumId, files: fileIds.map((fileId) => ({ fileId, filmingTime: '', md5: '', name: 'x.png' })), serialId: crypto.randomUUID() });

/** Plants pictures in the user's time album and answers their ids by name. */
function photos(...names: string[]): Record<string, string> {
  const root = world.test.world.folderTree(space(), { files: names });
  const { drive } = world.test.emulator.services;
  return Object.fromEntries(names.map((name) => [name, (drive.childNamed(root.fileId, name) as DriveItem).fileId]));
}

describe('album templates', () => {
  it('lists the six templates in display order, each with a name and recommended names', async () => {
    const reply = await call<WireAlbumTemplate[]>('/period/api/template/list', {});
    expect(reply.code).toBe(200);
    expect(reply.data.map((template) => template.id)).toEqual(['1', '99999', '1000001', '1000002', '1000003', '1000004']);
    for (const template of reply.data) {
      expect(template.name).not.toBe('');
      expect(template.recommend.length).toBeGreaterThan(0);
    }
  });
});

describe('album page', () => {
  it('pages through every album, newest first, with the total', async () => {
    const { timeAlbums } = world.test.emulator.services;
    // The last argument fixes the creation time, so album k is created at 1000 × k. Distinct times
    // make the order certain: newest first begins with 相册25 at 25000.
    for (let k = 1; k <= 25; k += 1) timeAlbums.addAlbum(space(), { albumName: `相册${k}`, templateId: '1', values: {}, cover: '', members: [] }, 1_000 * k);
    const first = await page(1, 20);
    const second = await page(2, 20);
    expect(first.data).toMatchObject({ total: 25, pgCt: 1, pgSz: 20 });
    expect(first.data.datas).toHaveLength(20);
    // Of 25 albums the first page of 20 takes 25 down to 6, which leaves these five.
    expect(second.data.datas.map((album) => album.name)).toEqual(['相册5', '相册4', '相册3', '相册2', '相册1']);
    expect(first.data.datas[0]).toMatchObject({ name: '相册25', templateId: '1', fileCount: 0, createTime: 25_000, updateTime: 25_000 });
    // Page 3 would begin after 40 albums, beyond the 25 there are: it answers an empty list.
    expect((await page(3, 20)).data.datas).toEqual([]);
    const ascending = await page(1, 3, { orderQueryList: { asc: true, sort: 'false' } });
    expect(ascending.data.datas.map((album) => album.name)).toEqual(['相册1', '相册2', '相册3']);
  });

  // Pages count from 1 and a size must lie between 1 and a limit below 101. Source 3 is malformed
  // and gives 400, while source 2 is a valid kind that gives 403 because no circle is named.
  it.each([
    [{ pgCt: 0, pgSz: 20 }, 400],
    [{ pgCt: 1, pgSz: 0 }, 400],
    [{ pgCt: 1, pgSz: 101 }, 400],
    [{ pgCt: 1, pgSz: 20, model: { isHide: 0, source: 3, type: 0 } }, 400],
    [{ pgCt: 1, pgSz: 20, model: { isHide: 0, source: 2, type: 0 } }, 403],
  ])('refuses %j with %i', async (body, code) => {
    expect((await page(1, 20, body)).code).toBe(code);
  });
});

describe('album save', () => {
  it('keeps only the values of the chosen template and reports them under their keys', async () => {
    // Every value is filled in for each save, so whatever is absent from a reply was dropped by
    // the template and not left out by the request. 2024-02-29 is a real leap day and must pass
    // the date check.
    const all = values({ name: '小米', sex: '女', birthday: '2024-02-29', setOff: '2025-01-01', anniversary: '2025-02-02' });
    expect(await save('我家宝贝', '99999', all)).toMatchObject({ code: 200, message: '新建相册成功' });
    expect((await save('出发', '1000001', all)).code).toBe(200);
    expect((await save('纪念', '1000003', all)).code).toBe(200);
    expect((await save('普通', '1', all)).code).toBe(200);
    const byName = Object.fromEntries((await page(1, 20)).data.datas.map((album) => [album.name, album]));
    expect(byName.我家宝贝).toMatchObject({ templateId: '99999', attr: { 名字: '小米', 宝宝生日: '2024-02-29' }, fileCount: 0 });
    // The page leaves out the sex even though the template keeps it; only getting the single album
    // reports it, under `attrAll`.
    expect(byName.我家宝贝.attr).not.toHaveProperty('性别');
    expect(byName.出发.attr).toEqual({ 出发日期: '2025-01-01' });
    expect(byName.纪念.attr).toEqual({ 纪念日: '2025-02-02' });
    expect(byName.普通.attr).toEqual({});
    expect(byName.普通.templateName).not.toBe('');
  });

  // The edges of the checks: blanks count as an empty name, 21 characters are one too many, and
  // 2023-02-30 has the right shape but is no day of the calendar.
  it.each([
    ['an empty name', '', '1', values(), '相册名称不能为空'],
    ['a name of blanks', '   ', '1', values(), '相册名称不能为空'],
    ['a name of 21 characters', '一二三四五六七八九十一二三四五六七八九十一', '1', values(), '相册名称不能超过20个字'],
    ['an unknown template', '某相册', '42', values(), '相册模板不存在'],
    ['a date that is no date', '某相册', '99999', values({ birthday: '2023-02-30' }), '日期格式错误'],
  ])('refuses %s', async (_what, name, templateId, templateVal, message) => {
    expect(await save(name, templateId, templateVal)).toMatchObject({ code: 400, message });
  });

  it('takes a name of 20 characters, and refuses a name the space already has', async () => {
    // Exactly 20 characters, the longest name allowed, paired with the 21 refused above.
    expect((await save('一二三四五六七八九十一二三四五六七八九十')).code).toBe(200);
    expect((await save('旅行')).code).toBe(200);
    expect(await save('旅行')).toMatchObject({ code: 400, message: '相册名称已存在' });
  });
});

describe('album get, update and delete', () => {
  it('gets an album with its template and every value, the sex included', async () => {
    await save('宝宝', '99999', values({ name: '小米', sex: '女', birthday: '2024-01-02' }));
    const reply = await get(albumNamed('宝宝')?.albumId ?? '');
    expect(reply.data).toMatchObject({ name: '宝宝', templateVal: { templateId: '99999' }, attrAll: { 名字: '小米', 性别: '女', 宝宝生日: '2024-01-02' } });
    expect((await get('424242')).code).toBe(404);
  });

  it('gets a recognised person with the relation, a place with its photo count and newest photo as cover', async () => {
    const { timeAlbums } = world.test.emulator.services;
    const ids = photos('甲.png', '乙.png');
    // The capture times order the photos, 乙 at 2000 being newer than 甲 at 1000. The groups added
    // below are given no photos: their counts follow from the person and place names in these
    // facts.
    const facts = (captured: number, persons: string[], place: string) => ({ captured, width: 4, height: 3, tags: [], place, persons, things: [] });
    timeAlbums.setFacts(ids['甲.png'], facts(1_000, ['小宝'], '杭州'));
    timeAlbums.setFacts(ids['乙.png'], facts(2_000, [], '杭州'));
    const person = timeAlbums.addGroup(space(), { kind: 'person', name: '小宝', family: '家人', relation: '儿子' });
    const place = timeAlbums.addGroup(space(), { kind: 'place', name: '杭州' });
    // Only 甲.png names 小宝, so the person counts 1 and takes it as cover. Both photos name 杭州, so
    // the place counts 2 and its cover is the newer 乙.png.
    expect((await get(person.groupId)).data).toMatchObject({ name: '小宝', relationName: '儿子', fileCount: 1, coverFileId: ids['甲.png'] });
    expect((await get(place.groupId)).data).toMatchObject({ name: '杭州', fileCount: 2, coverFileId: ids['乙.png'] });
  });

  it('edits name and template, keeping only the new template values', async () => {
    await save('宝宝', '99999', values({ name: '小米', sex: '女', birthday: '2024-01-02' }));
    const album = albumNamed('宝宝');
    const before = album?.updateTime ?? 0;
    // Sends a `name` value along with the set-off date. The new template has no place for it, so
    // 名字 must be gone afterwards, both the old value and the one sent here.
    const reply = await call('/period/api/album/update', { name: '去海边', id: album?.albumId, source: 1, template: { templateId: '1000001', templateVal: values({ name: '小米', setOff: '2025-07-01' }) } });
    expect(reply).toMatchObject({ code: 200, data: '修改成功' });
    const after = await get(album?.albumId ?? '');
    expect(after.data).toMatchObject({ name: '去海边', templateId: '1000001', attrAll: { 出发日期: '2025-07-01' } });
    expect(after.data.attrAll).not.toHaveProperty('名字');
    // Not strictly greater, because save and update can fall on the same clock reading.
    expect(after.data.updateTime).toBeGreaterThanOrEqual(before);
  });

  it('sets the cover to one of the album\'s photos without touching the template, and refuses another photo', async () => {
    const ids = photos('封面.png', '别的.png');
    await save('出游', '1000001', values({ setOff: '2025-07-01' }));
    const albumId = albumNamed('出游')?.albumId ?? '';
    await addTo(albumId, [ids['封面.png']]);
    // The refused photo does lie in the same time space; what it lacks is membership of this
    // album.
    expect(await call('/period/api/album/update', { id: albumId, name: '出游', coverFileId: ids['别的.png'], source: 1 })).toMatchObject({ code: 400, message: '封面照片不在该相册中' });
    // Leaving out `template` means keeping it: the template id and the set-off date must survive
    // the change of cover.
    expect((await call('/period/api/album/update', { id: albumId, name: '出游', coverFileId: ids['封面.png'], source: 1 })).code).toBe(200);
    expect((await get(albumId)).data).toMatchObject({ coverFileId: ids['封面.png'], templateId: '1000001', attr: { 出发日期: '2025-07-01' } });
  });

  it('refuses an update of an unknown album, and one that names neither template nor cover', async () => {
    expect((await call('/period/api/album/update', { name: 'x', id: '424242', source: 1, template: { templateId: '1', templateVal: values() } })).code).toBe(404);
    await save('某相册');
    // The name alone is not an update. The album exists, so the answer is 400 and not the 404 of
    // the unknown album above.
    expect((await call('/period/api/album/update', { id: albumNamed('某相册')?.albumId, name: '某相册', source: 1 })).code).toBe(400);
  });

  it('refuses to rename an album to the name of another, and takes its own name again', async () => {
    await save('甲');
    await save('乙');
    const id = albumNamed('乙')?.albumId;
    const edit = (name: string) => call('/period/api/album/update', { name, id, source: 1, template: { templateId: '1', templateVal: values() } });
    expect(await edit('甲')).toMatchObject({ code: 400, message: '相册名称已存在' });
    // The check for a taken name must pass over the album being edited, or saving it under an
    // unchanged name would fail.
    expect((await edit('乙')).code).toBe(200);
  });

  it('deletes an album and leaves its photos in the time space', async () => {
    const ids = photos('留下.png');
    await save('要删的');
    const albumId = albumNamed('要删的')?.albumId ?? '';
    await addTo(albumId, [ids['留下.png']]);
    expect(await call('/period/api/album/delete', { albumId, source: 1 })).toMatchObject({ code: 200, data: '删除成功' });
    expect((await page(1, 20)).data.total).toBe(0);
    // Reads the photos of the whole space instead of the album's, so it still finds the file once
    // the album is gone.
    expect(world.test.emulator.services.timeAlbums.photos(space()).map((photo) => photo.item.fileId)).toEqual([ids['留下.png']]);
    // Deleting is not repeatable: the second call finds no album.
    expect((await call('/period/api/album/delete', { albumId, source: 1 })).code).toBe(404);
  });
});

describe('album content', () => {
  it('adds photos once each; the count follows, also when a photo leaves the space', async () => {
    const ids = photos('一.png', '二.png', '三.mp4');
    await save('合集');
    const albumId = albumNamed('合集')?.albumId ?? '';
    expect(await addTo(albumId, [ids['一.png']])).toMatchObject({ code: 200, message: '添加成功' });
    // 一.png is sent a second time together with two new files, so the count below is 3 and not 4.
    // The video counts like a picture.
    expect((await addTo(albumId, [ids['一.png'], ids['二.png'], ids['三.mp4']])).code).toBe(200);
    expect((await get(albumId)).data.fileCount).toBe(3);
    const { drive } = world.test.emulator.services;
    // Takes the file out of the drive without touching the album. The page must drop to 2 because
    // the count is worked out from the photos still present, not stored with the album.
    drive.detach(drive.get(ids['二.png']) as DriveItem);
    expect((await page(1, 20)).data.datas[0].fileCount).toBe(2);
  });

  // An empty id means that nothing was chosen and gives 400; an id that matches no album gives
  // 404.
  it.each([
    ['no album chosen', '', '请选择相册', 400],
    ['an unknown album', '424242', '相册不存在', 404],
  ])('refuses an add with %s', async (_what, albumId, message, code) => {
    const ids = photos('某.png');
    expect(await addTo(albumId, [ids['某.png']])).toMatchObject({ code, message });
  });

  it('refuses a file that is not a photo of the space, and a request without serial', async () => {
    const ids = photos('说明.txt', '好.png');
    await save('合集');
    const albumId = albumNamed('合集')?.albumId ?? '';
    // The text file is in the space but is no photo; the id tried next belongs to no file at all.
    // Both count as bad input, not as something not found.
    expect((await addTo(albumId, [ids['说明.txt']])).code).toBe(400);
    expect((await addTo(albumId, ['424242'])).code).toBe(400);
    const bare = await call('/period/api/albumContent/save', { source: 1, albumId, files: [{ fileId: ids['好.png'] }], serialId: '' });
    expect(bare.code).toBe(400);
    // None of the three refused requests left a photo behind in the album.
    expect((await get(albumId)).data.fileCount).toBe(0);
  });
});

describe('uploads for an album', () => {
  const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  async function upload(fileName: string, albumId: string): Promise<string> {
    const bytes = Buffer.from('not really a picture');
    // The album is named when the upload is created, not when it completes, and no separate add
    // call follows. The bytes are no real image, so joining cannot depend on decoding them.
    const created = await call<UploadSession>(TRANSFER_PATHS.uploadCreate, { fileName, fileSize: bytes.length, parentId: '-1', sourceId: 9, cloudId: '', albumId });
    const { info } = world.test.emulator;
    await fetch(`${info.personal}${TRANSFER_PATHS.uploadChunk}?uploadId=${created.data.uploadId}&index=0`, {
      method: 'PUT',
      headers: { authorization: world.token, [CHUNK_SHA256_HEADER]: sha(bytes) },
      body: bytes,
    });
    const done = await call<{ fileId: string }>(TRANSFER_PATHS.uploadComplete, { uploadId: created.data.uploadId });
    // Checked inside the helper, so the uploads that name no valid album are also proved to finish
    // normally.
    expect(done.code).toBe(200);
    return done.data.fileId;
  }

  it('joins the album it names; an id of no album of the space adds nothing', async () => {
    await save('上传进来');
    const albumId = albumNamed('上传进来')?.albumId ?? '';
    const joined = await upload('新.png', albumId);
    await upload('旁.png', '424242');
    await upload('无.png', '');
    // An exact list: three uploads completed, yet only the one that named this album became a
    // member.
    expect(albumNamed('上传进来')?.members).toEqual([joined]);
    expect((await get(albumId)).data.fileCount).toBe(1);
  });
});
