/**
 * Downloads one file in ranges into a temporary file beside the target; each range is checked against the
 * service's checksum, and only a complete file of the right size is placed at the target, never over a file
 * that is there already. A full disk drops the temporary file, so the space is given back at once.
 */
import { closeSync, constants, ftruncateSync, openSync, statSync, writeSync } from 'node:fs';
import { open, rm, stat } from 'node:fs/promises';
import { CHUNK_SHA256_HEADER, TRANSFER_PATHS } from '../common/transfer/wire';
import { writeInPieces } from './write-pieces';
import { FAULT_REASONS, ServiceRefusal, statusReason, TransientError } from './gateway';
import { DiskFullError, isDiskFull, LocalFileError, type JobContext } from './job-context';
import { forEachParallel, Limiter } from './limiter';
import { placeFile } from './local-names';
import { QUICK_FILE_BYTES } from './local-source';
import { withRetry } from './retry';
import type { TaskRecord } from './task-record';

export const DOWNLOAD_CHUNK_SIZE = 4 * 1024 * 1024;

/** Suffix of the file a download grows in; never the final name. */
export const PARTIAL_SUFFIX = '.zelvo-part';

export function partialPathOf(target: string): string {
  return target + PARTIAL_SUFFIX;
}

/** Fills the buffer with one range; resolves with the checksum the service gives for it. */
async function receiveRange(context: JobContext, record: TaskRecord, start: number, buffer: Buffer): Promise<string | undefined> {
  const { gateway, signal } = context;
  const query = `?fileId=${encodeURIComponent(record.remoteId)}&sourceId=${record.sourceId}&cloudId=${encodeURIComponent(record.cloudId)}`;
  const response = await gateway.raw('GET', TRANSFER_PATHS.download + query, { range: `bytes=${start}-${start + buffer.length - 1}` }, undefined, signal);
  if (response.status !== 206) {
    response.body.resume();
    if (response.status >= 500 || response.status === 429) throw new TransientError(`download: status ${response.status}`, statusReason(response.status));
    throw new ServiceRefusal(response.status, `download: status ${response.status}`);
  }
  let offset = 0;
  try {
    for await (const piece of response.body) {
      const chunk = piece as Buffer;
      if (offset + chunk.length > buffer.length) throw new TransientError('range longer than asked for', FAULT_REASONS.damaged);
      chunk.copy(buffer, offset);
      offset += chunk.length;
    }
  } catch (error) {
    if (error instanceof TransientError || signal.aborted) throw error;
    throw new TransientError(`range broke off: ${(error as Error).message}`, FAULT_REASONS.closed);
  }
  if (offset !== buffer.length) throw new TransientError('range shorter than asked for', FAULT_REASONS.closed);
  const expected = response.headers[CHUNK_SHA256_HEADER];
  return typeof expected === 'string' ? expected : undefined;
}

/**
 * Ranges checked and written while the ranges in flight arrive, so a request never waits for the one before to
 * be checked and written; the chunk buffers bound them with the rest.
 */
const RANGES_WRITTEN_BEHIND = 2;

/** The temporary file is never opened through a link. */
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;

/** What a download does with its temporary file. */
interface PartialHandle {
  write(bytes: Uint8Array, offset: number, length: number, position: number): Promise<unknown>;
  truncate(length: number): Promise<void>;
  /** May be called again; only the first call closes. */
  close(): Promise<void>;
}

/** A small download's temporary file, written by synchronous calls (see local-source.ts). */
function quickHandle(fd: number): PartialHandle {
  let open = true;
  return {
    write: async (buffer, offset, length, position) => writeSync(fd, buffer, offset, length, position),
    truncate: async (length) => ftruncateSync(fd, length),
    close: async () => {
      if (!open) return;
      open = false;
      closeSync(fd);
    },
  };
}

async function openPartial(path: string, resume: boolean, quick: boolean): Promise<{ handle: PartialHandle; resumed: boolean }> {
  const openAs = async (flags: number): Promise<PartialHandle> => (quick ? quickHandle(openSync(path, flags)) : open(path, flags));
  try {
    if (resume) return { handle: await openAs(constants.O_RDWR | NO_FOLLOW), resumed: true };
  } catch {
    // the partial file is gone: start again
  }
  try {
    return { handle: await openAs(constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | NO_FOLLOW), resumed: false };
  } catch (error) {
    if (isDiskFull(error)) throw new DiskFullError((error as Error).message);
    throw new LocalFileError(`cannot write ${path}: ${(error as Error).message}`);
  }
}

async function dropPartial(handle: PartialHandle, partial: string): Promise<void> {
  await handle.close();
  await rm(partial, { force: true });
}

export async function downloadFile(record: TaskRecord, context: JobContext): Promise<void> {
  const partial = partialPathOf(record.localPath);
  const size = record.size;
  const chunkCount = Math.ceil(size / DOWNLOAD_CHUNK_SIZE);
  const lengthOf = (index: number) => Math.min(DOWNLOAD_CHUNK_SIZE, size - index * DOWNLOAD_CHUNK_SIZE);
  const quick = size <= QUICK_FILE_BYTES;
  const { handle, resumed } = await openPartial(partial, record.doneChunks.length > 0, quick);
  if (!resumed) record.doneChunks = [];
  const done = new Set(record.doneChunks);
  context.restartAt(record.doneChunks.reduce((sum, index) => sum + lengthOf(index), 0));
  try {
    await writeMissing(record, context, handle, chunkCount, lengthOf, done);
    // A file made afresh ends where its last range does; one from before may hold more.
    if (resumed) await handle.truncate(size);
  } catch (error) {
    if (!isDiskFull(error)) {
      // A failed download with no range in its file leaves nothing behind; a paused one keeps it to go on.
      if (!context.signal.aborted && record.doneChunks.length === 0) await dropPartial(handle, partial);
      throw error;
    }
    await dropPartial(handle, partial);
    record.doneChunks = [];
    throw new DiskFullError((error as Error).message);
  } finally {
    await handle.close().catch(() => undefined);
  }
  const written = quick ? statSync(partial) : await stat(partial);
  if (written.size !== size || record.doneChunks.length !== chunkCount) {
    await rm(partial, { force: true });
    record.doneChunks = [];
    throw new TransientError('downloaded file is incomplete', FAULT_REASONS.damaged);
  }
  const placed = await placeFile(partial, record.localPath, context.reserved, quick);
  if (placed !== record.localPath) context.relocated(placed);
  record.doneChunks = [];
}

async function writeMissing(
  record: TaskRecord,
  context: JobContext,
  handle: PartialHandle,
  chunkCount: number,
  lengthOf: (index: number) => number,
  done: Set<number>,
): Promise<void> {
  const missing = Array.from({ length: chunkCount }, (_, index) => index).filter((index) => !done.has(index));
  const receives = new Limiter(context.chunksPerFile);
  // One range is written at a time: writes into one file wait on its lock anyway, and waiting here costs no CPU.
  const writes = new Limiter(1);
  await forEachParallel(missing, context.chunksPerFile + RANGES_WRITTEN_BEHIND, async (index) => {
    const length = lengthOf(index);
    await context.slots.run(length, async (buffer) => {
      await withRetry(
        async () => {
          const expected = await receives.run(() => receiveRange(context, record, index * DOWNLOAD_CHUNK_SIZE, buffer));
          if ((await context.sha256(buffer)) !== expected) throw new TransientError('range checksum mismatch', FAULT_REASONS.damaged);
        },
        context,
      );
      await writes.run(() => writeInPieces((bytes, offset, size, at) => handle.write(bytes, offset, size, at), buffer, length, index * DOWNLOAD_CHUNK_SIZE));
    });
    record.doneChunks.push(index);
    context.moved(length);
    context.keep();
  });
}
