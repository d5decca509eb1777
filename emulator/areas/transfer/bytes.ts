/**
 * The two binary endpoints of the transfer area: chunk puts and ranged downloads. They carry the envelope's
 * headers; the bytes themselves travel in clear, checked by SHA-256, and the small answers are plain JSON
 * `{ code, message, data }` with the code as the HTTP status too.
 */
import { createHash } from 'node:crypto';
import { closeSync, createReadStream, openSync, readSync, writeSync } from 'node:fs';
import { open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CHUNK_MISMATCH_CODE, CHUNK_SHA256_HEADER } from '../../../common/transfer/wire';
import type { BlobFolder } from '../../services/blobs';
import type { Drive } from '../../services/drive';
import type { SpaceResolver } from '../../services/spaces';
import { BodyPool } from './body-pool';
import { PART_FLAGS, writeLarge } from './direct-write';
import { UPLOAD_CHUNK_SIZE, uploadBlob, type Uploads } from './model';
import { sendJson } from '../../http-io';
import type { Accounts, UserRecord } from '../../services/accounts';
import type { RawCall } from '../types';
import { parseRange } from '../byte-range';
import { keptChunkSum } from './chunk-sums';

/** Ranges up to this length are answered with their checksum; longer ones stream without it. */
const HASHED_RANGE_LIMIT = 16 * 1024 * 1024;

/** Pieces a streamed range is read in: fewer trips through the thread pool than the default 64 KiB. */
const STREAM_PIECE_BYTES = 1024 * 1024;

/**
 * Chunks and ranges up to this length are written and read by synchronous calls: from the page cache they take
 * microseconds, less than the round trips through the thread pool of their asynchronous forms, which a folder of
 * thousands of small files would pay for every file.
 */
const QUICK_BYTES = 256 * 1024;

async function writeAt(path: string, body: Buffer, length: number, position: number): Promise<void> {
  if (length <= QUICK_BYTES) {
    const fd = openSync(path, PART_FLAGS);
    try {
      writeSync(fd, body, 0, length, position);
    } finally {
      closeSync(fd);
    }
    return;
  }
  await oneAtATime(path, () => writeLarge(path, body, length, position));
}

/** The last write queued for each blob being written. */
const queuedWrites = new Map<string, Promise<unknown>>();

/** Writes into one file go one after another: each takes the file's lock, and writers waiting for it spin. */
function oneAtATime(path: string, write: () => Promise<void>): Promise<void> {
  const done = (queuedWrites.get(path) ?? Promise.resolve()).then(write);
  const settled = done.catch(() => undefined);
  queuedWrites.set(path, settled);
  void settled.then(() => {
    if (queuedWrites.get(path) === settled) queuedWrites.delete(path);
  });
  return done;
}

async function readAt(path: string, bytes: Buffer, position: number): Promise<void> {
  if (bytes.length <= QUICK_BYTES) {
    const fd = openSync(path, 'r');
    try {
      readSync(fd, bytes, 0, bytes.length, position);
    } finally {
      closeSync(fd);
    }
    return;
  }
  const handle = await open(path, 'r');
  try {
    await handle.read(bytes, 0, bytes.length, position);
  } finally {
    await handle.close();
  }
}

export interface BytesContext {
  accounts: Accounts;
  drive: Drive;
  uploads: Uploads;
  blobs: BlobFolder;
  spaces: SpaceResolver;
}

function answer(response: ServerResponse, code: number, message: string, data: unknown = null): void {
  sendJson(response, code === 200 ? 200 : code, { code, message, data });
}

function signedIn(request: IncomingMessage, accounts: Accounts): UserRecord | undefined {
  const token = request.headers.authorization;
  return accounts.userForToken(typeof token === 'string' ? token : undefined);
}

const bodies = new BodyPool(UPLOAD_CHUNK_SIZE);

/** Reads the request's body into `body`, hashing it piece by piece; its SHA-256 when it fills `body` exactly. */
async function hashInto(request: IncomingMessage, body: Buffer): Promise<string | undefined> {
  const hash = createHash('sha256');
  let size = 0;
  for await (const piece of request) {
    const chunk = piece as Buffer;
    if (size + chunk.length > body.length) {
      request.resume();
      return undefined;
    }
    chunk.copy(body, size);
    hash.update(chunk);
    size += chunk.length;
  }
  return size === body.length ? hash.digest('hex') : undefined;
}

/**
 * Reads a body of exactly `length` bytes and its SHA-256, hashed piece by piece as the pieces arrive so no chunk
 * holds the thread for a whole hash at its end; undefined when it is longer or shorter, or the sender went away.
 */
async function readExactly(request: IncomingMessage, length: number): Promise<{ body: Buffer; sum: string } | undefined> {
  const body = bodies.take(length);
  const sum = await hashInto(request, body).catch(() => undefined);
  if (sum) return { body, sum };
  bodies.give(body);
  return undefined;
}

export async function putChunk(request: IncomingMessage, response: ServerResponse, call: RawCall, context: BytesContext): Promise<void> {
  if (request.method !== 'PUT') return answer(response, 405, '请求方法不支持');
  const user = signedIn(request, context.accounts);
  if (!user) return answer(response, 401, '请先登录');
  const session = context.uploads.get(call.query.get('uploadId') ?? '', user.userId);
  if (!session) return answer(response, 404, '上传任务不存在');
  const index = Number(call.query.get('index'));
  if (!Number.isInteger(index) || index < 0 || index >= session.chunkCount) return answer(response, 400, '分块序号错误');
  const length = context.uploads.chunkLength(session, index);
  const received = await readExactly(request, length);
  if (!received) return answer(response, 400, '分块长度错误');
  const { body, sum } = received;
  try {
    if (sum !== request.headers[CHUNK_SHA256_HEADER]) return answer(response, CHUNK_MISMATCH_CODE, '分块校验失败');
    await writeAt(context.blobs.blobPath(uploadBlob(session)), body, length, index * session.chunkSize);
  } finally {
    bodies.give(body);
  }
  context.uploads.markHeld(session, index, sum);
  answer(response, 200, '成功', { index });
}

export async function download(request: IncomingMessage, response: ServerResponse, call: RawCall, context: BytesContext): Promise<void> {
  if (request.method !== 'GET') return answer(response, 405, '请求方法不支持');
  const user = signedIn(request, context.accounts);
  if (!user) return answer(response, 401, '请先登录');
  const { space } = context.spaces.bySource(user.userId, Number(call.query.get('sourceId')), call.query.get('cloudId') ?? '');
  const item = context.drive.get(call.query.get('fileId') ?? '');
  if (!space || !item || item.space !== space || item.isFolder !== 2) return answer(response, 404, '文件不存在');
  const range = parseRange(request.headers.range, item.fileSize);
  if (range === 'bad') {
    response.writeHead(416, { 'Content-Range': `bytes */${item.fileSize}` });
    return void response.end();
  }
  if (!range) {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': item.fileSize, 'Accept-Ranges': 'bytes' });
    if (item.fileSize === 0) return void response.end();
    createReadStream(context.blobs.blobPath(item.blob)).pipe(response);
    return;
  }
  const length = range.end - range.start + 1;
  const head: Record<string, string | number> = {
    'Content-Type': 'application/octet-stream',
    'Content-Length': length,
    'Content-Range': `bytes ${range.start}-${range.end}/${item.fileSize}`,
  };
  const kept = keptChunkSum(context.blobs, item.blob, item.fileSize, range.start, range.end);
  if (kept) head[CHUNK_SHA256_HEADER] = kept;
  if (kept || length > HASHED_RANGE_LIMIT) {
    response.writeHead(206, head);
    createReadStream(context.blobs.blobPath(item.blob), { start: range.start, end: range.end, highWaterMark: STREAM_PIECE_BYTES }).pipe(response);
    return;
  }
  const bytes = Buffer.allocUnsafe(length);
  await readAt(context.blobs.blobPath(item.blob), bytes, range.start);
  head[CHUNK_SHA256_HEADER] = createHash('sha256').update(bytes).digest('hex');
  response.writeHead(206, head);
  response.end(bytes);
}
