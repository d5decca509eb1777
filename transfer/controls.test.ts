/*
 * Drives pause, resume and cancel through the library's JSON calls and judges the outcome by the
 * messages it reports, the cloud's listing and the local folder. One session with its emulator
 * serves the whole file, while each test gets a library and a message log of its own. Files sent
 * by earlier tests therefore stay in the cloud, and tests need distinct file names. Transfers are
 * slowed down on purpose, so that a call can reach a task while it is still running.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TRANS_CODES } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { TRANSFER_PATHS } from '../common/transfer/wire';
import type { TransferLibrary } from './library';
import { cloudTree, topEntry } from './testing/cloud';
import { writeRandomFile } from './testing/files';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';

/**
 * Five chunks of 4 MiB. Fetched one at a time with a delay of 80 ms each, a download lasts at
 * least 400 ms, which leaves time to step in halfway.
 */
const SIZE = 5 * 4 * 1024 * 1024;

let session: TransferSession;
let library: TransferLibrary;
let log: MessageLog;

async function slowDown(path: string): Promise<void> {
  await fetch(`${session.emulator.info.hooks}/faults`, { method: 'POST', body: JSON.stringify({ path, kind: 'delay', ms: 80 }) });
}

// The delays are set once, as the emulator is shared by the tests.
beforeAll(async () => {
  session = await startTransferSession();
  await slowDown(TRANSFER_PATHS.uploadChunk);
  await slowDown(TRANSFER_PATHS.download);
});

afterAll(async () => {
  await session.close();
});

beforeEach(() => {
  // One chunk at a time keeps progress in visible steps; parallel chunks would shorten the time in
  // which a test can pause or cancel.
  library = session.library({ engine: { chunksPerFile: 1 } });
  log = new MessageLog(library);
  // The transmission screen is open: rows report their progress too.
  library.setPageState(0, 1);
  // Vitest runs a function returned from `beforeEach` as clean-up after the test.
  return () => log.stop();
});

/**
 * Starts an upload and returns its `mid` without waiting for the end. The poll right after the
 * call brings in the message with the new row, which is then found by name because the log may
 * hold rows of other uploads.
 */
async function upload(name: string): Promise<string> {
  const path = join(session.folder, name);
  await writeRandomFile(path, SIZE);
  expect(library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: path, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]))).toBe(1);
  log.poll();
  const added = log.of(TRANS_CODES.rowsAdded).map((message) => JSON.parse(message.msg) as TransTask[]);
  return added.flat().find((row) => row.fileName === name)!.mid;
}

/**
 * The latest reported state of a task, or `undefined` before its first change. The log keeps older
 * messages, so the last match is the one that counts.
 */
function row(mid: string): TransTask | undefined {
  return log
    .of(TRANS_CODES.rowChanged)
    .map((message) => JSON.parse(message.msg) as TransTask)
    .filter((candidate) => candidate.mid === mid)
    .pop();
}

/**
 * Read from the rows added to list 2, the finished one. This is a history: a name stays in it
 * after the list has been cleared.
 */
const finishedNames = () =>
  log
    .of(TRANS_CODES.rowsAdded)
    .filter((message) => message.taskType === 2)
    .flatMap((message) => (JSON.parse(message.msg) as TransTask[]).map((candidate) => candidate.fileName));

const removed = (taskType: number) => log.of(TRANS_CODES.rowRemoved).filter((message) => message.taskType === taskType).map((message) => message.mid);

async function cloudNames(): Promise<string[]> {
  return (await cloudTree(session, '-1')).entries.map((entry) => entry.path.join('/'));
}

describe('one task at a time', () => {
  it('pauses a running upload while another finishes, and resumes it to the end', async () => {
    const paused = await upload('paused.bin');
    await upload('other.bin');
    // Pausing has to hit an upload that is under way, not one still waiting to start.
    await log.until(() => row(paused)?.state === 1, 'the upload to start');
    library.invokeTransFunc('stopTask', JSON.stringify({ mid: paused }));
    await log.until(() => row(paused)?.ifStop === 1 && row(paused)?.state === 0, 'the pause');
    await log.until(() => log.lastCounts()?.fnNum === 1, 'the other upload');
    // A paused task still counts as an upload, hence `upNum` 1 beside the one finished.
    expect(log.lastCounts()).toMatchObject({ upNum: 1, fnNum: 1 });
    expect(finishedNames()).toEqual(['other.bin']);
    expect(finishedNames()).not.toContain('paused.bin');

    library.invokeTransFunc('resumeTask', JSON.stringify({ mid: paused }));
    await log.untilIdle(2);
    expect(row(paused)).toMatchObject({ ifStop: 0, state: 10, progress: 100 });
    expect(await cloudNames()).toContain('paused.bin');
  });

  it('shows the speed again once a paused upload runs again', async () => {
    const mid = await upload('speed-again.bin');
    await log.until(() => (row(mid)?.progress ?? 0) > 0, 'some progress');
    library.invokeTransFunc('stopTask', JSON.stringify({ mid }));
    await log.until(() => row(mid)?.ifStop === 1, 'the pause');
    // Marks the place in the log, so speeds reported before the pause cannot satisfy the check
    // below.
    const resumedAt = log.messages.length;
    library.invokeTransFunc('resumeTask', JSON.stringify({ mid }));
    await log.until(() => row(mid)?.state === 10, 'the upload to end');
    const running = log.messages
      .slice(resumedAt)
      .filter((message) => message.action === TRANS_CODES.rowChanged && message.mid === mid)
      .map((message) => JSON.parse(message.msg) as TransTask)
      .filter((changed) => changed.state === 1 && changed.ifStop === 0 && changed.progress < 100);
    expect(running.length).toBeGreaterThan(0);
    // Matches a speed such as '1.50MB/s'; an empty text or a retry notice does not pass. One such
    // row is enough.
    expect(running.some((changed) => /^[\d.]+(B|KB|MB|GB)\/s$/.test(changed.speed))).toBe(true);
  });

  it('cancels a running upload: the row goes, the service keeps nothing of it', async () => {
    const cancelled = await upload('cancelled.bin');
    await log.until(() => (row(cancelled)?.progress ?? 0) > 0, 'some progress');
    expect(library.invokeTransFunc('delTask', JSON.stringify({ mid: cancelled }))).toBe(1);
    await log.until(() => log.lastCounts()?.upNum === 0, 'no upload left');
    expect(removed(0)).toEqual([cancelled]);
    expect(await cloudNames()).not.toContain('cancelled.bin');
    // The task is gone by now, so cancelling it again is answered with 0.
    expect(library.invokeTransFunc('delTask', JSON.stringify({ mid: cancelled }))).toBe(0);
  });

  it('cancels a running download: no partial file stays behind', async () => {
    await upload('to-cancel-down.bin');
    await log.untilIdle(1);
    const entry = await topEntry(session, 'to-cancel-down.bin');
    const target = join(session.folder, 'cancelled-down');
    await mkdir(target);
    library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: entry.fileId, fileName: `${target}/to-cancel-down.bin`, sourceId: 1, fileSize: SIZE, cloudId: '' }]));
    log.poll();
    // The upload's rows are in the log as well; the last message is the one for the download just
    // added.
    const mid = (JSON.parse(log.of(TRANS_CODES.rowsAdded).pop()!.msg) as TransTask[])[0].mid;
    await log.until(() => (row(mid)?.progress ?? 0) > 0, 'some progress');
    library.invokeTransFunc('delTask', JSON.stringify({ mid }));
    await log.until(() => log.lastCounts()?.dnNum === 0, 'no download left');
    // The count says nothing about the disk, so the removal of the partial file is waited for
    // separately.
    await log.until(() => !existsSync(join(target, 'to-cancel-down.bin.zelvo-part')), 'the partial file to go');
    expect(await readdir(target)).toEqual([]);
  });
});

describe('a whole list at once', () => {
  it('pauses, resumes and clears every task of a list', async () => {
    const first = await upload('list-1.bin');
    const second = await upload('list-2.bin');
    library.invokeTransFunc('stopAll', JSON.stringify({ taskType: 0 }));
    await log.until(() => row(first)?.ifStop === 1 && row(second)?.ifStop === 1, 'both paused');
    expect(finishedNames()).toEqual([]);

    library.invokeTransFunc('resumeAll', JSON.stringify({ taskType: 0 }));
    await log.untilIdle(2);
    expect(finishedNames().sort()).toEqual(['list-1.bin', 'list-2.bin']);

    library.invokeTransFunc('delAll', JSON.stringify({ taskType: 2 }));
    await log.until(() => log.lastCounts()?.fnNum === 0, 'the finished list to empty');
    // A task keeps its `mid` when it moves to the finished list. Both sides are sorted, so the
    // order of removal does not matter.
    expect(removed(2).sort()).toEqual([first, second].sort());
    // Clearing the finished list removes rows only; the uploaded files stay in the cloud.
    expect(await cloudNames()).toEqual(expect.arrayContaining(['list-1.bin', 'list-2.bin']));
  });

  it('cancels every task of the upload list', async () => {
    await upload('gone-1.bin');
    await upload('gone-2.bin');
    library.invokeTransFunc('delAll', JSON.stringify({ taskType: 0 }));
    await log.until(() => log.lastCounts()?.upNum === 0, 'no upload left');
    expect(removed(0)).toHaveLength(2);
    expect(await cloudNames()).not.toContain('gone-1.bin');
  });
});

describe('while the transmission screen is hidden', () => {
  it('reports state changes, counts and overall progress, but no row progress', async () => {
    // Takes back the open screen that `beforeEach` has set.
    library.setPageState(0, 0);
    const mid = await upload('hidden.bin');
    await log.untilIdle(1);
    const changes = log.of(TRANS_CODES.rowChanged).map((message) => JSON.parse(message.msg) as TransTask).filter((changed) => changed.mid === mid);
    // Exactly two changes are allowed, to running and to finished; a row message for progress in
    // between would add another 1.
    expect(changes.map((changed) => changed.state)).toEqual([1, 10]);
    expect(changes.every((changed) => changed.progress === 0 || changed.progress === 100)).toBe(true);
    const progress = log.of(TRANS_CODES.progress).map((message) => (JSON.parse(message.msg) as { upProgress: number }).upProgress);
    // Overall progress must still pass through values between 0 and 100 while the rows keep quiet.
    expect(progress.some((value) => value > 0 && value < 100)).toBe(true);
  });
});
