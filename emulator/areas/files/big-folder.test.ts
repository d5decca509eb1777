/*
 * Checks that listing, filtering, sorting and searching stay correct in one folder of 200,000
 * numbered files. The world is built once and then only read, so the cases do not depend on each
 * other. Each case turns file names back into numbers and compares them with an arithmetic run,
 * which shows both the page's position and its order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DriveItem } from '../../services/drive';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';
import type { SentFileListPage as FileListPage } from './records';

const ENTRIES = 200_000;
const SERVICE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

let test: TestWorld;
let token: string;
let folder: DriveItem;

// Building and closing a world of this size gets its own long time limits, two minutes here and
// one for the close.
beforeAll(async () => {
  test = await startWorld({ seed: false });
  const user = test.world.user();
  token = test.world.signIn(user);
  folder = test.world.numberedFolder(user, '二十万', ENTRIES);
}, 120_000);
afterAll(async () => {
  await test.close();
}, 60_000);

/**
 * The folder and source are filled in for each call, and the body is spread after them so that a
 * case can override them.
 */
async function call<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const { info } = test.emulator;
  const reply = (await sealedCall(info, info.personal + path, { source: 1, folderId: folder.fileId, iconOption: 1, ...body }, token)).open() as { code: number; data: T };
  expect(reply.code).toBe(200);
  return reply.data;
}

const list = async (body: Record<string, unknown>) =>
  (await call<{ fileListAO: FileListPage }>('/family/file/listFiles', { orderBy: 'filename', descending: false, fileType: '', mediaType: '', pageSize: 30, ...body })).fileListAO;
/**
 * A name that does not fit the pattern becomes NaN and fails the comparison. The six padded digits
 * make name order equal number order.
 */
const numbers = (page: FileListPage) => page.fileList.map((file) => Number(/^记录-(\d{6})\.txt$/.exec(file.name)?.[1]));
const run = (from: number, step: number, length = 30) => Array.from({ length }, (_, k) => from + k * step);

describe('a folder of 200,000 files', () => {
  // A page starts at (page - 1) * 30 + 1: page 6000 at 179,971, and page 6667 at 199,981 with 20
  // files left. Newest first, page 5000 skips 149,970 files and starts at 50,030. The files report
  // equal sizes, so sorting by size must fall back to number order.
  it.each([
    ['page 1 by name', { pageNum: 1 }, run(1, 1)],
    ['a far page by name', { pageNum: 6000 }, run(179_971, 1)],
    ['the last page by name', { pageNum: 6667 }, run(199_981, 1, 20)],
    ['page 1 by name, descending', { pageNum: 1, descending: true }, run(200_000, -1)],
    ['a far page by time, newest first', { pageNum: 5000, orderBy: 'lastOpTime', descending: true }, run(50_030, -1)],
    ['a far page of the documents by size', { pageNum: 4000, orderBy: 'filesize', mediaType: '4' }, run(119_971, 1)],
  ])('answers %s with its records', async (_case, body, expected) => {
    const page = await list(body);
    expect(page.count).toBe(ENTRIES);
    expect(page.folderList).toEqual([]);
    expect(page.fileListSize).toBe(expected.length);
    expect(numbers(page)).toEqual(expected);
    const [first] = page.fileList;
    expect(first).toEqual({ id: expect.stringMatching(/^\d+$/), name: expect.any(String), size: 13, mediaType: 4, icon: {}, isCollect: false, createDate: expect.stringMatching(SERVICE_TIME), lastOpTime: expect.stringMatching(SERVICE_TIME) });
  });

  it('holds nothing of a picture list, and searches the folder without running out of stack', async () => {
    expect((await list({ mediaType: '1' })).count).toBe(0);
    // The prefix fits 199990 to 199999 and nothing else, as 019999 has a zero after the dash.
    const found = await call<FileListPage>('/family/file/searchFiles', { filename: '记录-19999', orderBy: 'filename', descending: false, pageNum: 1, pageSize: 30 });
    expect(numbers(found)).toEqual(run(199_990, 1, 10));
    // The subtree counts the folder itself, hence one more than its files.
    expect(test.emulator.services.drive.subtree(folder)).toHaveLength(ENTRIES + 1);
  });
});
