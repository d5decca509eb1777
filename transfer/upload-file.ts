/** Uploads one file: a session on the service, the chunks it does not hold yet, then completion. */
import {
  CHUNK_MISMATCH_CODE,
  CHUNK_SHA256_HEADER,
  TRANSFER_PATHS,
  type UploadedFile,
  type UploadSession,
  type UploadStatus,
} from '../common/transfer/wire';
import { FAULT_REASONS, ServiceRefusal, statusReason, TransientError, type Gateway } from './gateway';
import { LocalFileError, type JobContext } from './job-context';
import { forEachParallel, Limiter } from './limiter';
import { openSource, type LocalSource } from './local-source';
import { withRetry } from './retry';
import type { TaskRecord } from './task-record';

/**
 * Chunks read and hashed while the chunks in flight are sent, so the next one is ready when a put ends; the chunk
 * buffers bound them with the rest.
 */
const CHUNKS_READ_AHEAD = 2;

/**
 * Used only when a new session is created; resuming needs just the stored upload id.
 */
export interface UploadTarget {
  parentId: string;
  sourceId: number;
  cloudId: string;
  albumId: string;
}

/**
 * One read may return fewer bytes than asked for, so it repeats until the buffer is full. Reading
 * 0 bytes means the file ended early, and sending the rest of the buffer would pass off stale
 * content as the file's.
 */
async function readFully(source: LocalSource, buffer: Buffer, position: number): Promise<void> {
  let offset = 0;
  while (offset < buffer.length) {
    const bytesRead = await source.read(buffer, offset, buffer.length - offset, position + offset);
    if (bytesRead === 0) throw new LocalFileError('the file became shorter while it was sent');
    offset += bytesRead;
  }
}

/**
 * Sorts the outcome for the retry around it: a broken reply, a damaged chunk or a status from 500
 * up becomes a `TransientError`, any other status but 200 a `ServiceRefusal`.
 */
async function putChunk(gateway: Gateway, uploadId: string, index: number, body: Buffer, sha: string, signal: AbortSignal): Promise<void> {
  const query = `?uploadId=${encodeURIComponent(uploadId)}&index=${index}`;
  const response = await gateway.raw(
    'PUT',
    TRANSFER_PATHS.uploadChunk + query,
    { 'content-type': 'application/octet-stream', [CHUNK_SHA256_HEADER]: sha },
    body,
    signal,
  );
  // The body is read to its end before the status is judged, so a reply that breaks off counts as
  // transient even under status 200.
  let text = '';
  try {
    for await (const piece of response.body) text += (piece as Buffer).toString('utf8');
  } catch (error) {
    if (error instanceof TransientError) throw error;
    throw new TransientError(`chunk reply broke off: ${(error as Error).message}`, FAULT_REASONS.closed);
  }
  if (response.status === 200) return;
  if (response.status === CHUNK_MISMATCH_CODE) throw new TransientError(`chunk ${index}: damaged on the way`, FAULT_REASONS.damaged);
  if (response.status >= 500) throw new TransientError(`chunk ${index}: status ${response.status}`, statusReason(response.status));
  let message = `status ${response.status}`;
  try {
    message = (JSON.parse(text) as { message?: string }).message ?? message;
  } catch {
    // not our reply; the status says enough
  }
  throw new ServiceRefusal(response.status, message);
}

/**
 * Resumes the recorded session only if the file's size and modification time still give the same
 * stamp; otherwise chunks of two versions could mix in one upload.
 */
async function openSession(record: TaskRecord, target: UploadTarget, size: number, stamp: string, context: JobContext): Promise<UploadStatus> {
  const { gateway, signal } = context;
  if (record.uploadId && record.sourceStamp === stamp) {
    try {
      const status = await withRetry(() => gateway.call<UploadStatus>(TRANSFER_PATHS.uploadStatus, { uploadId: record.uploadId }, signal), context);
      // The session must fit the file: 25 bytes in chunks of 10 need a count of 3. An empty file
      // computes to 0 chunks, so its session is accepted whatever count it reports.
      if (status.chunkCount === Math.ceil(size / status.chunkSize) || size === 0) return status;
    } catch (error) {
      // A refused status query falls through to a new session; other errors, such as a lost
      // connection, go up and leave the recorded session as it was.
      if (!(error instanceof ServiceRefusal)) throw error;
    }
  }
  const session = await withRetry(
    () =>
      gateway.call<UploadSession>(
        TRANSFER_PATHS.uploadCreate,
        { fileName: record.name, fileSize: size, parentId: target.parentId, sourceId: target.sourceId, cloudId: target.cloudId, albumId: target.albumId },
        signal,
      ),
    context,
  );
  // Id and stamp change together and are kept before any chunk is sent, so a later run can match
  // them and resume.
  record.uploadId = session.uploadId;
  record.sourceStamp = stamp;
  context.keep();
  return { ...session, held: [] };
}

export async function uploadFile(record: TaskRecord, target: UploadTarget, context: JobContext): Promise<UploadedFile> {
  let source: LocalSource;
  try {
    source = await openSource(record.localPath, record.size);
  } catch (error) {
    throw new LocalFileError(`cannot read ${record.localPath}: ${(error as Error).message}`);
  }
  try {
    const { size, mtimeMs } = source;
    context.sized(size);
    const status = await openSession(record, target, size, `${size}:${mtimeMs}`, context);
    // The last chunk holds only the rest: with 25 bytes and chunks of 10, index 2 gives 5.
    const lengthOf = (index: number) => Math.min(status.chunkSize, size - index * status.chunkSize);
    const held = new Set(status.held);
    // Progress starts from what the service already holds; in that example, held chunks 0 and 2
    // count as 15 bytes.
    context.restartAt(status.held.reduce((sum, index) => sum + lengthOf(index), 0));
    const missing = Array.from({ length: status.chunkCount }, (_, index) => index).filter((index) => !held.has(index));
    const sends = new Limiter(context.chunksPerFile);
    // With `chunksPerFile` at 4, up to 6 chunks are in work while `sends` admits 4 puts.
    await forEachParallel(missing, context.chunksPerFile + CHUNKS_READ_AHEAD, async (index) => {
      const length = lengthOf(index);
      // The buffer stays with the chunk through all its attempts, and each attempt reads and
      // hashes the file anew.
      await context.slots.run(length, (buffer) =>
        withRetry(
          async () => {
            await readFully(source, buffer, index * status.chunkSize);
            const sha = await context.sha256(buffer);
            await sends.run(() => putChunk(context.gateway, status.uploadId, index, buffer, sha, context.signal));
          },
          context,
        ),
      );
      // Counted once per chunk, after its put succeeded, so repeated attempts don't inflate the
      // progress.
      context.moved(length);
    });
    const file = await withRetry(
      () => context.gateway.call<UploadedFile>(TRANSFER_PATHS.uploadComplete, { uploadId: status.uploadId }, context.signal),
      context,
    );
    // Cleared only after completion; a failure earlier leaves the id in place for resuming.
    record.uploadId = '';
    record.remoteId = file.fileId;
    return file;
  } finally {
    await source.close();
  }
}
