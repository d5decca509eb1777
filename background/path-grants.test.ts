import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeHost, type FakeHost } from './testing/fake-host';
import { registerTransferOps } from './transfer-op';

beforeAll(() => registerTransferOps());

const root = mkdtempSync(join(tmpdir(), 'zelvo-grants-'));
const chosen = join(root, 'chosen');
const elsewhere = join(root, 'elsewhere');
mkdirSync(join(chosen, 'inner'), { recursive: true });
mkdirSync(join(chosen, '.config', 'autostart'), { recursive: true });
mkdirSync(elsewhere);
writeFileSync(join(chosen, 'a.txt'), 'a');
writeFileSync(join(elsewhere, 'secret.txt'), 'secret');
symlinkSync(elsewhere, join(chosen, 'link'));
symlinkSync(join(chosen, '.config'), join(chosen, 'settings'));

const userDataFolders: string[] = [];
const newUserData = () => {
  const folder = mkdtempSync(join(tmpdir(), 'zelvo-grants-data-'));
  userDataFolders.push(folder);
  return folder;
};

afterAll(() => {
  for (const folder of [root, ...userDataFolders]) rmSync(folder, { recursive: true, force: true });
});

const upload = (fake: FakeHost, paths: string[], folders = false) =>
  fake.call('transfer.invokeTransFunc', {
    operation: folders ? 'addDirUpload' : 'addFileUpload',
    jsonArgs: JSON.stringify(paths.map((fileName) => ({ fileName, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }))),
  });

const download = (fake: FakeHost, paths: string[]) =>
  fake.call('transfer.invokeTransFunc', {
    operation: 'addFileDownload',
    jsonArgs: JSON.stringify(paths.map((fileName) => ({ fileId: 'f1', fileName, sourceId: 1, fileSize: 1, cloudId: '' }))),
  });

const folderDownload = (fake: FakeHost, paths: string[]) =>
  fake.call('transfer.invokeTransFunc', {
    operation: 'addDirDownload',
    jsonArgs: JSON.stringify(paths.map((fileName) => ({ fileId: 'd1', fileName, sourceId: 1, cloudId: '' }))),
  });

/** The user picks these paths in the host's dialog asked for by `operType`. */
async function choose(fake: FakeHost, operType: string, paths: string[]): Promise<void> {
  fake.shell.dialogAnswer = { canceled: false, filePaths: paths };
  await fake.send('open-directory-dialog', { propers: ['openDirectory'], operType, comRandom: 0.5 });
  await new Promise((resolve) => setImmediate(resolve));
}

const pcLog = (userData: string) => readFileSync(join(userData, 'pc.log'), 'utf8');

describe('local paths of the transfer operations', () => {
  it('refuses and logs paths the user never chose', async () => {
    const userData = newUserData();
    const fake = await startFakeHost({ userDataPath: userData });
    await expect(upload(fake, [join(elsewhere, 'secret.txt')])).rejects.toThrow('was not chosen by the user');
    await expect(download(fake, [join(elsewhere, 'x.txt')])).rejects.toThrow('was not chosen by the user');
    expect(fake.consoleLines.filter((line) => line.startsWith('bridge: refused transfer.invokeTransFunc'))).toHaveLength(2);
    expect(pcLog(userData)).toContain(`[warn] 传输路径被拒绝 ===> addFileUpload: ${join(elsewhere, 'secret.txt')} was not chosen by the user`);
  });

  it('accepts what a dialog of this window answered and what lies below it, nothing beside or through a link', async () => {
    const fake = await startFakeHost({ userDataPath: newUserData() });
    await choose(fake, 'store', [chosen]);
    for (const path of [`${chosen}/a.txt`, `${chosen}/inner/b.txt`]) expect(await download(fake, [path])).toBeGreaterThanOrEqual(0);
    await expect(download(fake, [`${chosen}/../a.txt`])).rejects.toThrow('was not chosen');
    await expect(download(fake, [`${chosen}/link/a.txt`])).rejects.toThrow('was not chosen');
    await expect(download(fake, [`${root}/chosen-too/a.txt`])).rejects.toThrow('was not chosen');
    // One path of a call that was not chosen refuses the whole call.
    await expect(download(fake, [`${chosen}/a.txt`, `${elsewhere}/a.txt`])).rejects.toThrow('was not chosen');

    await choose(fake, 'addFile', [join(chosen, 'a.txt')]);
    expect(await upload(fake, [join(chosen, 'a.txt')])).toBeGreaterThanOrEqual(0);
    await expect(upload(fake, [join(chosen, 'link', 'secret.txt')])).rejects.toThrow('was not chosen');
  });

  it('lets what an upload dialog answered be read, never written', async () => {
    const userData = newUserData();
    const fake = await startFakeHost({ userDataPath: userData });
    await choose(fake, 'addDir', [chosen]);
    expect(await upload(fake, [join(chosen, 'a.txt')])).toBeGreaterThanOrEqual(0);
    for (const path of [`${chosen}/.config/autostart/evil.desktop`, `${chosen}/inner/b.txt`, `${chosen}/a.txt`]) {
      await expect(download(fake, [path])).rejects.toThrow('was not chosen by the user');
    }
    expect(pcLog(userData)).toContain(`[warn] 传输路径被拒绝 ===> addFileDownload: ${chosen}/.config/autostart was not chosen by the user`);

    // The same folder chosen as the download place takes downloads too.
    await choose(fake, 'store', [chosen]);
    expect(await download(fake, [`${chosen}/inner/b.txt`])).toBeGreaterThanOrEqual(0);
  });

  it('writes a download into a hidden folder only when the user chose that folder itself', async () => {
    const userData = newUserData();
    const fake = await startFakeHost({ userDataPath: userData });
    await choose(fake, 'store', [chosen]);
    for (const path of [`${chosen}/.config/autostart/evil.desktop`, `${chosen}/.config/x.txt`, `${chosen}/settings/autostart/evil.desktop`]) {
      await expect(download(fake, [path])).rejects.toThrow('lies in a hidden folder the user did not choose');
    }
    expect(pcLog(userData)).toContain(`[warn] 传输路径被拒绝 ===> addFileDownload: ${chosen}/.config/autostart lies in a hidden folder the user did not choose`);
    // A hidden file in the chosen folder is a name like any other; a hidden folder made there would hold files.
    expect(await download(fake, [`${chosen}/.notes.txt`])).toBeGreaterThanOrEqual(0);
    expect(await folderDownload(fake, [`${chosen}/工程`])).toBeGreaterThanOrEqual(0);
    await expect(folderDownload(fake, [`${chosen}/.ssh`])).rejects.toThrow('lies in a hidden folder the user did not choose');
    await expect(folderDownload(fake, [chosen])).rejects.toThrow('was not chosen by the user');

    await choose(fake, 'store', [join(chosen, '.config')]);
    expect(await download(fake, [`${chosen}/.config/autostart/b.txt`])).toBeGreaterThanOrEqual(0);
  });

  it('keeps a default download folder chosen on this machine for later windows, and nothing else', async () => {
    const userData = newUserData();
    const first = await startFakeHost({ userDataPath: userData });
    await choose(first, 'saveLocation', [join(chosen, 'inner')]);
    await choose(first, 'addDir', [elsewhere]);
    expect(await upload(first, [elsewhere], true)).toBeGreaterThanOrEqual(0);

    const later = await startFakeHost({ userDataPath: userData });
    expect(await download(later, [`${chosen}/inner/b.txt`])).toBeGreaterThanOrEqual(0);
    await expect(upload(later, [elsewhere], true)).rejects.toThrow('was not chosen');
    // A download folder is written into, not read from.
    await expect(upload(later, [join(chosen, 'inner')], true)).rejects.toThrow('was not chosen');
  });
});
