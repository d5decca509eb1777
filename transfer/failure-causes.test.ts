/*
 * Makes transfers fail in chosen ways and checks what the user sees: the cause in the warning, the
 * waiting text in the row, and what stays on disk. One file is uploaded before the tests, and its
 * id serves the downloads. Each test then takes a library with short retries from watched, sets
 * faults on the emulator or the proxy before starting the transfer, and waits on the message log.
 * Session and proxy are shared, so faults are taken away after each test.
 */
import { existsSync, statSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TRANS_CODES } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import type { EngineOptions } from './engine';
import type { TransferLibrary } from './library';
import { topEntry } from './testing/cloud';
import { FaultProxy } from './testing/fault-proxy';
import { writeRandomFile } from './testing/files';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';

/**
 * 8389608 bytes: two full ranges of 4 MiB and a last one of 1000 bytes. The fault counts below
 * rely on these three ranges.
 */
const SIZE = 2 * 4 * 1024 * 1024 + 1000;
/** Three tries with pauses long enough to see the row waiting between them. */
const RETRY = { attempts: 3, firstPauseMs: 400, maxPauseMs: 400 };

let session: TransferSession;
let proxy: FaultProxy;
let fileId = '';
let logs: MessageLog[] = [];

beforeAll(async () => {
  session = await startTransferSession();
  proxy = await new FaultProxy(new URL(session.emulator.info.personal).origin).start();
  const source = join(session.folder, 'cause.bin');
  await writeRandomFile(source, SIZE);
  const { library, log } = watched();
  library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: source, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
  await log.untilIdle(1);
  fileId = (await topEntry(session, 'cause.bin')).fileId;
});

afterEach(async () => {
  for (const log of logs) log.stop();
  logs = [];
  proxy.clear();
  // A fault posted to the emulator holds for all tries of a transfer, so one left in place would
  // fail the next test's transfers too.
  await hooks('DELETE');
});

afterAll(async () => {
  await session.close();
  await proxy.close();
});

/**
 * The log is attached before any task is added, so it sees a task's messages from the first.
 * Options given in engine replace the defaults whole: a test that passes retry must give all three
 * of its fields.
 */
function watched(engine: Partial<EngineOptions> = {}, viaProxy = false): { library: TransferLibrary; log: MessageLog } {
  const library = session.library({ engine: { retry: RETRY, ...engine } });
  if (viaProxy) library.setUrl(0, `${proxy.origin}${new URL(session.emulator.info.personal).pathname}`);
  const log = new MessageLog(library);
  logs.push(log);
  return { library, log };
}

async function hooks(method: 'POST' | 'DELETE', body?: object): Promise<void> {
  await fetch(`${session.emulator.info.hooks}/faults`, { method, body: body ? JSON.stringify(body) : undefined });
}

/**
 * Parsing builds a new array each time, so the tests may pop the latest row without changing the
 * log.
 */
const rowsOf = (log: MessageLog): TransTask[] => log.of(TRANS_CODES.rowChanged).map((message) => JSON.parse(message.msg) as TransTask);
const warningsOf = (log: MessageLog): string[] => log.messages.filter((message) => message.action < 100).map((message) => message.msg);

async function download(library: TransferLibrary, folder: string): Promise<string> {
  const target = join(session.folder, folder);
  // Without the recursive option mkdir rejects a folder that already exists, so each download
  // needs a folder name of its own.
  await mkdir(target);
  library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId, fileName: `${target}/cause.bin`, sourceId: 1, fileSize: SIZE, cloudId: '' }]));
  return target;
}

function upload(library: TransferLibrary): void {
  library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: join(session.folder, 'cause.bin'), parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
}

describe('a failed transfer says why', () => {
  // The delay of 2000 ms is far longer than the stallMs of 300 these cases run with, so the
  // request is given up before the reply comes.
  const faults = [
    { fault: { kind: 'status', status: 500 }, cause: '服务器返回错误（状态码 500）' },
    { fault: { kind: 'drop' }, cause: '连接已断开' },
    { fault: { kind: 'delay', ms: 2_000 }, cause: '服务无响应' },
  ];
  const directions = [
    { direction: '下载', path: '/transfer/download', start: (library: TransferLibrary) => download(library, `down-${Math.random().toString(36).slice(2)}`) },
    { direction: '上传', path: '/transfer/upload/chunk', start: (library: TransferLibrary) => upload(library) },
  ];
  const cases = directions.flatMap((way) => faults.map((kind) => ({ ...way, ...kind })));

  it.each(cases)('$direction with $fault.kind: the warning names "$cause"', async ({ direction, path, start, fault, cause }) => {
    const { library, log } = watched({ stallMs: 300 });
    await hooks('POST', { path, ...fault });
    const began = Date.now();
    await start(library);
    await log.until(() => warningsOf(log).length > 0, 'a warning', 35_000);
    expect(Date.now() - began).toBeLessThan(35_000);
    // Comparing the whole list also proves that the user is warned once, although several chunks
    // of the file may fail.
    expect(warningsOf(log)).toEqual([`${direction}失败：cause.bin：${cause}`]);
    expect(rowsOf(log).pop()?.state).toBe(2);
  });

  it('names a reply that stops coming midway as unanswered, not as a connection cut off', async () => {
    const { library, log } = watched({ stallMs: 300 }, true);
    // Each matching request uses up one fault, so nine cover three ranges with three tries each.
    // The job may end once one range has run out of tries, which is why the count below asks for
    // at least three.
    for (let attempt = 0; attempt < 3 * RETRY.attempts; attempt += 1) proxy.inject({ kind: 'stallReplyBody', match: /^GET .*download/ });
    await download(library, 'stops-midway');
    await log.until(() => warningsOf(log).length > 0, 'a warning');
    expect(warningsOf(log)).toEqual(['下载失败：cause.bin：服务无响应']);
    expect(proxy.requests(/^GET .*download/).filter((seen) => seen.faulted === 'stallReplyBody').length).toBeGreaterThanOrEqual(RETRY.attempts);
  });
});

describe('a stalled row', () => {
  it('shows it waits to retry, with the cause and the next try, once no bytes came for the stall time', async () => {
    const { library, log } = watched({ stallMs: 300 });
    await hooks('POST', { path: '/transfer/download', kind: 'delay', ms: 2_000 });
    await download(library, 'stalled');
    const waiting = /^等待重试：服务无响应，(\d\d):(\d\d):(\d\d) 再试$/;
    await log.until(() => rowsOf(log).some((row) => waiting.test(row.speed)), 'a waiting row', 10_000);
    const row = rowsOf(log).find((seen) => waiting.test(seen.speed))!;
    expect(row.state).toBe(1);
    const [, hours, minutes, seconds] = waiting.exec(row.speed)!.map(Number);
    const next = new Date();
    // The row shows whole seconds, so the time is taken to the end of its second: a try due at
    // 12:00:05.400 reads 12:00:05 and becomes 12:00:05.999. With a pause of at most 500 ms that
    // stays about 1.5 s ahead, under the limit of 2 s.
    next.setHours(hours, minutes, seconds, 999);
    // The next try is the pause after the failed one away (400 ms, give or take a quarter).
    expect(next.getTime() - Date.now()).toBeGreaterThanOrEqual(-1_000);
    expect(next.getTime() - Date.now()).toBeLessThan(2_000);
    await log.until(() => rowsOf(log).some((seen) => seen.speed === '正在重试：服务无响应'), 'the retry going out', 10_000);
    await log.until(() => rowsOf(log).pop()?.state === 2, 'the failed state', 10_000);
    // The engine clears the stall when the job ends, before it sets the failed state, so the last
    // row carries no waiting text.
    expect(rowsOf(log).pop()?.speed).toBe('');
  });

  it('shows a folder task waiting while the file it moves is, and fails it with the cause', async () => {
    const root = join(session.folder, '停住的文件夹');
    await writeRandomFile(join(root, 'inner.bin'), 1000);
    const { library, log } = watched({ stallMs: 300 });
    library.invokeTransFunc('addDirUpload', JSON.stringify([{ fileName: root, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
    await log.untilIdle(1);
    const folder = await topEntry(session, '停住的文件夹');
    await hooks('POST', { path: '/transfer/download', kind: 'delay', ms: 2_000 });
    const target = join(session.folder, 'stalled-folder');
    await mkdir(target);
    library.invokeTransFunc('addDirDownload', JSON.stringify([{ fileId: folder.fileId, fileName: `${target}/停住的文件夹`, sourceId: 1, cloudId: '' }]));
    // The upload above left rows with the same name in the same log, so the task type is needed to
    // pick out the download.
    const topRows = () => rowsOf(log).filter((row) => row.fileName === '停住的文件夹' && row.parMid === '-1' && row.taskType === 1);
    await log.until(() => topRows().some((row) => row.speed.startsWith('等待重试：服务无响应，')), 'the folder row waiting', 10_000);
    await log.until(() => topRows().pop()?.state === 6, 'the folder failed', 10_000);
    expect(topRows().pop()?.speed).toBe('');
    // The failed file gives no warning of its own: the engine keeps its reason for the top folder,
    // whose single warning names the folder and that cause.
    expect(warningsOf(log)).toEqual(['下载失败：停住的文件夹：服务无响应']);
  });

  it('is not shown waiting while its tries fail faster than the stall time', async () => {
    // Three tries with pauses of about 20 ms are over long before 5000 ms without bytes have
    // passed, so Engine.retrying skips the row each time.
    const { library, log } = watched({ stallMs: 5_000, retry: { attempts: 3, firstPauseMs: 20, maxPauseMs: 20 } });
    await hooks('POST', { path: '/transfer/download', kind: 'status', status: 503 });
    await download(library, 'quick-fail');
    await log.until(() => rowsOf(log).pop()?.state === 2, 'the failed state');
    expect(rowsOf(log).filter((row) => row.speed.startsWith('等待重试'))).toEqual([]);
    expect(warningsOf(log)).toEqual(['下载失败：cause.bin：服务器返回错误（状态码 503）']);
  });
});

describe('the temporary file of a failed download', () => {
  it('is removed when nothing of it can be resumed', async () => {
    const { library, log } = watched({ stallMs: 300 });
    await hooks('POST', { path: '/transfer/download', kind: 'status', status: 500 });
    const target = await download(library, 'nothing-kept');
    await log.until(() => rowsOf(log).pop()?.state === 2, 'the failed state');
    expect(await readdir(target)).toEqual([]);
  });

  it('stays with the ranges it holds for a resume', async () => {
    // With one chunk at a time the ranges go one after another, so the request let through brings
    // a whole range before the faults begin.
    const { library, log } = watched({ chunksPerFile: 1 }, true);
    proxy.inject({ kind: 'status', status: 500, match: /^GET .*download/, passes: 1 });
    // Each of the two ranges left fails every try.
    for (let fault = 1; fault < 2 * RETRY.attempts; fault += 1) proxy.inject({ kind: 'status', status: 500, match: /^GET .*download/ });
    const target = await download(library, 'part-kept');
    await log.until(() => rowsOf(log).pop()?.state === 2, 'the failed state');
    const part = join(target, 'cause.bin.zelvo-part');
    expect(existsSync(part)).toBe(true);
    expect(statSync(part).size).toBeGreaterThanOrEqual(4 * 1024 * 1024);
    expect(existsSync(join(target, 'cause.bin'))).toBe(false);
  });
});
