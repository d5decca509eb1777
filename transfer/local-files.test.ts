/*
 * Checks what downloads leave on a real disk when a name is taken, when several names turn into
 * one, when a link stands in the way and when space runs out. The helpers write local sources,
 * upload them to folder '-1' and hand back the cloud entries from which the downloads are queued.
 * All cases share one session, library and log, and therefore one running count of tasks, which
 * has to be raised before each untilIdle. The full-disk case waits for a failure message instead
 * and leaves its download out of the count.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRANS_CODES } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { TRANSFER_PATHS, type TreeEntry } from '../common/transfer/wire';
import type { TransferLibrary } from './library';
import { cloudTree } from './testing/cloud';
import { writeRandomFile } from './testing/files';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';

let session: TransferSession;
let library: TransferLibrary;
let log: MessageLog;
/**
 * Tasks queued so far by all cases together, not per case. The first case brings it to 1 with its
 * upload and to 2 with its download; code that queues without the helpers must raise it itself
 * before it calls untilIdle.
 */
let finished = 0;

beforeAll(async () => {
  session = await startTransferSession();
  library = session.library();
  log = new MessageLog(library);
});

afterAll(async () => {
  log.stop();
  await session.close();
});

/** Puts local files or folders into the user's top cloud folder through the library, and returns their cloud entries. */
async function toCloud(paths: string[], folders = false): Promise<TreeEntry[]> {
  const items = paths.map((fileName) => ({ fileName, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }));
  // Every path must be accepted. The library passes over a source it can't read, one of the wrong
  // kind (file or folder) and one whose upload is still unfinished, and the count would then be
  // too high.
  expect(library.invokeTransFunc(folders ? 'addDirUpload' : 'addFileUpload', JSON.stringify(items))).toBe(paths.length);
  finished += paths.length;
  await log.untilIdle(finished);
  const top = (await cloudTree(session, '-1')).entries;
  // Results follow the order of `paths`, whatever order the cloud lists them in. The length check
  // keeps to top-level entries, so a file of the same name inside an uploaded folder is not
  // picked.
  return paths.map((path) => top.find((entry) => entry.path.length === 1 && entry.path[0] === path.split('/').pop())!);
}

async function localFile(name: string, content: string): Promise<string> {
  const path = join(session.folder, 'source', name);
  // With `recursive` an existing folder is no error, which matters because some cases call this
  // several times at once.
  await mkdir(join(session.folder, 'source'), { recursive: true });
  await writeFile(path, content);
  return path;
}

async function freshFolder(name: string): Promise<string> {
  const folder = join(session.folder, name);
  // Without `recursive` a name used twice fails here, so a case can rely on starting from an empty
  // folder.
  await mkdir(folder);
  return folder;
}

/** Queues downloads and waits for them to end; returns what the call answered. */
async function download(items: { entry: TreeEntry; fileName: string }[], folders = false): Promise<number> {
  const args = items.map(({ entry, fileName }) =>
    folders ? { fileId: entry.fileId, fileName, sourceId: 1, cloudId: '' } : { fileId: entry.fileId, fileName, sourceId: 1, fileSize: entry.fileSize, cloudId: '' },
  );
  const accepted = library.invokeTransFunc(folders ? 'addDirDownload' : 'addFileDownload', JSON.stringify(args));
  // Adds what was accepted, not what was asked for: a refused item makes no task that could ever
  // finish.
  finished += accepted;
  await log.untilIdle(finished);
  return accepted;
}

async function contentsOf(folder: string): Promise<Record<string, string>> {
  // Each entry is read as a file, so a subfolder makes this fail, and a leftover temporary file
  // would show up as an extra key.
  const names = (await readdir(folder)).sort();
  return Object.fromEntries(await Promise.all(names.map(async (name) => [name, await readFile(join(folder, name), 'utf8')] as const)));
}

describe('downloads never replace what is on the disk', () => {
  it('gives a taken name the next free number', async () => {
    const [entry] = await toCloud([await localFile('a.txt', 'from the cloud')]);
    const target = await freshFolder('taken');
    await writeFile(join(target, 'a.txt'), 'mine');
    await writeFile(join(target, 'a(1).txt'), 'mine too');
    expect(await download([{ entry, fileName: `${target}/a.txt` }])).toBe(1);
    // a.txt and a(1).txt are both taken, so the download lands on a(2).txt and the two local files
    // keep their text.
    expect(await contentsOf(target)).toEqual({ 'a.txt': 'mine', 'a(1).txt': 'mine too', 'a(2).txt': 'from the cloud' });
    // The newest row of the finished list must carry the name really used, not the one asked for.
    const row = log.of(TRANS_CODES.rowsAdded).filter((message) => message.taskType === 2).map((message) => (JSON.parse(message.msg) as TransTask[])[0]).pop();
    expect(row).toMatchObject({ fileName: 'a(2).txt', filePath: `${target}/a(2).txt` });
  });

  it('leaves alone a file that appears under the name while the download runs', async () => {
    const source = join(session.folder, 'source', 'late.bin');
    await writeRandomFile(source, 3 * 4 * 1024 * 1024);
    const [entry] = await toCloud([source]);
    const target = await freshFolder('late');
    // Delays the download requests by 300 ms, which leaves time to create the rival file before
    // the transfer ends.
    await fetch(`${session.emulator.info.hooks}/faults`, { method: 'POST', body: JSON.stringify({ path: TRANSFER_PATHS.download, kind: 'delay', ms: 300 }) });
    try {
      library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: entry.fileId, fileName: `${target}/late.bin`, sourceId: 1, fileSize: entry.fileSize, cloudId: '' }]));
      finished += 1;
      // Must come after the call. The name was free when the task was queued, so the check made at
      // that point can't see this file; the clash has to be noticed later, when the download takes
      // its final name.
      await writeFile(join(target, 'late.bin'), 'written meanwhile');
      await log.untilIdle(finished);
    } finally {
      // Runs even when the wait fails, since the session is shared and the delay would slow the
      // cases that follow.
      await fetch(`${session.emulator.info.hooks}/faults`, { method: 'DELETE' });
    }
    expect((await readdir(target)).sort()).toEqual(['late(1).bin', 'late.bin']);
    expect(await readFile(join(target, 'late.bin'), 'utf8')).toBe('written meanwhile');
    expect((await readFile(join(target, 'late(1).bin'))).equals(await readFile(source))).toBe(true);
  });

  it('downloads a folder beside one of the same name, not into it', async () => {
    const folder = join(session.folder, 'source', '相册');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'x.txt'), 'cloud x');
    const [entry] = await toCloud([folder], true);
    const target = await freshFolder('folder-taken');
    await mkdir(join(target, '相册'));
    await writeFile(join(target, '相册', 'x.txt'), 'my x');
    expect(await download([{ entry, fileName: `${target}/相册` }], true)).toBe(1);
    expect((await readdir(target)).sort()).toEqual(['相册', '相册(1)']);
    // Both folders hold an x.txt, so a merge would show as changed text here or as a missing
    // second folder.
    expect(await contentsOf(join(target, '相册'))).toEqual({ 'x.txt': 'my x' });
    expect(await contentsOf(join(target, '相册(1)'))).toEqual({ 'x.txt': 'cloud x' });
  });
});

describe('names that become one once made safe', () => {
  it('keeps every task of one call, each under a name of its own', async () => {
    // The last file is uploaded under an ordinary name because no local file can be called "..".
    const names = { 'a:b.txt': 'colon', 'a_b.txt': 'underscore', '...': 'dots', 'two dots': 'two dots' };
    const [colon, underscore, dots, twoDots] = await toCloud(await Promise.all(Object.entries(names).map(([name, content]) => localFile(name, content))));
    const target = await freshFolder('made-equal');
    // Asking for ".." as the file name is not refused: only the folder part is checked for dot
    // parts, and the last part is made safe instead. "a:b.txt" becomes "a_b.txt", and both "..."
    // and ".." become "_".
    const accepted = await download([
      { entry: colon, fileName: `${target}/a:b.txt` },
      { entry: underscore, fileName: `${target}/a_b.txt` },
      { entry: dots, fileName: `${target}/...` },
      { entry: twoDots, fileName: `${target}/..` },
    ]);
    expect(accepted).toBe(4);
    // Names are given out in the order of the items. The second task finds a_b.txt claimed by the
    // first, even if nothing is on the disk yet, and gets a_b(1).txt; "_" and "_(1)" come about
    // the same way.
    expect(await contentsOf(target)).toEqual({ 'a_b.txt': 'colon', 'a_b(1).txt': 'underscore', _: 'dots', '_(1)': 'two dots' });
  });

  it('tells them apart inside a folder download too', async () => {
    const folder = join(session.folder, 'source', '资料');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'a:b.txt'), 'colon');
    await writeFile(join(folder, 'a_b.txt'), 'underscore');
    const [entry] = await toCloud([folder], true);
    const target = await freshFolder('made-equal-inside');
    expect(await download([{ entry, fileName: `${target}/资料` }], true)).toBe(1);
    const inside = await contentsOf(join(target, '资料'));
    // Names and contents are compared apart, as either file may be the one that gets the number.
    expect(Object.keys(inside).sort()).toEqual(['a_b(1).txt', 'a_b.txt']);
    expect(Object.values(inside).sort()).toEqual(['colon', 'underscore']);
  });
});

describe('links in the chosen folder', () => {
  it('never follows a link named like the cloud folder', async () => {
    const folder = join(session.folder, 'source', 'photos');
    await mkdir(join(folder, 'inner'), { recursive: true });
    await writeFile(join(folder, 'p.txt'), 'picture');
    await writeFile(join(folder, 'inner', 'q.txt'), 'inner picture');
    const [entry] = await toCloud([folder], true);
    const target = await freshFolder('linked');
    const elsewhere = await freshFolder('elsewhere');
    // The link leads to a real, writable folder, so a download that followed it would succeed
    // without an error and show only as files in `elsewhere`.
    await symlink(elsewhere, join(target, 'photos'));
    expect(await download([{ entry, fileName: `${target}/photos` }], true)).toBe(1);
    expect(await readdir(elsewhere)).toEqual([]);
    expect((await readdir(join(target, 'photos(1)'))).sort()).toEqual(['inner', 'p.txt']);
    expect(await contentsOf(join(target, 'photos(1)', 'inner'))).toEqual({ 'q.txt': 'inner picture' });
  });
});

describe('a full disk', () => {
  // A small disk of its own: a memory file system of 2 MB, which needs the right to mount.
  const disk = mkdtempSync(join(tmpdir(), 'zelvo-full-disk-'));
  // Holds 'yes' once the disk is mounted, otherwise the reason it could not be, which becomes the
  // reason for skipping the case.
  let mounted = '';
  beforeAll(() => {
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', disk], { stdio: 'pipe' });
    } catch (error) {
      mounted = `cannot mount a small disk here: ${String((error as Error).message).split('\n')[0]}`;
      return;
    }
    mounted = 'yes';
  });
  afterAll(async () => {
    // Unmounting comes first, because a folder can't be removed while a file system is mounted on
    // it.
    if (mounted === 'yes') execFileSync('umount', [disk]);
    await rm(disk, { recursive: true, force: true });
  });

  it('says so with the system\'s reason and gives the space back', async ({ skip }) => {
    if (mounted !== 'yes') skip(mounted);
    const source = join(session.folder, 'source', 'too-big.bin');
    // Three times what the disk holds, so the download can't fit whatever the file system keeps
    // for itself.
    await writeRandomFile(source, 6 * 1024 * 1024);
    const [entry] = await toCloud([source]);
    library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: entry.fileId, fileName: `${disk}/too-big.bin`, sourceId: 1, fileSize: entry.fileSize, cloudId: '' }]));
    log.poll();
    const mid = (JSON.parse(log.of(TRANS_CODES.rowsAdded).pop()!.msg) as TransTask[])[0].mid;
    // Waits for this task's own row to change to state 2, matched by its id because the log also
    // holds rows of earlier cases.
    await log.until(() => log.of(TRANS_CODES.rowChanged).some((message) => message.mid === mid && (JSON.parse(message.msg) as TransTask).state === 2), 'the download to fail');
    const warning = log.messages.filter((message) => message.action === 2).pop();
    expect(warning?.msg).toMatch(/^下载失败：too-big\.bin：磁盘空间不足（.*no space left on device.*）$/i);
    // Checked while the failed task is still listed: the partial file must go at the failure, not
    // only when the task is deleted.
    expect(await readdir(disk)).toEqual([]);
    library.invokeTransFunc('delTask', JSON.stringify({ mid }));
  });
});
