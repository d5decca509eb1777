/*
 * Walks the online editor as a client would: find a file through the listing, ask the enterprise
 * gateway for an editor address, then call the page's open and save endpoints with the session
 * taken from that address. The gateway calls are sealed, while the editor's own calls are plain
 * JSON carrying the token in the body. The cases share one seeded world, so a save made in one is
 * seen by those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openReplyOrText } from '../../../common/envelope/seal';
import type { FileListPage, FileRecord } from '../../../common/service/files';
import type { RunningEmulator } from '../../server';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { sealedCall } from '../../testing/sealed-call';

let emulator: RunningEmulator;
let test: TestWorld;
let token: string;

beforeAll(async () => {
  test = await startWorld();
  emulator = test.emulator;
  token = test.world.signIn(test.world.demo());
});
afterAll(async () => {
  await test.close();
});

async function personal<T>(path: string, body: object): Promise<T> {
  return (await sealedCall(emulator.info, emulator.info.personal + path, body, token)).open().data as T;
}

/**
 * Takes two listings: the root one turns the folder's name into its id, the second looks inside
 * that folder. Only the first page of 100 entries is searched.
 */
async function fileNamed(folderName: string, name: string): Promise<FileRecord> {
  const list = { source: 1, folderId: '', orderBy: 'filename', descending: false, fileType: '', mediaType: '', pageNum: 1, pageSize: 100, iconOption: 1 };
  const root = await personal<{ fileListAO: FileListPage }>('/family/file/listFiles', list);
  const folderId = root.fileListAO.folderList.find((entry) => entry.name === folderName)?.id;
  const inner = await personal<{ fileListAO: FileListPage }>('/family/file/listFiles', { ...list, folderId });
  return inner.fileListAO.fileList.find((entry) => entry.name === name) as FileRecord;
}

async function prepare(file: FileRecord, perm: string): Promise<unknown> {
  // With source 1 the handler leaves `_w_cldid` unused; the id, the source and `_w_perm` decide
  // the outcome.
  const body = { _w_id: file.id, _w_userid: '10001', _w_srcid: 1, _w_cntoken: '', _w_tokentype: 1, _w_cldid: 1, _w_fname: file.name, _w_perm: perm, _w_folderid: '', _w_c_folderid: '', _w_shareId: 0 };
  const answer = await sealedCall(emulator.info, emulator.info.enterprise + '/wpstransmit/through/v1/prepare', body, token);
  // Success is a bare address and failure is a record with a code, so the reply may be either text
  // or an object.
  return openReplyOrText(answer.text, answer.secretKey);
}

async function editorCall(address: string, path: string, body: object): Promise<{ code: number; data: Record<string, unknown> }> {
  const session = new URL(address).searchParams.get('session');
  // The relative path replaces the last segment of the page's address, so `api/open` on
  // `/editor/page` becomes `/editor/api/open`. Refusals also arrive with HTTP status 200, which is
  // why callers check `code`.
  const response = await fetch(new URL(path, address), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ session, ...body }) });
  return (await response.json()) as { code: number; data: Record<string, unknown> };
}

describe('online editing', () => {
  it('answers a bare editor address on the editor origin, without the token in it', async () => {
    const address = await prepare(await fileNamed('文档', '工作计划.txt'), 'write');
    expect(typeof address).toBe('string');
    const url = new URL(address as string);
    expect(url.origin).toBe(emulator.info.editorOrigin);
    expect(address as string).not.toContain(token);
    const page = await fetch(url);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await page.text()).toContain('page.js');
  });

  it('edits a text document and saves it back as a new version', async () => {
    const file = await fileNamed('文档', '工作计划.txt');
    const address = (await prepare(file, 'write')) as string;
    // A refused token does not use up the session: the next call opens the same address with the
    // right one.
    expect((await editorCall(address, 'api/open', { token: 'wrong' })).code).toBe(401);
    const opened = await editorCall(address, 'api/open', { token });
    // Version 1 holds only while nothing has saved this document before, so an earlier case that
    // saves it would break this one.
    expect(opened.data).toMatchObject({ fileName: '工作计划.txt', version: 1, editable: true });
    const saved = await editorCall(address, 'api/save', { token, text: '新的内容\n' });
    // The size counts UTF-8 bytes, not characters: four Chinese characters of 3 bytes each plus
    // the newline give 13.
    expect(saved.data).toEqual({ version: 2, fileSize: Buffer.byteLength('新的内容\n') });
    // Reading the file back through the file service and its download address shows that the save
    // reached the drive itself, not just the editor's reply.
    const info = await personal<Record<string, unknown>>('/family/file/getFileInfo', { fileId: file.id, source: 1 });
    expect(info).toMatchObject({ version: 2, size: Buffer.byteLength('新的内容\n') });
    const bytes = await (await fetch(info.fileDownloadUrl as string)).text();
    expect(bytes).toBe('新的内容\n');
  });

  // The two rows are read-only for different reasons: the first session lacks write permission on
  // a text file, the second has asked for it but the document is not text. Either one alone makes
  // the save answer 403.
  it.each([
    ['a text document opened to view', '文档', 'readme.md', 'read'],
    ['a word document', '文档', '会议记录.docx', 'write'],
  ])('shows %s read-only and refuses to save it', async (_what, folderName, name, perm) => {
    const address = (await prepare(await fileNamed(folderName, name), perm)) as string;
    expect((await editorCall(address, 'api/open', { token })).data).toMatchObject({ fileName: name, editable: false });
    expect((await editorCall(address, 'api/save', { token, text: 'x' })).code).toBe(403);
  });

  it('answers a failure record for a file that is not the user\'s', async () => {
    // The cast is enough because `prepare` reads just the id and the name. The 404 is returned
    // before any session is opened.
    expect(await prepare({ id: '999999', name: 'x.txt' } as FileRecord, 'write')).toMatchObject({ code: 404 });
  });
});
