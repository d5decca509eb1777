/*
 * Drives the favourites routes over sealed calls against one emulator world, and checks each
 * result through the isCollect marks of the ordinary file listing. The owner has a folder and a
 * file in the personal space and a picture in a circle. All tests share that world and run in
 * order, so a test that marks the personal file cancels the mark before it ends; the next add of
 * the same file would otherwise be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorInfo } from '../../../common/emulator/info';
import type { UserRecord } from '../../services/accounts';
import type { SentFileListPage } from '../files/records';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let test: TestWorld;
let info: EmulatorInfo;
let owner: UserRecord;
let token: string;
let fileId: string;
let folderId: string;
let circleFileId: string;
let cloudId: string;

// Starts without seed data, so the personal root holds just the two items made here and the
// listing can be compared as a whole. The ids are read back by path after the trees are built.
beforeAll(async () => {
  test = await startWorld({ seed: false });
  info = test.emulator.info;
  const { world } = test;
  owner = world.user({ name: '收藏者' });
  token = world.signIn(owner);
  world.folderTree(owner, { folders: { 资料: {} }, files: ['说明.txt'] });
  fileId = world.itemAt(owner, ['说明.txt'])?.fileId as string;
  folderId = world.itemAt(owner, ['资料'])?.fileId as string;
  const circle = world.circle({ name: '我的家', creator: owner });
  cloudId = circle.cloudId;
  world.folderTree(circle, { files: ['合影.png'] });
  circleFileId = world.itemAt(circle, ['合影.png'])?.fileId as string;
});
afterAll(async () => {
  await test.close();
});

/**
 * Opens the sealed reply and returns its envelope without checking the code, because refusals are
 * compared here as often as successes.
 */
async function call(path: string, body: object, as = token): Promise<{ code: number; message: string; data: unknown }> {
  return (await sealedCall(info, info.personal + path, body, as)).open() as { code: number; message: string; data: unknown };
}

/**
 * Maps entry names to their marks for the root of a space, which an empty folderId selects. The
 * defaults name the personal space; a circle needs its own source and cloudId. Names serve as
 * keys, so they must differ within the listing.
 */
async function marks(as = token, fields: object = { source: 1, cloudId: '' }): Promise<Record<string, boolean | number>> {
  const reply = await call('/family/file/listFiles', { ...fields, folderId: '', fileType: '', mediaType: '', orderBy: 'filename', descending: false, pageNum: 1, pageSize: 30 }, as);
  const page = (reply.data as { fileListAO: SentFileListPage }).fileListAO;
  return Object.fromEntries([...page.folderList, ...page.fileList].map((entry) => [entry.name, entry.isCollect]));
}

/**
 * The extra fields are spread last, so a circle item can replace the personal source and the empty
 * cloudId.
 */
const addItem = (id: string, fileType: number, extra: object = {}) => ({ fileId: id, fileType, addCollect: 1, fileSize: 0, source: 1, type: 1, cloudId: '', fileName: 'x', ...extra });

describe('favourites', () => {
  it('adds a list, reports it in the listing, and cancels it without a circle', async () => {
    const added = await call('/family/collect/add', { userPersonCollectDTOList: [addItem(fileId, 4), addItem(folderId, 0)], source: 1, type: 1, addCollect: 1, cloudId: '' });
    expect(added.code).toBe(200);
    expect(await marks()).toEqual({ 资料: true, '说明.txt': true });
    // The entry carries neither source nor cloudId: a cancel clears the mark by user and file id
    // and looks up no space.
    const cancelled = await call('/family/collect/cancel', { userPersonCollectDTOList: [{ fileId: folderId, cancelCollect: 1, type: 1 }], source: 1, type: 1, cancelCollect: 1 });
    expect(cancelled.code).toBe(200);
    expect(await marks()).toEqual({ 资料: false, '说明.txt': true });
    // Leaves the file unmarked, since the next test expects its first add to succeed.
    await call('/family/collect/cancel', { userPersonCollectDTOList: [{ fileId, cancelCollect: 1, type: 1 }], source: 1, type: 1, cancelCollect: 1 });
  });

  it('takes one item flat in the body and refuses it a second time with the message the preview shows', async () => {
    // With no userPersonCollectDTOList in the body, the route takes the body itself as the single
    // entry.
    const flat = { fileId, fileType: 2, addCollect: 1, fileSize: 10, source: 1, type: 1, cloudId: '', fileName: '说明.txt' };
    expect((await call('/family/collect/add', flat)).code).toBe(200);
    const again = await call('/family/collect/add', flat);
    expect(again).toMatchObject({ code: 400, message: '该文件已在收藏夹中' });
    expect((await marks())['说明.txt']).toBe(true);
    await call('/family/collect/cancel', { userPersonCollectDTOList: [{ fileId, cancelCollect: 1, type: 1 }], cancelCollect: 1 });
    expect((await marks())['说明.txt']).toBe(false);
  });

  it('marks a circle item through its circle; the personal space does not reach it', async () => {
    // The circle's file id is sent with source 1, so it is looked up in the personal space, is not
    // found there and gives 404.
    expect((await call('/family/collect/add', { userPersonCollectDTOList: [addItem(circleFileId, 1)], source: 1, addCollect: 1 })).code).toBe(404);
    const inCircle = await call('/family/collect/add', { userPersonCollectDTOList: [addItem(circleFileId, 1, { source: 2, cloudId })], source: 2, addCollect: 1, cloudId });
    expect(inCircle.code).toBe(200);
    expect((await marks(token, { source: 2, cloudId }))['合影.png']).toBe(true);
  });

  it('refuses an outsider, an empty list and a caller without a session', async () => {
    const outsider = test.world.user({ name: '外人' });
    const theirs = test.world.signIn(outsider);
    // The outsider's source 1 means their own personal space, where the owner's file does not
    // exist: 404. Naming the circle fails earlier, on the space itself, with 403.
    expect((await call('/family/collect/add', { userPersonCollectDTOList: [addItem(fileId, 4)], source: 1, addCollect: 1 }, theirs)).code).toBe(404);
    expect((await call('/family/collect/add', { userPersonCollectDTOList: [addItem(circleFileId, 1, { source: 2, cloudId })], addCollect: 1 }, theirs)).code).toBe(403);
    expect((await call('/family/collect/add', { userPersonCollectDTOList: [], addCollect: 1 })).code).toBe(400);
    expect((await call('/family/collect/add', { userPersonCollectDTOList: [addItem(fileId, 4)], addCollect: 1 }, 'not-a-token')).code).toBe(401);
    // Read with the owner's token: none of the refused calls left a mark on the file.
    expect((await marks())['说明.txt']).toBe(false);
  });
});
