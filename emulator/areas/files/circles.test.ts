/*
 * Tests how circles behave across the personal and enterprise gateways: reading, searching, media
 * lists, writing and editor sessions. It runs on the seeded world with three users: demo and
 * family, who share both circles with different rights, and an outsider who belongs to neither.
 * Helpers send sealed calls as a given user and resolve names to ids through listings, so the
 * tests need no fixed ids. The world is shared, and items written by one test remain for the later
 * ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openReplyOrText } from '../../../common/envelope/seal';
import type { FileListPage } from '../../../common/service/files';
import type { UserRecord } from '../../services/accounts';
import type { CircleRecord } from '../../services/circles';
import { circleSpace } from '../../services/spaces';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let test: TestWorld;
let demo: UserRecord;
let family: UserRecord;
let outsider: UserRecord;
let home: CircleRecord;
let parents: CircleRecord;

// Unlike a bare world, this one keeps its seed, which the names and counts below rely on. The two
// circles are told apart by their position in demo's list, so a change in the seeding order would
// swap them.
beforeAll(async () => {
  test = await startWorld();
  const { accounts, circles } = test.emulator.services;
  demo = test.world.demo();
  family = accounts.byPhone('13800000002') as UserRecord;
  outsider = test.world.user({ phone: '13900000077' });
  [home, parents] = circles.circlesOf(demo.userId);
});
afterAll(async () => {
  await test.close();
});

type Reply<T = unknown> = { code: number; message: string; data: T };

/**
 * Signs the user in anew for each call and returns the envelope whatever its code. The reply may
 * also be plain text, which the editor's prepare call uses for its address, so the opener has to
 * accept both forms.
 */
async function call<T>(user: UserRecord, gateway: 'personal' | 'enterprise', path: string, body: object): Promise<Reply<T>> {
  const { info } = test.emulator;
  const answer = await sealedCall(info, info[gateway] + path, body, test.world.signIn(user));
  return openReplyOrText(answer.text, answer.secretKey) as Reply<T>;
}

const rootOf = (circle: CircleRecord) => test.emulator.services.drive.root(circleSpace('circle', circle.cloudId)).fileId;
const listBody = { mediaAttr: 1, iconOption: 1, type: 1, descending: false, orderBy: 'filename', fileType: '', mediaType: '', pageNum: 1, pageSize: 30 };

/**
 * Expects success and gives the server's message when that fails, so it suits users who may read
 * the circle; refusals are tested through call directly. The extra fields come last and can change
 * the paging.
 */
async function listing(user: UserRecord, circle: CircleRecord, folderId = rootOf(circle), extra: object = {}): Promise<FileListPage> {
  const reply = await call<{ fileListAO: FileListPage }>(user, 'personal', '/family/file/listFiles', { ...listBody, source: 2, cloudId: circle.cloudId, folderId, ...extra });
  expect(reply.code, reply.message).toBe(200);
  return reply.data.fileListAO;
}

/**
 * Asks for 1000 entries because the usual page of 30 could cut off the wanted name. A missing name
 * throws at once, rather than passing an undefined id on to the next request.
 */
async function childNamed(user: UserRecord, circle: CircleRecord, name: string, folderId = rootOf(circle)): Promise<string> {
  const page = await listing(user, circle, folderId, { pageSize: 1000 });
  const found = [...page.folderList, ...page.fileList].find((entry) => entry.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found.id;
}

describe('one table of spaces for listing, search and media', () => {
  // The circle is given as a function because this table is evaluated while the tests are being
  // collected, before beforeAll has set home. The audio names are in descending pinyin order (ye,
  // ling, chen), which differs from the order of their code points.
  const cases = [
    { space: 'personal', source: 1, circle: () => undefined, folder: '音乐', searched: '工作计划', audio: ['夜曲.ogg', '铃声.mp3', '晨曲.mp3'] },
    { space: '我的家', source: 2, circle: () => home, folder: '影音', searched: '家庭公约', audio: ['儿歌.mp3'] },
  ];

  it.each(cases)('$space: lists, finds and lists media with source $source', async ({ source, circle, folder, searched, audio }) => {
    const of = circle();
    const space = of ? { source, cloudId: of.cloudId } : { source };
    // The personal root is named by an empty id, a circle's root by its real one.
    const rootId = of ? rootOf(of) : '';
    const root = await call<{ fileListAO: FileListPage }>(demo, 'personal', '/family/file/listFiles', { ...listBody, ...space, folderId: rootId });
    expect(root.code).toBe(200);
    const folderId = root.data.fileListAO.folderList.find((entry) => entry.name === folder)?.id;
    expect(folderId).toBeDefined();

    const found = await call<FileListPage>(demo, 'personal', '/family/file/searchFiles', { ...listBody, ...space, folderId: rootId, filename: searched });
    expect(found.code).toBe(200);
    expect(found.data.fileList.map((entry) => entry.name)).toEqual(expect.arrayContaining([expect.stringContaining(searched)]));

    // The large page size brings the folder's media in one reply, so the exact comparison covers
    // the whole list and also proves that other kinds of file are left out.
    const media = await call<{ fileListAO: FileListPage }>(demo, 'personal', '/family/file/listMediaFiles', {
      descending: true, ...space, folderId, mediaType: 2, orderBy: 'filename', pageNum: 1, pageSize: 100000,
    });
    expect(media.code).toBe(200);
    expect(media.data.fileListAO.fileList.map((entry) => entry.name)).toEqual(audio);
  });

  // The source decides the space; with source 1 the circle id has no effect on what is listed.
  it('names no circle the other call names: a circle id on source 1 still lists the personal files', async () => {
    const reply = await call<{ fileListAO: FileListPage }>(demo, 'personal', '/family/file/listFiles', { ...listBody, source: 1, cloudId: home.cloudId, folderId: '' });
    expect(reply.data.fileListAO.folderList.map((entry) => entry.name)).toContain('文档');
  });
});

describe('the seeded circles', () => {
  it('hold folders seven deep, a folder of 40 entries that pages 30 + 10, both archives and media in "我的家"', async () => {
    let folderId = rootOf(home);
    // Each step looks in the folder found by the previous one, so the loop ends with the id of the
    // seventh level.
    for (const name of ['第一层', '第二层', '第三层', '第四层', '第五层', '第六层', '第七层']) folderId = await childNamed(demo, home, name, folderId);
    expect((await listing(demo, home, folderId)).fileList.map((entry) => entry.name)).toEqual(['最深处.txt']);

    const forty = await childNamed(demo, home, '四十项');
    const first = await listing(demo, home, forty);
    const second = await listing(demo, home, forty, { pageNum: 2 });
    // The count is the total of the folder and not of the page: 40 stays 40 while the pages bring
    // 30 and 10 entries.
    expect([first.count, first.folderList.length + first.fileList.length, second.folderList.length + second.fileList.length]).toEqual([40, 30, 10]);

    // The larger page is needed so that all root files are seen when their media types are
    // collected.
    const root = await listing(demo, home, rootOf(home), { pageSize: 1000 });
    const kinds = new Set(root.fileList.map((entry) => entry.mediaType));
    expect([...kinds].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(root.fileList.map((entry) => entry.name)).toEqual(expect.arrayContaining(['相册.zip', '老照片.rar']));
  });

  it('hold a few files in "爸妈家", seen by both members', async () => {
    const names = (page: FileListPage) => [...page.folderList, ...page.fileList].map((entry) => entry.name);
    expect(names(await listing(demo, parents))).toEqual(names(await listing(family, parents)));
    // Two empty listings would also be equal, so this makes sure there is something to compare.
    expect(names(await listing(demo, parents)).length).toBeGreaterThan(0);
  });
});

describe('a user outside the circle', () => {
  it('is refused the listing, info, content, editor session and upload', async () => {
    // Demo looks up the id, since the outsider cannot list the circle. With a real file, the 403
    // answers come from the missing membership and not from a wrong id.
    const fileId = await childNamed(demo, home, '家庭公约.txt');
    const circle = { source: 2, cloudId: home.cloudId };
    const replies = [
      await call(outsider, 'personal', '/family/file/listFiles', { ...listBody, ...circle, folderId: rootOf(home) }),
      await call(outsider, 'personal', '/family/file/getFileInfo', { ...circle, fileId }),
      await call(outsider, 'personal', '/family/file/getFileDownloadUrl', { ...circle, fileId, ifShort: false, forcedGet: 0 }),
      await call(outsider, 'enterprise', '/zirozadevuvo/through/v1/prepare', { _w_id: fileId, _w_srcid: 2, _w_cldid: home.cloudId, _w_fname: '家庭公约.txt', _w_perm: 'write' }),
      await call(outsider, 'personal', '/transfer/upload/create', { sourceId: 2, cloudId: home.cloudId, parentId: rootOf(home), fileName: 'x.txt', fileSize: 1 }),
    ];
    expect(replies.map((reply) => reply.code)).toEqual([403, 403, 403, 403, 403]);
  });
});

describe('writing into a circle', () => {
  // The two helpers write to the same circle root but name it differently: createFolder takes
  // source and parentFolderId, the upload takes sourceId and parentId.
  const folder = (user: UserRecord, circle: CircleRecord, folderName: string) =>
    call(user, 'personal', '/family/file/createFolder', { parentFolderId: rootOf(circle), relativePath: '/', source: 2, cloudId: circle.cloudId, folderName });
  const upload = (user: UserRecord, circle: CircleRecord, fileName: string) =>
    call(user, 'personal', '/transfer/upload/create', { sourceId: 2, cloudId: circle.cloudId, parentId: rootOf(circle), fileName, fileSize: 3 });

  // Family stands for both roles: administrator in parents, and ordinary member in home, where
  // publishing is open to members.
  it('lets the administrator write, and a member where members may publish', async () => {
    expect((await folder(family, parents, '管理员的')).code).toBe(200);
    expect((await folder(family, home, '成员的')).code).toBe(200);
    expect((await upload(family, home, '成员的.txt')).code).toBe(200);
  });

  it('refuses every write of a member without the publish right, whatever the client offers', async () => {
    const fileId = await childNamed(demo, parents, '体检报告.txt');
    const folderId = await childNamed(demo, parents, '老照片');
    const circle = { source: 2, cloudId: parents.cloudId };
    // Covers creating, uploading, renaming and deleting through both path families. Demo may read
    // this circle, so the refusals come from the publish right alone.
    const replies = [
      await folder(demo, parents, '新的'),
      await upload(demo, parents, '新的.txt'),
      await call(demo, 'personal', '/transfer/folder/create', { sourceId: 2, cloudId: parents.cloudId, parentId: rootOf(parents), fileName: '新的' }),
      await call(demo, 'personal', '/family/file/renameFile', { ...circle, fileId, destFileName: '改名.txt' }),
      await call(demo, 'personal', '/family/file/renameFolder', { ...circle, folderId, destFolderName: '改名' }),
      await call(demo, 'personal', '/family/recycle/deleteToRecycle', { ...circle, type: 1, taskInfos: [{ fileId }] }),
    ];
    expect(replies.map((reply) => [reply.code, reply.message])).toEqual(Array(6).fill([403, '您没有在该共享空间发布的权限']));
    // The file still has its old name and place, so the refused rename and delete changed nothing.
    expect((await listing(demo, parents)).fileList.map((entry) => entry.name)).toContain('体检报告.txt');
  });

  it('opens a circle document writable only for who may write there', async () => {
    const fileId = await childNamed(demo, parents, '体检报告.txt');
    // Both users ask for write permission, so a difference in the result comes from their rights
    // in the circle. Prepare answers with the bare page address, hence the cast; the session is
    // taken from its query, and api/open is resolved beside the page and called with plain JSON,
    // as the page's script does.
    const editable = async (user: UserRecord) => {
      const body = { _w_id: fileId, _w_srcid: 2, _w_cldid: parents.cloudId, _w_fname: '体检报告.txt', _w_perm: 'write' };
      const address = (await call(user, 'enterprise', '/zirozadevuvo/through/v1/prepare', body)) as unknown as string;
      const session = new URL(address).searchParams.get('session');
      const opened = await fetch(new URL('api/open', address), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ session, token: test.world.signIn(user) }) });
      return ((await opened.json()) as Reply<{ editable: boolean }>).data.editable;
    };
    expect([await editable(family), await editable(demo)]).toEqual([true, false]);
  });
});
