/*
 * Sends the create-folder and rename calls to a running emulator and checks both the reply and the
 * drive behind it. A case finds its items by path with `at`, calls as the owner, then reads the
 * drive again, so a 200 without the change or a refusal that left a trace fails. The codes tell
 * the refusals apart: 403 for a space closed to the user, 404 for an id that names nothing of the
 * right kind in it, 400 for a bad or taken name, a bad relative path or the root.
 */
import { describe, expect, it } from 'vitest';
import type { DriveItem } from '../../services/drive';
import { userPerCase } from '../../testing/user-per-case';

/**
 * The cases need this tree fresh: two rows of the rename table both start from `report.pdf`.
 */
const live = userPerCase(({ test, owner }) => {
  test.world.folderTree(owner, { folders: { 文档: { folders: { 旧名: {} }, files: ['report.pdf', 'notes', 'a.b.c'] } } });
});

/**
 * The cast hides the undefined of a path that does not exist, so a wrong path shows up as a
 * TypeError on `fileId`.
 */
const at = (names: string[]) => live.test.world.itemAt(live.owner, names) as DriveItem;
/**
 * The plain sort goes by code unit, which puts ASCII names before Chinese ones in the expected
 * lists.
 */
const names = (folder: DriveItem) => live.test.emulator.services.drive.children(folder.fileId).map((item) => item.fileName).sort();
/**
 * `fields` is spread last, so a case can replace the parent, source or path.
 */
const create = (folderName: string, fields: Record<string, unknown> = {}) =>
  live.call<{ id: string; name: string }>(live.token, '/family/file/createFolder', { parentFolderId: at(['文档']).fileId, relativePath: '/', source: 1, folderName, ...fields });

describe('creating folders', () => {
  it('makes a folder in the parent and answers its id', async () => {
    const reply = await create('新建文件夹');
    expect(reply).toMatchObject({ code: 200, data: { name: '新建文件夹' } });
    expect(at(['文档', '新建文件夹'])).toMatchObject({ fileId: reply.data.id, isFolder: 1 });
    const root = await live.call<{ id: string }>(live.token, '/family/file/createFolder', { parentFolderId: live.test.emulator.services.drive.root(`personal:${live.owner.userId}`).fileId, relativePath: '', source: 1, folderName: '顶层' });
    expect(root.code).toBe(200);
    expect(live.test.world.itemAt(live.owner, ['顶层'])?.fileId).toBe(root.data.id);
  });

  // The byte limit counts UTF-8: 86 characters of 3 bytes make 258, over 255.
  it.each([
    ['an empty name', '', 400],
    ['blanks only', '   ', 400],
    ['a slash', 'a/b', 400],
    ['a backslash', 'a\\b', 400],
    ['a dot pair', '..', 400],
    ['more than 255 bytes', '长'.repeat(86), 400],
    ['a folder\'s name taken', '旧名', 400],
    ['a file\'s name taken', 'report.pdf', 400],
  ])('refuses %s', async (_case, folderName, code) => {
    const before = names(at(['文档']));
    const reply = await create(folderName);
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
    expect(names(at(['文档']))).toEqual(before);
  });

  it('refuses a parent that is a file, of another user, or a relative path it does not know', async () => {
    expect((await create('x', { parentFolderId: at(['文档', 'report.pdf']).fileId })).code).toBe(404);
    const other = live.test.world.user();
    // With source 1 the space is the caller's own, so a foreign root is simply not found there:
    // 404, not 403.
    expect((await create('x', { parentFolderId: live.test.emulator.services.drive.root(`personal:${other.userId}`).fileId })).code).toBe(404);
    expect((await create('x', { relativePath: '/a/b' })).code).toBe(400);
  });

  it('makes folders in a circle for its members only, and in the private root with source 1', async () => {
    const circle = live.test.world.circle({ name: '家', creator: live.test.world.user(), members: [live.owner], publishFlag: 1 });
    const circleRoot = live.test.emulator.services.drive.root(`circle:${circle.cloudId}`);
    expect((await create('共享', { parentFolderId: circleRoot.fileId, source: 2, cloudId: circle.cloudId })).code).toBe(200);
    expect(names(circleRoot)).toEqual(['共享']);
    const stranger = live.test.world.signIn(live.test.world.user());
    // The parent id is right here; the 403 comes from resolving the space, before any item is
    // looked up.
    expect((await live.call(stranger, '/family/file/createFolder', { parentFolderId: circleRoot.fileId, relativePath: '/', source: 2, cloudId: circle.cloudId, folderName: 'x' })).code).toBe(403);
    const privateRoot = live.test.emulator.services.drive.root(`private:${live.owner.userId}`);
    expect((await create('私密', { parentFolderId: privateRoot.fileId })).code).toBe(200);
    expect(names(privateRoot)).toEqual(['私密']);
  });
});

describe('renaming', () => {
  const renameFile = (item: DriveItem, destFileName: string) => live.call(live.token, '/family/file/renameFile', { fileId: item.fileId, destFileName, source: 1 });
  const renameFolder = (item: DriveItem, destFolderName: string) => live.call(live.token, '/family/file/renameFolder', { folderId: item.fileId, destFolderName, source: 1 });

  // The whole name is replaced, extension included. The long row has 32 characters but only 28 × 3
  // + 4 = 88 bytes.
  it.each([
    ['report.pdf', 'summary.pdf'],
    ['notes', 'memo'],
    ['a.b.c', 'x.c'],
    ['report.pdf', '三十个字符的名字三十个字符的名字三十个字符的名字三十个字.pdf'],
  ])('renames %s to %s in place, keeping its id', async (from, to) => {
    const item = at(['文档', from]);
    expect((await renameFile(item, to)).code).toBe(200);
    expect(at(['文档', to]).fileId).toBe(item.fileId);
    expect(live.test.world.itemAt(live.owner, ['文档', from])).toBeUndefined();
  });

  it('renames a folder, and keeps what is inside it', async () => {
    live.test.world.folderTree(live.owner, { files: ['里.txt'] }, at(['文档', '旧名']));
    expect((await renameFolder(at(['文档', '旧名']), '新名')).code).toBe(200);
    expect(names(at(['文档', '新名']))).toEqual(['里.txt']);
  });

  it('refuses a taken name, a bad name, the wrong kind and the root, and takes its own name again', async () => {
    const file = at(['文档', 'report.pdf']);
    expect((await renameFile(file, 'notes')).code).toBe(400);
    expect((await renameFile(file, '旧名')).code).toBe(400);
    expect((await renameFile(file, 'a/b.pdf')).code).toBe(400);
    expect((await renameFile(file, '')).code).toBe(400);
    expect((await renameFile(at(['文档', '旧名']), 'x')).code).toBe(404);
    expect((await renameFolder(file, 'x')).code).toBe(404);
    // A root has no parent, which is refused before the name is looked at.
    expect((await renameFolder(live.test.emulator.services.drive.root(`personal:${live.owner.userId}`), 'x')).code).toBe(400);
    expect((await renameFolder(at(['文档', '旧名']), 'report.pdf')).code).toBe(400);
    // The lookup for a taken name finds the file itself, which does not count as a clash.
    expect((await renameFile(file, 'report.pdf')).code).toBe(200);
    // One list at the end proves that none of the refused calls changed the folder.
    expect(names(at(['文档']))).toEqual(['a.b.c', 'notes', 'report.pdf', '旧名']);
  });

  it('refuses another user\'s file', async () => {
    const other = live.test.world.signIn(live.test.world.user());
    expect((await live.call(other, '/family/file/renameFile', { fileId: at(['文档', 'report.pdf']).fileId, destFileName: 'x.pdf', source: 1 })).code).toBe(404);
  });
});
