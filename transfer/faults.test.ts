/*
 * Sends real files through the transfer library while requests are broken on purpose, and checks
 * both the recovery and what the user gets to see. The library talks to the emulator through a
 * proxy, where the first test plants faults that strike one request each. The second test sets its
 * fault in the emulator itself, where it stays until removed, so the retries run out. Both tests
 * share one session and one proxy, and each uploads a file first because the download needs the
 * file id the service gave it.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRANS_CODES } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import type { TransferLibrary } from './library';
import { topEntry } from './testing/cloud';
import { FaultProxy } from './testing/fault-proxy';
import { sha256OfFile, writeRandomFile } from './testing/files';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';

/**
 * Pauses of 5 to 20 ms keep the retries quick. Four attempts matter for the first download: even
 * if its three faults all strike the same request, one try is left to succeed.
 */
const FAST_RETRY = { attempts: 4, firstPauseMs: 5, maxPauseMs: 20 };
/**
 * This makes 12,581,912 bytes, 1000 short of three times 4 MiB, so the size is no round multiple.
 * The file must stay big enough to have chunks with index=1 and index=2, since the faults below
 * wait for those.
 */
const SIZE = 3 * 4 * 1024 * 1024 - 1000;

let session: TransferSession;
let proxy: FaultProxy;

beforeAll(async () => {
  session = await startTransferSession();
  proxy = await new FaultProxy(new URL(session.emulator.info.personal).origin).start();
});

afterAll(async () => {
  await session.close();
  await proxy.close();
});

function throughProxy(): { library: TransferLibrary; log: MessageLog } {
  const library = session.library({ engine: { retry: FAST_RETRY } });
  // Only the origin is swapped for the proxy's; the path of the emulator's own address is kept, so
  // requests arrive where they would have without the proxy.
  library.setUrl(0, `${proxy.origin}${new URL(session.emulator.info.personal).pathname}`);
  return { library, log: new MessageLog(library) };
}

/**
 * The newest reported state of a row, or undefined while no change was reported. Without `mid` the
 * last change of any task counts, which is enough while a single task is running.
 */
function lastRow(log: MessageLog, mid?: string): TransTask | undefined {
  const rows = log.of(TRANS_CODES.rowChanged).map((message) => JSON.parse(message.msg) as TransTask);
  return rows.filter((row) => mid === undefined || row.mid === mid).pop();
}

async function hooks(method: 'POST' | 'DELETE', body?: object): Promise<void> {
  await fetch(`${session.emulator.info.hooks}/faults`, { method, body: body ? JSON.stringify(body) : undefined });
}

describe('faults on the way', () => {
  it('retries chunks dropped mid-body, damaged chunks and error statuses, and the file arrives whole', async () => {
    const source = join(session.folder, 'faulty-up.bin');
    await writeRandomFile(source, SIZE);
    const { library, log } = throughProxy();
    proxy.inject({ kind: 'dropRequestBody', match: /^PUT .*upload\/chunk.*index=1/ });
    proxy.inject({ kind: 'damageRequestBody', match: /^PUT .*upload\/chunk.*index=2/ });
    proxy.inject({ kind: 'status', status: 503, match: /^POST .*upload\/complete/ });
    library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: source, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
    await log.untilIdle(1);
    // Two requests for the chunk, the first faulted and the second untouched: it was sent again
    // exactly once, and the planted fault did not strike twice.
    expect(proxy.requests(/index=1/).map((seen) => seen.faulted)).toEqual(['dropRequestBody', undefined]);
    expect(proxy.requests(/index=2/).map((seen) => seen.faulted)).toEqual(['damageRequestBody', undefined]);
    expect(proxy.requests(/upload\/complete/).map((seen) => seen.faulted)).toEqual(['status', undefined]);

    const entry = await topEntry(session, 'faulty-up.bin');
    const target = join(session.folder, 'faulty-down');
    await mkdir(target);
    // All three faults match the same requests, so each must use up one of its own; the count of 3
    // further down proves that none was left over.
    proxy.inject({ kind: 'dropReplyBody', match: /^GET .*download/ });
    proxy.inject({ kind: 'damageReplyBody', match: /^GET .*download/ });
    proxy.inject({ kind: 'status', status: 500, match: /^GET .*download/ });
    library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: entry.fileId, fileName: `${target}/faulty-up.bin`, sourceId: 1, fileSize: SIZE, cloudId: '' }]));
    await log.untilIdle(2);
    expect(proxy.requests(/download/).filter((seen) => seen.faulted)).toHaveLength(3);
    expect(await sha256OfFile(join(target, 'faulty-up.bin'))).toBe(await sha256OfFile(source));
    // The folder must hold the finished file alone, so any partial file used on the way has to be
    // gone by now.
    expect(await readdir(target)).toEqual(['faulty-up.bin']);
    log.stop();
  });

  it('fails a download that keeps failing without leaving anything under the final name, and finishes it on resume', async () => {
    const source = join(session.folder, 'stubborn.bin');
    await writeRandomFile(source, SIZE);
    const { library, log } = throughProxy();
    library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: source, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
    await log.untilIdle(1);
    const entry = await topEntry(session, 'stubborn.bin');
    const target = join(session.folder, 'stubborn-down');
    await mkdir(target);

    // Unlike the proxy's faults this one answers every try with 500 until it is deleted, so the
    // four attempts are used up and the task fails.
    await hooks('POST', { path: '/transfer/download', kind: 'status', status: 500 });
    library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: entry.fileId, fileName: `${target}/stubborn.bin`, sourceId: 1, fileSize: SIZE, cloudId: '' }]));
    // State 2 is a failed file. The upload is already idle here, so the last changed row belongs
    // to the download.
    await log.until(() => lastRow(log)?.state === 2, 'the failed state');
    const failed = lastRow(log)!;
    expect(log.of(TRANS_CODES.firstPage)).toHaveLength(0);
    // The text is built from the file's name and the reason that `statusReason(500)` gives.
    // Messages with an action below 100 carry such texts for the user.
    expect(log.messages.some((message) => message.action < 100 && message.msg === '下载失败：stubborn.bin：服务器返回错误（状态码 500）')).toBe(true);
    // Only the final name is checked: a partial file under another name may still lie there for
    // the resume.
    expect(existsSync(join(target, 'stubborn.bin'))).toBe(false);

    // The fault has to go before the resume, or the resumed download would run into the same 500
    // again.
    await hooks('DELETE');
    library.invokeTransFunc('resumeTask', JSON.stringify({ mid: failed.mid }));
    await log.untilIdle(2);
    expect(await sha256OfFile(join(target, 'stubborn.bin'))).toBe(await sha256OfFile(source));
    expect(await readdir(target)).toEqual(['stubborn.bin']);
    log.stop();
  });
});
