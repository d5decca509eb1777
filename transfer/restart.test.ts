/*
 * Runs uploads that are cut short against an emulated service and checks how they go on. The first
 * test kills a child process in mid-upload, reads from the service which chunks it holds, then has
 * a new library resume the task through a recording proxy. The second pauses an upload, rewrites
 * its file and resumes it. Both download the result and compare hashes with the local file. One
 * session, opened before the tests and closed after them, supplies the emulator, the folder and
 * the user.
 */
import { spawn } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildDeviceInfo, makeDeviceSerial } from '../common/envelope/device';
import { makeRequestKeyPair } from '../common/envelope/keys';
import { TRANS_CODES } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { TRANSFER_PATHS, type UploadStatus } from '../common/transfer/wire';
import { Gateway } from './gateway';
import { storeFileFor } from './task-store';
import type { TaskRecord } from './task-record';
import { topEntry } from './testing/cloud';
import { FaultProxy } from './testing/fault-proxy';
import { sha256OfFile, writeRandomFile } from './testing/files';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';
import type { UploadChildConfig } from './testing/upload-child';

const CHUNK = 4 * 1024 * 1024;
/**
 * This makes 17 chunks, with indexes 0 to 16; the last one holds only 123 bytes, so a short final
 * chunk is covered too.
 */
const SIZE = 16 * CHUNK + 123;

let session: TransferSession;

beforeAll(async () => {
  session = await startTransferSession();
});

afterAll(async () => {
  await session.close();
});

/**
 * The child's store file is the only way the test learns the upload id. Before the first write
 * there is no file and the read throws, which counts as "no id yet", as does a task whose session
 * has not begun.
 */
async function uploadIdInStore(): Promise<string> {
  try {
    const store = JSON.parse(await readFile(storeFileFor(session.exPath, session.userId), 'utf8')) as { tasks: TaskRecord[] };
    return store.tasks[0]?.uploadId ?? '';
  } catch {
    return '';
  }
}

/**
 * Asks the service itself rather than the store, because what the service holds decides which
 * chunks may be left out. The signal belongs to a controller that nobody aborts.
 */
async function heldChunks(gateway: Gateway, uploadId: string): Promise<number[]> {
  const status = await gateway.call<UploadStatus>(TRANSFER_PATHS.uploadStatus, { uploadId }, new AbortController().signal);
  return status.held;
}

it('a host killed mid-upload resumes after a restart and sends only the chunks the service lacks', async () => {
  const { info } = session.emulator;
  const file = join(session.folder, 'interrupted.bin');
  await writeRandomFile(file, SIZE);
  const pair = makeRequestKeyPair(info.publicKey);
  // The test's gateway and the child share user, token and key pair, so the test can ask about the
  // upload that the child began.
  const gateway = new Gateway(info.personal, { userId: session.userId, token: session.token, pair }, { remoteInfoKey: info.remoteInfoKey, device: buildDeviceInfo({ deviceNo: info.deviceNo, serial: makeDeviceSerial(), mac: false }) });
  // Slow chunks, so the host is surely killed half way.
  await fetch(`${info.hooks}/faults`, { method: 'POST', body: JSON.stringify({ path: TRANSFER_PATHS.uploadChunk, kind: 'delay', ms: 60 }) });
  const config: UploadChildConfig = { exPath: session.exPath, personal: info.personal, remoteInfoKey: info.remoteInfoKey, deviceNo: info.deviceNo, userId: session.userId, token: session.token, secretKey: pair.secretKey, encryptedKey: pair.encryptedKey, file };
  // The upload runs in its own process because SIGKILL would otherwise end the test as well. The
  // tsx import lets Node run the TypeScript file directly.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'testing', 'upload-child.ts'), JSON.stringify(config)], { stdio: 'inherit' });
  // Listening starts before the kill, so the exit event cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));

  let uploadId = '';
  let held: number[] = [];
  // The store is read only until it yields an id; after that each round asks the service. Four
  // held chunks of 17 leave plenty both to keep and to send.
  while (held.length < 4) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    uploadId ||= await uploadIdInStore();
    if (uploadId) held = await heldChunks(gateway, uploadId);
  }
  // SIGKILL cannot be caught, so the child gets no chance for a last store write; the resume has
  // to work from what was already on disk.
  child.kill('SIGKILL');
  await exited;
  // The delay has done its work, and left in place it would slow the resumed chunks too.
  await fetch(`${info.hooks}/faults`, { method: 'DELETE' });
  // A chunk whose body had arrived before the kill may still be taken in by the service: wait until none moves.
  for (let previous = ''; previous !== JSON.stringify(held); ) {
    // The loop ends once two readings 150 ms apart are equal. The empty starting value differs
    // from any JSON text, so at least one fresh reading is taken.
    previous = JSON.stringify(held);
    await new Promise((resolve) => setTimeout(resolve, 150));
    held = await heldChunks(gateway, uploadId);
  }
  expect(held.length).toBeGreaterThan(0);
  // With all 17 held there would be nothing left to resume, and the checks below would prove
  // little.
  expect(held.length).toBeLessThan(17);

  const proxy = await new FaultProxy(new URL(info.personal).origin).start();
  // The proxy starts after the child is gone, so it records requests of the resuming library
  // alone.
  const library = session.library();
  // Only the origin is swapped for the proxy's; the path of the service address stays.
  library.setUrl(0, `${proxy.origin}${new URL(info.personal).pathname}`);
  const log = new MessageLog(library);
  library.invokeTransFunc('resumeLastTrans', JSON.stringify({ autoStart: 1 }));
  await log.untilIdle(1);
  // The base address merely lets URL parse a request path that has no origin of its own.
  const sent = proxy.requests(/upload\/chunk/).map((seen) => Number(new URL(seen.url, 'http://x').searchParams.get('index')));
  expect(sent.filter((index) => held.includes(index))).toEqual([]);
  // Sent and held together must give 0 to 16 exactly once: a gap or a chunk sent twice changes the
  // sorted list.
  expect([...sent, ...held].sort((a, b) => a - b)).toEqual(Array.from({ length: 17 }, (_, index) => index));
  // No create request means that the upload session of the killed process was taken up again.
  expect(proxy.requests(/upload\/create/)).toHaveLength(0);

  const restored = log.of(TRANS_CODES.rowsAdded).find((message) => message.taskType === 0)!;
  expect((JSON.parse(restored.msg) as TransTask[]).map((row) => row.fileName)).toEqual(['interrupted.bin']);
  const entry = await topEntry(session, 'interrupted.bin');
  expect(entry.fileSize).toBe(SIZE);
  const target = join(session.folder, 'back');
  await mkdir(target);
  library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: entry.fileId, fileName: `${target}/interrupted.bin`, sourceId: 1, fileSize: SIZE, cloudId: '' }]));
  await log.untilIdle(2);
  // Equal hashes show that chunks sent by two different processes were put together into the
  // original content.
  expect(await sha256OfFile(join(target, 'interrupted.bin'))).toBe(await sha256OfFile(file));
  log.stop();
  gateway.close();
  await proxy.close();
});

it('starts a changed file afresh instead of finishing it with chunks of its old content', async () => {
  const { info } = session.emulator;
  const file = join(session.folder, 'changed.bin');
  await writeRandomFile(file, SIZE);
  await fetch(`${info.hooks}/faults`, { method: 'POST', body: JSON.stringify({ path: TRANSFER_PATHS.uploadChunk, kind: 'delay', ms: 40 }) });
  const proxy = await new FaultProxy(new URL(info.personal).origin).start();
  const library = session.library({ engine: { chunksPerFile: 1 } });
  library.setUrl(0, `${proxy.origin}${new URL(info.personal).pathname}`);
  // The reporter posts progress-only row changes just while the page is shown, and the wait for 20
  // percent below depends on them.
  library.setPageState(0, 1);
  const log = new MessageLog(library);
  library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: file, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
  log.poll();
  const mid = (JSON.parse(log.of(TRANS_CODES.rowsAdded)[0].msg) as TransTask[])[0].mid;
  // Gives the newest reported state of this task's row, or undefined before its first change.
  const rowOf = () => log.of(TRANS_CODES.rowChanged).map((message) => JSON.parse(message.msg) as TransTask).filter((row) => row.mid === mid).pop();
  // One chunk is about 6 percent of the file, so 20 percent means that more than three chunks'
  // worth of old content has gone out.
  await log.until(() => (rowOf()?.progress ?? 0) >= 20, 'a few chunks');
  library.invokeTransFunc('stopTask', JSON.stringify({ mid }));
  // The file may be rewritten only once the pause has taken hold; otherwise a running upload could
  // read new bytes into the old session.
  await log.until(() => rowOf()?.ifStop === 1 && rowOf()?.state === 0, 'the pause');
  await fetch(`${info.hooks}/faults`, { method: 'DELETE' });

  // The new content has the same length, so the size alone cannot reveal the change; the
  // modification time has to.
  await writeRandomFile(file, SIZE);
  library.invokeTransFunc('resumeTask', JSON.stringify({ mid }));
  await log.untilIdle(1);
  // One create request for the old content and one for the new; finishing the old session would
  // leave the count at one.
  expect(proxy.requests(/upload\/create/)).toHaveLength(2);
  const entry = await topEntry(session, 'changed.bin');
  const target = join(session.folder, 'changed-back');
  await mkdir(target);
  library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: entry.fileId, fileName: `${target}/changed.bin`, sourceId: 1, fileSize: SIZE, cloudId: '' }]));
  await log.untilIdle(2);
  expect(await sha256OfFile(join(target, 'changed.bin'))).toBe(await sha256OfFile(file));
  log.stop();
  await proxy.close();
});
