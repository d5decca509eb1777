/*
 * Checks which paths the page may have shown in the file manager and what it hears back. The tests
 * call the op through a fake host with real files on disk, because the op looks whether the path
 * exists. One host and one chosen folder, set up in beforeAll, serve most tests; a test that needs
 * a failing shell or a second run starts hosts of its own, whose grants begin empty. The last
 * group calls localPath directly, for all three platforms.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localPath, registerRevealOp } from './reveal-op';
import { startFakeHost, type FakeHost } from './testing/fake-host';
import { registerTransferOps, transferLibraryOf } from './transfer-op';

let folder: string;
let userData: string;
let fake: FakeHost;

/** The user picks `paths` in the host's dialog asked for by `operType`. */
async function choose(host: FakeHost, operType: string, paths: string[]): Promise<void> {
  // The answer has to be set before the dialog is asked for, and the turn of the event loop
  // afterwards lets the host record the grant. Without that, a reveal right after could still be
  // refused.
  host.shell.dialogAnswer = { canceled: false, filePaths: paths };
  await host.send('open-directory-dialog', { propers: ['openDirectory'], operType, comRandom: 0.5 });
  await new Promise((resolve) => setImmediate(resolve));
}

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-reveal-'));
  userData = await mkdtemp(path.join(os.tmpdir(), 'zelvo-reveal-data-'));
  await writeFile(path.join(folder, '报告.txt'), 'x');
  registerRevealOp();
  registerTransferOps();
  fake = await startFakeHost({ platform: 'linux', userDataPath: userData });
  // A folder chosen as a download target is a write grant; revealing accepts read and write grants
  // alike.
  await choose(fake, 'store', [folder]);
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
  await rm(userData, { recursive: true, force: true });
});

/**
 * The default is looked up at each call, after beforeAll has set it. Calls of the shared host add
 * up over the tests, so they compare the last entries or the count before and after.
 */
const reveals = (host = fake) => host.shell.calls.filter(([name]) => name === 'showItemInFolder');

describe('revealing a local file', () => {
  it('shows an existing file or folder in the file manager', async () => {
    const file = path.join(folder, '报告.txt');
    expect(await fake.call('revealInFolder', { path: file })).toEqual({ found: true, opened: true });
    // The chosen folder itself counts as chosen, not only what lies below it.
    expect(await fake.call('revealInFolder', { path: folder })).toEqual({ found: true, opened: true });
    expect(reveals().slice(-2)).toEqual([
      ['showItemInFolder', file],
      ['showItemInFolder', folder],
    ]);
  });

  it('answers not found and opens nothing for a missing path', async () => {
    const before = reveals().length;
    // The missing file lies below the chosen folder, so it passes the path check and gets an
    // answer; a path outside is refused before the disk is asked whether it exists.
    expect(await fake.call('revealInFolder', { path: path.join(folder, 'gone.txt') })).toEqual({ found: false, opened: false });
    expect(reveals()).toHaveLength(before);
  });

  it('answers not opened when no file manager could show it, and logs a warning', async () => {
    const failing = await startFakeHost({ platform: 'linux', userDataPath: folder, revealError: new Error('xdg-open ended with status 3') });
    // 'addFile' is no download-target dialog, so this becomes a read grant, and for the one file
    // only.
    await choose(failing, 'addFile', [path.join(folder, '报告.txt')]);
    const file = path.join(folder, '报告.txt');
    expect(await failing.call('revealInFolder', { path: file })).toEqual({ found: true, opened: false });
    // The space before the line end belongs to the op's message, and the $ pins this as the last
    // line of the log.
    expect(await readFile(path.join(folder, 'pc.log'), 'utf8')).toMatch(
      new RegExp(`\\[warn\\] 本地目录查看失败 ===> ${file}: xdg-open ended with status 3 \n$`),
    );
  });

  // The paths are functions because the table is built before beforeAll has set the folder.
  it.each<[string, () => string]>([
    ['a system file', () => '/etc/passwd'],
    ['a file beside the chosen folder', () => path.join(path.dirname(folder), 'elsewhere.txt')],
    ['a way out of the chosen folder', () => `${folder}/../other`],
  ])('refuses %s, opens nothing and logs it', async (_case, pathOf) => {
      const given = pathOf();
      const before = reveals().length;
      await expect(fake.call('revealInFolder', { path: given })).rejects.toThrow('reveal: not a path of this client');
      expect(reveals()).toHaveLength(before);
      // The op normalizes before it checks, so "<folder>/../other" is judged and logged as "other"
      // beside the folder; comparing the raw text would miss that it leaves the folder.
      expect(await readFile(path.join(userData, 'pc.log'), 'utf8')).toContain(
        `[warn] 本地目录查看被拒绝 ===> ${path.normalize(given)}: neither a transfer's path nor one the user chose`,
      );
    },
  );

  it("shows a task's own path in a later run, where no dialog chose it", async () => {
    const data = await mkdtemp(path.join(os.tmpdir(), 'zelvo-reveal-run-'));
    const token = { userId: 'u1', token: 't', secretKey: 'k', encryptedKey: 'e', flag: 0 };
    const target = path.join(folder, '下载的.txt');
    try {
      const first = await startFakeHost({ platform: 'linux', userDataPath: data });
      await first.call('transfer.setExPath', { folder: data });
      await first.call('transfer.setToken', token);
      await choose(first, 'store', [folder]);
      const item = { fileId: 'f1', fileName: target, sourceId: 1, fileSize: 1, cloudId: '' };
      expect(await first.call('transfer.invokeTransFunc', { operation: 'addFileDownload', jsonArgs: JSON.stringify([item]) })).toBe(1);
      // The first run closes its library before the second opens the same data folder.
      expect(await first.call('transfer.closeServ', undefined)).toBe(0);

      // A new host has a new window without grants, and a 'store' answer is not kept on disk as a
      // default download folder is. Only the stored task can vouch for the path now.
      const later = await startFakeHost({ platform: 'linux', userDataPath: data });
      await later.call('transfer.setExPath', { folder: data });
      await later.call('transfer.setToken', token);
      // Before the tasks are brought back the path is unknown, which proves that the later success
      // comes from the task.
      await expect(later.call('revealInFolder', { path: target })).rejects.toThrow('not a path of this client');
      await later.call('transfer.invokeTransFunc', { operation: 'resumeLastTrans', jsonArgs: JSON.stringify({ autoStart: 0 }) });
      // The tasks are waited for here, since the reveal below depends on their being listed.
      await transferLibraryOf(later.host.ctx).whenLoaded();
      // The op needs something at the path, so the test puts the file there itself.
      await writeFile(target, 'x');
      expect(await later.call('revealInFolder', { path: target })).toEqual({ found: true, opened: true });
      // This file exists in the same folder, yet is refused: a task vouches for its own path, not
      // for its neighbours.
      await expect(later.call('revealInFolder', { path: path.join(folder, '报告.txt') })).rejects.toThrow('not a path of this client');
      await later.call('transfer.closeServ', undefined);
    } finally {
      await rm(data, { recursive: true, force: true });
    }
  });

  // The relative path passes the first check and fails as not absolute; the others fail as
  // malformed. Both messages contain "reveal", which the pattern relies on.
  it.each([[undefined], [{}], [{ path: '' }], [{ path: 'relative/file.txt' }], [{ path: '/tmp/a\0b' }], [{ path: 42 }]])(
    'refuses %j',
    async (args) => {
      await expect(fake.call('revealInFolder', args)).rejects.toThrow(/reveal/);
    },
  );
});

describe('the path the file manager gets', () => {
  it.each([
    ['win32', 'C:/Users/u/下载/a.txt', 'C:\\Users\\u\\下载\\a.txt'],
    ['darwin', '/Users/u/Downloads/a.txt', '/Users/u/Downloads/a.txt'],
    ['linux', '/home/u//a.txt', '/home/u/a.txt'],
  ])('on %s %j is %j', (platform, given, local) => {
    // The platform is an argument, so the Windows rules are tested on any machine: win32 turns "/"
    // into "\", posix folds "//" into "/".
    expect(localPath({ path: given }, platform)).toEqual({ path: local });
  });

  it('refuses a relative Windows path', () => {
    expect(() => localPath({ path: 'Users/u/a.txt' }, 'win32')).toThrow('not an absolute path');
  });
});
