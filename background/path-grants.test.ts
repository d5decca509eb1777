/*
 * Builds a real folder tree once, then sends uploads and downloads through a fake host and checks
 * which local paths it refuses. A path becomes usable through choose, which plays the user's
 * answer to the host's dialog; without that step the operations must reject it. The tests start
 * hosts of their own, and the last one starts two on the same user-data folder to tell choices
 * that are saved from those that end with the host.
 */
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startFakeHost, type FakeHost } from './testing/fake-host';
import { registerTransferOps } from './transfer-op';
import { fileFolder, testFolder } from '../testing/test-folder';

beforeAll(() => registerTransferOps());

const root = fileFolder('grants');
const chosen = join(root, 'chosen');
const elsewhere = join(root, 'elsewhere');
mkdirSync(join(chosen, 'inner'), { recursive: true });
mkdirSync(elsewhere);
writeFileSync(join(chosen, 'a.txt'), 'a');
writeFileSync(join(elsewhere, 'secret.txt'), 'secret');
// By its text a path through this link lies below the chosen folder, but on disk it leads to
// elsewhere.
symlinkSync(elsewhere, join(chosen, 'link'));

/**
 * The operation takes its arguments as JSON text, one object per path. `folders` selects the
 * folder upload instead of the file upload.
 */
const upload = (fake: FakeHost, paths: string[], folders = false) =>
  fake.call('transfer.invokeTransFunc', {
    operation: folders ? 'addDirUpload' : 'addFileUpload',
    jsonArgs: JSON.stringify(paths.map((fileName) => ({ fileName, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }))),
  });

/**
 * For a download fileName is the local target, so it need not exist: inner/b.txt is used below and
 * never created.
 */
const download = (fake: FakeHost, paths: string[]) =>
  fake.call('transfer.invokeTransFunc', {
    operation: 'addFileDownload',
    jsonArgs: JSON.stringify(paths.map((fileName) => ({ fileId: 'f1', fileName, sourceId: 1, fileSize: 1, cloudId: '' }))),
  });

/** The user picks these paths in the host's dialog asked for by `operType`. */
async function choose(fake: FakeHost, operType: string, paths: string[]): Promise<void> {
  // The answer has to be in place before the channel is sent, because the dialog is answered from
  // it.
  fake.shell.dialogAnswer = { canceled: false, filePaths: paths };
  await fake.send('open-directory-dialog', { propers: ['openDirectory'], operType, comRandom: 0.5 });
  // The channel handler starts pickFolder without returning its promise, so send cannot wait for
  // it. One turn of the event loop lets the choice be recorded before the test goes on.
  await new Promise((resolve) => setImmediate(resolve));
}

const pcLog = (userData: string) => readFileSync(join(userData, 'pc.log'), 'utf8');

describe('local paths of the transfer operations', () => {
  it('refuses and logs paths the user never chose', async () => {
    const userData = testFolder('grants-data');
    const fake = await startFakeHost({ userDataPath: userData });
    // The file exists, so the refusal is about the missing choice and not about a missing file.
    await expect(upload(fake, [join(elsewhere, 'secret.txt')])).rejects.toThrow('was not chosen by the user');
    await expect(download(fake, [join(elsewhere, 'x.txt')])).rejects.toThrow('was not chosen by the user');
    expect(fake.consoleLines.filter((line) => line.startsWith('bridge: refused transfer.invokeTransFunc'))).toHaveLength(2);
    expect(pcLog(userData)).toContain(`[warn] 传输路径被拒绝 ===> addFileUpload: ${join(elsewhere, 'secret.txt')} was not chosen by the user`);
  });

  it('accepts what a dialog of this window answered and what lies below it, nothing beside or through a link', async () => {
    const fake = await startFakeHost({ userDataPath: testFolder('grants-data') });
    await choose(fake, 'store', [chosen]);
    for (const path of [`${chosen}/a.txt`, `${chosen}/inner/b.txt`]) expect(await download(fake, [path])).toBeGreaterThanOrEqual(0);
    // Written as a template because join would fold the ".." away and the host would never see the
    // climbing path.
    await expect(download(fake, [`${chosen}/../a.txt`])).rejects.toThrow('was not chosen');
    await expect(download(fake, [`${chosen}/link/a.txt`])).rejects.toThrow('was not chosen');
    // Shares its leading characters with the chosen folder but is a sibling of it; a plain
    // comparison of prefixes would let it pass.
    await expect(download(fake, [`${root}/chosen-too/a.txt`])).rejects.toThrow('was not chosen');
    // One path of a call that was not chosen refuses the whole call.
    await expect(download(fake, [`${chosen}/a.txt`, `${elsewhere}/a.txt`])).rejects.toThrow('was not chosen');

    await choose(fake, 'addFile', [join(chosen, 'a.txt')]);
    expect(await upload(fake, [join(chosen, 'a.txt')])).toBeGreaterThanOrEqual(0);
    // The target exists and the link sits in the folder chosen above, yet an upload through it is
    // refused just as the download was.
    await expect(upload(fake, [join(chosen, 'link', 'secret.txt')])).rejects.toThrow('was not chosen');
  });

  it('keeps a default download folder chosen on this machine for later windows, and nothing else', async () => {
    const userData = testFolder('grants-data');
    const first = await startFakeHost({ userDataPath: userData });
    // Two kinds of choice in one host: "saveLocation" must outlive it, "addDir" must not.
    await choose(first, 'saveLocation', [join(chosen, 'inner')]);
    await choose(first, 'addDir', [elsewhere]);
    // Shows that the "addDir" choice counts in the first host, so the refusal at the end comes
    // from starting another one.
    expect(await upload(first, [elsewhere], true)).toBeGreaterThanOrEqual(0);

    // A second host on the same user-data folder, with no dialog answered in it: what it accepts
    // must come from what the first one saved.
    const later = await startFakeHost({ userDataPath: userData });
    expect(await download(later, [`${chosen}/inner/b.txt`])).toBeGreaterThanOrEqual(0);
    await expect(upload(later, [elsewhere], true)).rejects.toThrow('was not chosen');
  });
});
