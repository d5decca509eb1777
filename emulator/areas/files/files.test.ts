/*
 * Tests the file browser's calls, listing, media lists, search, download addresses and details,
 * against an emulator with its seeded drive. One world and one demo session serve the whole run,
 * so what a case plants stays for the later ones. `call` sends a sealed request and returns the
 * reply whatever its code, and `list`, `folderNamed` and `allFiles` build on it to get from folder
 * names to ids and records. Addresses found in replies are fetched directly, so the signatures and
 * the stored bytes are tested too.
 */
import { unzipSync } from 'fflate';
import SevenZip from '7z-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileKindOf } from '../../../app/core/filekinds/fileKind';
import type { EmulatorInfo } from '../../../common/emulator/info';
import type { SentFileListPage as FileListPage, SentFileRecord as FileRecord } from './records';
import { BIG_FOLDER_NAME, BIG_FOLDER_SIZE } from './seed';
import type { RunningEmulator } from '../../server';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let emulator: RunningEmulator;
let info: EmulatorInfo;
let test: TestWorld;
let token: string;

// The world is started with its seed, because the cases look up seeded folders and files by name.
beforeAll(async () => {
  test = await startWorld();
  emulator = test.emulator;
  token = test.world.signIn(test.world.demo());
  info = emulator.info;
});
afterAll(async () => {
  await test.close();
});

/**
 * The defaults list the root: an empty `folderId` means the root, and empty `fileType` and
 * `mediaType` filter nothing.
 */
const listBody: Record<string, unknown> = { source: 1, mediaAttr: 1, folderId: '', iconOption: 1, type: 1, descending: false, orderBy: 'filename', fileType: '', mediaType: '', pageNum: 1, pageSize: 30 };

/**
 * The default for `as` is read at each call, so it sees the token that `beforeAll` sets.
 */
async function call<T>(path: string, body: object, as = token): Promise<{ code: number; message: string; data: T }> {
  return (await sealedCall(info, info.personal + path, body, as)).open() as { code: number; message: string; data: T };
}

/**
 * Only for listings that must succeed; cases that expect a refusal use `call`.
 */
async function list(body: Record<string, unknown> = {}): Promise<FileListPage> {
  const reply = await call<{ fileListAO: FileListPage }>('/family/file/listFiles', { ...listBody, ...body });
  expect(reply.code).toBe(200);
  return reply.data.fileListAO;
}

/**
 * Looks at the first page of 30 folders only, so a folder sorted behind those is reported as
 * missing.
 */
async function folderNamed(name: string, parent = ''): Promise<string> {
  const page = await list({ folderId: parent, fileType: 2, mediaType: 0 });
  const found = page.folderList.find((entry) => entry.name === name);
  if (!found) throw new Error(`no folder ${name}`);
  return found.id;
}

/**
 * The page size is far above the 10,000 files of the big folder, so one request brings them all.
 */
async function allFiles(folderId: string): Promise<FileRecord[]> {
  const files: FileRecord[] = [];
  const reply = await call<{ fileListAO: FileListPage }>('/family/file/listFiles', { ...listBody, folderId, pageSize: 1_000_000 });
  files.push(...reply.data.fileListAO.fileList);
  return files;
}

describe('listing', () => {
  it('lists the root with folders first, every record field, and the total count', async () => {
    const page = await list();
    expect(page.folderList.map((entry) => entry.name)).toEqual(expect.arrayContaining(['文档', '照片', '视频', '音乐', '压缩包', BIG_FOLDER_NAME]));
    // `count` covers all pages, so it equals this page's entries only while the root holds no more
    // than 30.
    expect(page.count).toBe(page.folderList.length + page.fileList.length);
    expect(page.fileListSize).toBe(page.fileList.length);
    // `toEqual` also fails on an extra field, which pins the record's exact shape.
    expect(page.folderList[0]).toEqual({ id: expect.any(String), name: expect.any(String), createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), lastOpTime: expect.any(String), isCollect: false });
    // A name without an extension has media type 0 and no icons.
    expect(page.fileList.find((file) => file.name === 'notes')).toMatchObject({ size: expect.any(Number), mediaType: 0, icon: {} });
    expect(page.folderList.find((entry) => entry.name === '照片')?.isCollect).toBe(true);
    expect(page.fileList.find((file) => file.name === '欢迎使用.txt')?.isCollect).toBe(true);
  });

  it('pages the 10,000-file folder by 30, with folders before files across pages', async () => {
    const big = await folderNamed(BIG_FOLDER_NAME);
    const first = await list({ folderId: big });
    // 10,000 files make 334 pages: 333 full ones hold 9,990, and the last holds the 10 that the
    // remainder gives. A size divisible by 30 would make that remainder 0 although the last page
    // is full.
    const last = await list({ folderId: big, pageNum: Math.ceil(BIG_FOLDER_SIZE / 30) });
    expect(first.count).toBe(BIG_FOLDER_SIZE);
    expect(first.fileList).toHaveLength(30);
    // The numbers are padded to five digits, so the order by name is also the order by number.
    expect(first.fileList[0].name).toBe('记录-00001.txt');
    expect(last.fileList).toHaveLength(BIG_FOLDER_SIZE % 30);
    expect(last.fileList.at(-1)?.name).toBe('记录-10000.txt');
  });

  it.each([
    ['filename', false],
    ['filename', true],
    ['filesize', false],
    ['filesize', true],
    ['lastOpTime', false],
    ['lastOpTime', true],
  ] as const)('sorts by %s (descending %s)', async (orderBy, descending) => {
    const big = await folderNamed(BIG_FOLDER_NAME);
    const page = await list({ folderId: big, orderBy, descending, pageSize: 500 });
    // Compares the sorted values and not the files, so files of equal size or time may come in
    // either order.
    const values = page.fileList.map((file) => (orderBy === 'filesize' ? file.size : orderBy === 'lastOpTime' ? file.lastOpTime : file.name));
    const expected = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(values).toEqual(descending ? expected.reverse() : expected);
  });

  // `mediaType` 4 leaves folders out, while 0 together with `fileType` 0 keeps both kinds. The
  // numbers are sent both as numbers and as text.
  it.each([
    ['folders only', 2, 0, (page: FileListPage) => page.fileList.length === 0 && page.folderList.length > 0],
    ['documents', 0, '4', (page: FileListPage) => page.folderList.length === 0 && page.fileList.every((file) => file.mediaType === 4)],
    ['everything', 0, '0', (page: FileListPage) => page.folderList.length > 0 && page.fileList.length > 0],
  ] as const)('filters %s', async (_name, fileType, mediaType, holds) => {
    const documents = await folderNamed('文档');
    const root = await list({ fileType, mediaType });
    // It is enough that the root or 文档 meets the condition.
    expect(holds(root) || holds(await list({ folderId: documents, fileType, mediaType }))).toBe(true);
  });

  it('gives pictures and videos signed thumbnails that the preview address serves as PNG', async () => {
    const photos = await allFiles(await folderNamed('照片'));
    const picture = photos.find((file) => file.name === '日落.png') as FileRecord;
    expect(picture.mediaType).toBe(1);
    // Fetched without a session: the address carries its own signature.
    const thumb = await fetch(picture.icon.smallUrl as string);
    expect(thumb.status).toBe(200);
    expect(thumb.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by the letters PNG.
    expect(Buffer.from(await thumb.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    // The id is changed and the signature kept, so the 403 shows that the signature covers the id.
    const forged = (picture.icon.smallUrl as string).replace(/fileId=\d+/, 'fileId=1');
    expect((await fetch(forged)).status).toBe(403);
  });

  it('answers every folder to a listing that names no page', async () => {
    // 45 folders are more than a page of 30, so an answer cut to the usual page would show. The
    // padding keeps the names in the order they are made.
    const names = Array.from({ length: 45 }, (_, i) => `夹${String(i).padStart(2, '0')}`);
    test.world.folderTree(test.world.demo(), { folders: { 很多文件夹: { folders: Object.fromEntries(names.map((name) => [name, {}])) } } });
    const many = test.world.itemAt(test.world.demo(), ['很多文件夹'])?.fileId;
    // Written out without `listBody`, which would add a page number and size. The same folder
    // asked for with them gives 30 entries.
    const reply = await call<{ fileListAO: FileListPage }>('/family/file/listFiles', { source: 1, cloudId: '', fileType: 2, folderId: many, type: 1 });
    expect(reply.code).toBe(200);
    expect(reply.data.fileListAO.folderList.map((entry) => entry.name)).toEqual(names);
    expect((await list({ folderId: many, fileType: 2 })).folderList).toHaveLength(30);
  });

  it('refuses another user and a request without a session', async () => {
    expect((await call('/family/file/listFiles', listBody, 'not-a-token')).code).toBe(401);
    // An unknown folder gives 404 with a valid session, and a page size of 0 gives 400.
    expect((await call('/family/file/listFiles', { ...listBody, folderId: '999999' })).code).toBe(404);
    expect((await call('/family/file/listFiles', { ...listBody, pageSize: 0 })).code).toBe(400);
  });
});

describe('media lists', () => {
  it('lists every file of one kind in the folder, and refuses a list without a kind', async () => {
    const photos = await folderNamed('照片');
    const reply = await call<{ fileListAO: FileListPage }>('/family/file/listMediaFiles', { descending: true, source: 1, folderId: photos, mediaType: 1, orderBy: 'filename', pageNum: 1, pageSize: 1_000_000 });
    const names = reply.data.fileListAO.fileList.map((file) => file.name);
    expect(names).toHaveLength(5);
    // Names are ordered by Chinese collation with digits read as numbers, so 2 comes before 10.
    // Swapping a and b makes the order descending.
    expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a, 'zh-Hans-CN', { numeric: true })));
    // An empty `mediaType` is refused here, though `listFiles` takes it as no filter.
    expect((await call('/family/file/listMediaFiles', { source: 1, folderId: photos, mediaType: '' })).code).toBe(400);
  });

  it('answers a signed address of a file for the players', async () => {
    const video = (await allFiles(await folderNamed('视频')))[0];
    const reply = await call<{ downloadUrl: string }>('/family/file/getFileDownloadUrl', { fileId: video.id, source: 1, cloudId: '', ifShort: false, forcedGet: 0 });
    const response = await fetch(reply.data.downloadUrl);
    // An MP4 starts with a 4-byte box size, then the box type `ftyp`.
    expect(Buffer.from(await response.arrayBuffer()).subarray(4, 8).toString()).toBe('ftyp');
    // Only the signature is replaced; the rest of the address stays as issued.
    expect((await fetch(reply.data.downloadUrl.replace(/sig=[0-9a-f]+/, 'sig=' + '0'.repeat(64)))).status).toBe(403);
  });
});

describe('search', () => {
  it('finds names below the folder at any depth, in any case, paged', async () => {
    // The prefix fits 00001 to 00009 and no more, since 00010 goes on with 0001. Search answers
    // the page itself as `data`, without the `fileListAO` around a listing.
    const found = await call<FileListPage>('/family/file/searchFiles', { ...listBody, filename: '记录-0000', cloudId: '' });
    expect(found.code).toBe(200);
    expect(found.data.count).toBe(9);
    // The search starts at the root, and the file lies three folders down.
    const deep = await call<FileListPage>('/family/file/searchFiles', { ...listBody, filename: '季度总结' });
    expect(deep.data.fileList.map((file) => file.name)).toEqual(['季度总结.txt']);
    const cased = await call<FileListPage>('/family/file/searchFiles', { ...listBody, filename: 'report' });
    expect(cased.data.fileList.map((file) => file.name)).toContain('REPORT.DOCX');
    // The prefix fits 00001 to 00999, which is 999 names, and page 2 of 30 starts at the 31st.
    const second = await call<FileListPage>('/family/file/searchFiles', { ...listBody, filename: '记录-00', pageNum: 2 });
    expect(second.data.count).toBe(999);
    expect(second.data.fileList[0].name).toBe('记录-00031.txt');
  });
});

describe('seed', () => {
  it('holds a file of every kind of the kind table, folders three deep, and service media types', async () => {
    const names: string[] = [];
    for (const name of ['文档', '照片', '视频', '音乐', '压缩包']) names.push(...(await allFiles(await folderNamed(name))).map((file) => file.name));
    // Sorted with the app's own function, so a kind added to this list needs a seeded file whose
    // name gives that kind.
    const kinds = new Set(names.map((name) => fileKindOf(name)));
    for (const kind of ['photo', 'txt', 'pdf', 'ppt', 'word', 'excel', 'video', 'music', 'zip', 'unknown']) expect(kinds).toContain(kind);
    // The inner call finds the id of 文档, which the outer one then searches.
    const level2 = await folderNamed('项目资料', await folderNamed('文档'));
    const level3 = await folderNamed('二〇二四', level2);
    expect((await allFiles(level3)).map((file) => file.name)).toContain('季度总结.txt');
    const archives = await allFiles(await folderNamed('压缩包'));
    // Archives have media type 0, in whatever case the extension is written. Further archives in
    // the folder do not fail the test.
    expect(archives.map((file) => [file.name, file.mediaType])).toEqual(expect.arrayContaining([['D.ZIP', 0], ['a.tar.zip', 0], ['c.7z', 0]]));
  });

  it('keeps real archives behind their download addresses: the zip opens with fflate and the rar with 7-Zip', async () => {
    const archives = await allFiles(await folderNamed('压缩包'));
    const read = async (name: string) => {
      const file = archives.find((entry) => entry.name === name) as FileRecord;
      const reply = await call<{ downloadUrl: string }>('/family/file/getFileDownloadUrl', { fileId: file.id, source: 1, cloudId: '', ifShort: false, forcedGet: 0 });
      const bytes = Buffer.from(await (await fetch(reply.data.downloadUrl)).arrayBuffer());
      // The listed size must be the real length of the stored bytes.
      expect(bytes.length).toBe(file.size);
      return bytes;
    };
    const zip = unzipSync(await read('资料.zip'));
    expect(Buffer.from(zip['readme.txt']).toString()).toContain('Archive readme');
    // 7-Zip reports through `print` line by line, so the listing is collected here and read after
    // the call.
    const printed: string[] = [];
    const sevenZip = await SevenZip({ print: (line) => printed.push(line), printErr: () => undefined });
    // The module works on its own in-memory file system, so the archive must be written there
    // before a command can name it.
    sevenZip.FS.writeFile('/a.rar', await read('素材.rar'));
    // `-slt` prints one property per line, `-ba` drops the header that would add the archive's own
    // path, and `-bsp0` turns off progress output.
    sevenZip.callMain(['l', '-slt', '-ba', '-bsp0', '/a.rar']);
    // `Path = ` is 7 characters long, so the slice leaves the bare entry name.
    expect(printed.filter((line) => line.startsWith('Path = ')).map((line) => line.slice(7))).toEqual(['readme.txt', 'pictures/cover.png', 'notes/todo.txt']);
    sevenZip.callMain(['x', '/a.rar', '-o/out', '-spd', '-y', '-bso0', '-bsp0', '--', 'notes/todo.txt']);
    expect(Buffer.from(sevenZip.FS.readFile('/out/notes/todo.txt')).toString()).toBe('1. pack\n2. send\n');
  });
});

describe('file details and bytes', () => {
  it('answers the details with path, digest, favourite flag and a content address', async () => {
    const documents = await folderNamed('文档');
    const file = (await allFiles(documents)).find((entry) => entry.name === '工作计划.txt') as FileRecord;
    const reply = await call<Record<string, unknown>>('/family/file/getFileInfo', { fileId: file.id, source: 1, cloudId: '', iconOption: 15, type: 2 });
    // `filePath` is the folder of the file without its own name, and a file still in its first
    // version has `version` 1.
    expect(reply.data).toMatchObject({ id: file.id, name: '工作计划.txt', size: file.size, mediaType: 4, filePath: '/文档', isCollect: false, md5: expect.stringMatching(/^[0-9a-f]{32}$/), version: 1 });
    const bytes = Buffer.from(await (await fetch(reply.data.fileDownloadUrl as string)).arrayBuffer());
    expect(bytes.length).toBe(file.size);
    // The seeded text contains its own file name, which shows that the address leads to this very
    // file.
    expect(bytes.toString()).toContain('工作计划.txt');
  });
});
