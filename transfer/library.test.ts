/*
 * Drives the transfer library through its JSON calls against a live session, then compares the
 * disk and the cloud tree with what went in. A call only queues work, so the cases that transfer
 * data wait on the message log before they look at results. One session serves the whole run,
 * while each case takes its library from it, keeps its own log and downloads into its own folder.
 */
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRANS_CODES } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { cloudTree } from './testing/cloud';
import { sha256OfFile, writeRandomFile } from './testing/files';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';

let session: TransferSession;

beforeAll(async () => {
  session = await startTransferSession();
});

afterAll(async () => {
  await session.close();
});

describe('a file up and down', () => {
  it('uploads a file of several chunks and downloads it byte for byte', async () => {
    const source = join(session.folder, 'local', '报告.bin');
    // The odd 17 bytes make the size no multiple of a power of two, so the last chunk is a short
    // one. With chunks of 4 MiB, say, it would be two full ones and then 1 MiB + 17 bytes.
    await writeRandomFile(source, 9 * 1024 * 1024 + 17);
    const library = session.library();
    const log = new MessageLog(library);
    const item = { fileName: source, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' };
    expect(library.invokeTransFunc('addFileUpload', JSON.stringify([item]))).toBe(1);
    await log.untilIdle(1);
    const root = await cloudTree(session, '-1');
    const uploaded = root.entries.find((entry) => entry.path[0] === '报告.bin');
    expect(uploaded?.fileSize).toBe(9 * 1024 * 1024 + 17);

    const target = join(session.folder, 'down');
    await mkdir(target, { recursive: true });
    const download = { fileId: uploaded!.fileId, fileName: `${target}/报告.bin`, sourceId: 1, fileSize: uploaded!.fileSize, cloudId: '' };
    expect(library.invokeTransFunc('addFileDownload', JSON.stringify([download]))).toBe(1);
    // The count runs on over the case: 1 for the upload, 2 with the download added.
    await log.untilIdle(2);
    expect(await sha256OfFile(join(target, '报告.bin'))).toBe(await sha256OfFile(source));
    // An exact listing also shows that no temporary file stays beside the finished one.
    expect(await readdir(target)).toEqual(['报告.bin']);
    const finished = log.of(TRANS_CODES.rowsAdded).filter((message) => message.taskType === 2);
    expect(finished.map((message) => (JSON.parse(message.msg) as TransTask[])[0].state)).toEqual([10, 10]);
    log.stop();
  });

  it('moves an empty file both ways', async () => {
    const source = join(session.folder, 'local', '空.txt');
    await writeRandomFile(source, 0);
    const library = session.library();
    const log = new MessageLog(library);
    library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: source, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
    await log.untilIdle(1);
    const uploaded = (await cloudTree(session, '-1')).entries.find((entry) => entry.path[0] === '空.txt')!;
    expect(uploaded.fileSize).toBe(0);
    const target = join(session.folder, 'down-empty');
    await mkdir(target);
    // A size of 0 is no reason to refuse the item: addDownloads queues it with size 0, and the
    // file must still appear on the disk.
    library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: uploaded.fileId, fileName: `${target}/空.txt`, sourceId: 1, fileSize: 0, cloudId: '' }]));
    await log.untilIdle(2);
    expect(await readdir(target)).toEqual(['空.txt']);
    expect(await sha256OfFile(join(target, '空.txt'))).toBe(await sha256OfFile(source));
    log.stop();
  });

  it('downloads only into the chosen folder: a name with ".." parts is refused, an unsafe name made safe', async () => {
    const library = session.library();
    const log = new MessageLog(library);
    const target = join(session.folder, 'guarded');
    await mkdir(target);
    // Built as plain text because join() would resolve the ".." parts away. The folder part keeps
    // them, so hasNoDotParts fails, the item is passed over and the call answers 0.
    const escape = { fileId: '1', fileName: `${target}/../../etc/cron.d/x`, sourceId: 1, fileSize: 1, cloudId: '' };
    expect(library.invokeTransFunc('addFileDownload', JSON.stringify([escape]))).toBe(0);
    // CON is a reserved device name on Windows; the task is accepted, but under the name _CON.
    const unsafe = { fileId: '1', fileName: `${target}/CON`, sourceId: 1, fileSize: 1, cloudId: '' };
    expect(library.invokeTransFunc('addFileDownload', JSON.stringify([unsafe]))).toBe(1);
    log.poll();
    const row = (JSON.parse(log.of(TRANS_CODES.rowsAdded).pop()!.msg) as TransTask[])[0];
    expect(row.filePath).toBe(`${target}/_CON`);
    // The transfer is not waited for: deleting the unfinished task halts it and discards what it
    // began.
    library.invokeTransFunc('delTask', JSON.stringify({ mid: row.mid }));
    log.stop();
  });
});
