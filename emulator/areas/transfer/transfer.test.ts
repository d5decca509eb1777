/*
 * Runs the transfer endpoints over HTTP against an emulator started once for all tests. JSON calls
 * go through `sealedCall` and are judged by the `code` in the opened reply; chunk puts and
 * downloads are plain `fetch` requests judged by their HTTP status. An upload follows the order
 * the service needs: create a session, put its chunks, complete it, then download by the file id
 * that completion returns. Files stay in the shared session from one test to the next, so each
 * test uses names of its own.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHUNK_SHA256_HEADER, TRANSFER_PATHS, type UploadSession } from '../../../common/transfer/wire';
import { startTransferSession, type TransferSession } from '../../../transfer/testing/session';
import { sealedCall } from '../../testing/sealed-call';

let session: TransferSession;
let base: string;

beforeAll(async () => {
  session = await startTransferSession();
  base = session.emulator.info.personal;
});

afterAll(async () => {
  await session.close();
});

/** A call as the signed-in user, or with `signedIn` false as nobody. */
const call = async (path: string, body: object, signedIn = true) =>
  (await sealedCall(session.emulator.info, base + path, body, signedIn ? session.token : undefined)).open();

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The checksum and the token default to valid ones, so a test passes its own only to provoke a
 * refusal. The defaults are evaluated at each call, after `beforeAll` has set `session`.
 */
function put(uploadId: string, index: number, bytes: Buffer, checksum = sha(bytes), token = session.token): Promise<Response> {
  return fetch(`${base}${TRANSFER_PATHS.uploadChunk}?uploadId=${uploadId}&index=${index}`, {
    method: 'PUT',
    headers: { authorization: token, [CHUNK_SHA256_HEADER]: checksum },
    body: bytes,
  });
}

async function create(fileName: string, fileSize: number): Promise<UploadSession> {
  const reply = await call(TRANSFER_PATHS.uploadCreate, { fileName, fileSize, parentId: '-1', sourceId: 1, cloudId: '', albumId: '' });
  expect(reply.code).toBe(200);
  return reply.data as UploadSession;
}

describe('the transfer endpoints', () => {
  it.each([
    ['no sign-in', { fileName: 'a', fileSize: 1, parentId: '-1', sourceId: 1 }, false, 401],
    ['a space of nobody', { fileName: 'a', fileSize: 1, parentId: '-1', sourceId: 2, cloudId: '999' }, true, 403],
    ['an unknown folder', { fileName: 'a', fileSize: 1, parentId: '424242', sourceId: 1 }, true, 404],
    ['a name with a separator', { fileName: 'a/b', fileSize: 1, parentId: '-1', sourceId: 1 }, true, 400],
    ['a negative size', { fileName: 'a', fileSize: -1, parentId: '-1', sourceId: 1 }, true, 400],
  ])('refuses an upload with %s', async (_what, body, signedIn, code) => {
    // Name and size are checked before the target folder is looked up, so the two 400 cases never
    // depend on the folder.
    expect((await call(TRANSFER_PATHS.uploadCreate, body, signedIn)).code).toBe(code);
  });

  it('holds checked chunks only, tells which it holds, and completes once all are there', async () => {
    // Ten bytes over one chunk: 4194314 bytes make two chunks, of 4194304 and 10 bytes.
    const bytes = Buffer.alloc(4 * 1024 * 1024 + 10, 3);
    const upload = await create('两块.bin', bytes.length);
    expect(upload).toMatchObject({ chunkSize: 4 * 1024 * 1024, chunkCount: 2 });
    const first = bytes.subarray(0, upload.chunkSize);
    const second = bytes.subarray(upload.chunkSize);
    // Four refusals, each from a different check: a checksum of other bytes, 11 bytes where chunk
    // 1 has 10, index 2 when only 0 and 1 exist, and an unknown token. None of them may mark a
    // chunk as held, which the status call below confirms with `[1]`.
    expect((await put(upload.uploadId, 1, second, sha(first))).status).toBe(409);
    expect((await put(upload.uploadId, 1, Buffer.concat([second, Buffer.from('x')]))).status).toBe(400);
    expect((await put(upload.uploadId, 2, second)).status).toBe(400);
    expect((await put(upload.uploadId, 1, second, sha(second), 'not-a-token')).status).toBe(401);
    // The last chunk goes first, since chunks may arrive in any order.
    expect((await put(upload.uploadId, 1, second)).status).toBe(200);
    expect((await call(TRANSFER_PATHS.uploadStatus, { uploadId: upload.uploadId })).data).toMatchObject({ held: [1] });
    // One of two chunks is held, so completion is refused, but the session survives and takes the
    // missing chunk next.
    expect((await call(TRANSFER_PATHS.uploadComplete, { uploadId: upload.uploadId })).code).toBe(400);
    expect((await put(upload.uploadId, 0, first)).status).toBe(200);
    const done = await call(TRANSFER_PATHS.uploadComplete, { uploadId: upload.uploadId });
    expect(done.data).toMatchObject({ fileName: '两块.bin', fileSize: bytes.length });
    // Completion removes the session, so its id is unknown from here on.
    expect((await call(TRANSFER_PATHS.uploadStatus, { uploadId: upload.uploadId })).code).toBe(404);

    const fileId = (done.data as { fileId: string }).fileId;
    const url = `${base}${TRANSFER_PATHS.download}?fileId=${fileId}&sourceId=1&cloudId=`;
    // Ten bytes across the chunk border, 4 from the first chunk and 6 from the second. No kept
    // checksum fits such a range, so it is hashed for this answer.
    const range = await fetch(url, { headers: { authorization: session.token, range: 'bytes=4194300-4194309' } });
    expect(range.status).toBe(206);
    expect(range.headers.get('content-range')).toBe(`bytes 4194300-4194309/${bytes.length}`);
    const slice = Buffer.from(await range.arrayBuffer());
    expect(slice.equals(bytes.subarray(4194300, 4194310))).toBe(true);
    expect(range.headers.get(CHUNK_SHA256_HEADER)).toBe(sha(slice));
    // The first two ranges are exactly chunk 0 and chunk 1 and are answered with the checksums
    // kept from the upload. The third starts on a chunk but runs past its end, and the fourth has
    // a chunk's length but starts one byte late, so both are hashed on request. The header must be
    // right either way.
    for (const [start, end] of [
      [0, 4194303],
      [4194304, 4194313],
      [0, 4194313],
      [1, 4194304],
    ]) {
      const part = await fetch(url, { headers: { authorization: session.token, range: `bytes=${start}-${end}` } });
      const got = Buffer.from(await part.arrayBuffer());
      expect(got.equals(bytes.subarray(start, end + 1))).toBe(true);
      expect(part.headers.get(CHUNK_SHA256_HEADER)).toBe(sha(got));
    }
    const whole = await fetch(url, { headers: { authorization: session.token } });
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    expect((await fetch(url, { headers: { authorization: session.token, range: 'bytes=99999999-' } })).status).toBe(416);
    expect((await fetch(url)).status).toBe(401);
    // The file id is valid, but the file lies in another space than the one `sourceId=9` names, so
    // it counts as not found.
    expect((await fetch(url.replace('sourceId=1', 'sourceId=9'), { headers: { authorization: session.token } })).status).toBe(404);
  });

  it('keeps every chunk of uploads sent at once, refused chunks among them, byte for byte', async () => {
    // Seven bytes short of three chunks, so the last one is 4194297 bytes, off the block
    // boundaries, and is written the ordinary way beside the direct-sized ones.
    const size = 3 * 4 * 1024 * 1024 - 7;
    const files = [randomBytes(size), randomBytes(size)];
    const uploads = await Promise.all(files.map((_bytes, i) => create(`同时${i}.bin`, size)));
    const chunks = (i: number) => [0, 1, 2].map((index) => files[i].subarray(index * 4 * 1024 * 1024, (index + 1) * 4 * 1024 * 1024));
    // Five puts per upload, all in flight together: three good chunks, the other file's chunk 0
    // under this file's checksum (409), and chunk 1 one byte short (400). Statuses of the puts
    // meant to fail are negated, so a good chunk that is refused cannot pass for one of them.
    const puts = uploads.flatMap((upload, i) => [
      ...chunks(i).map((chunk, index) => put(upload.uploadId, index, chunk).then((reply) => reply.status)),
      put(upload.uploadId, 0, chunks(1 - i)[0], sha(chunks(i)[0])).then((reply) => -reply.status),
      put(upload.uploadId, 1, chunks(i)[1].subarray(1)).then((reply) => -reply.status),
    ]);
    // Replies arrive in no fixed order; sorting both sides the same way compares them as a
    // collection.
    expect((await Promise.all(puts)).sort()).toEqual([-409, -409, -400, -400, 200, 200, 200, 200, 200, 200].sort());
    for (const [i, upload] of uploads.entries()) {
      const done = await call(TRANSFER_PATHS.uploadComplete, { uploadId: upload.uploadId });
      const fileId = (done.data as { fileId: string }).fileId;
      const whole = await fetch(`${base}${TRANSFER_PATHS.download}?fileId=${fileId}&sourceId=1&cloudId=`, { headers: { authorization: session.token } });
      // Equal digests show that no refused body and no bytes of the other upload reached this
      // blob.
      expect(sha(Buffer.from(await whole.arrayBuffer()))).toBe(sha(files[i]));
    }
  });

  it('makes a folder once, gives a taken file name a number, and lists a tree parents first', async () => {
    const folder = await call(TRANSFER_PATHS.folderCreate, { parentId: '-1', fileName: '树', sourceId: 1, cloudId: '' });
    const again = await call(TRANSFER_PATHS.folderCreate, { parentId: '-1', fileName: '树', sourceId: 1, cloudId: '' });
    const folderId = (folder.data as { fileId: string }).fileId;
    expect((again.data as { fileId: string }).fileId).toBe(folderId);
    const inner = (await call(TRANSFER_PATHS.folderCreate, { parentId: folderId, fileName: '枝', sourceId: 1, cloudId: '' })).data as { fileId: string };
    // A file of no bytes has zero chunks, so it is complete without a put, and completion itself
    // creates the blob. The second file of the same name becomes `叶(1).txt`.
    for (const name of ['叶.txt', '叶.txt']) {
      const reply = await call(TRANSFER_PATHS.uploadCreate, { fileName: name, fileSize: 0, parentId: inner.fileId, sourceId: 1, cloudId: '', albumId: '' });
      await call(TRANSFER_PATHS.uploadComplete, { uploadId: (reply.data as UploadSession).uploadId });
    }
    const tree = await call(TRANSFER_PATHS.tree, { fileId: folderId, sourceId: 1, cloudId: '' });
    // Paths are relative to the requested folder, which is not an entry itself. The order of
    // `entries` counts: a folder is listed before what it contains.
    expect(tree.data).toMatchObject({
      fileId: folderId,
      fileName: '树',
      isFolder: 1,
      entries: [
        { path: ['枝'], isFolder: 1 },
        { path: ['枝', '叶.txt'], isFolder: 2, fileSize: 0 },
        { path: ['枝', '叶(1).txt'], isFolder: 2, fileSize: 0 },
      ],
    });
  });
});
