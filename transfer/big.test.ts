/*
 * Sends one large random file through the library to the emulated cloud and back into another
 * folder, then compares the hashes of the two local files. The steps depend on each other: the
 * download needs the id of the uploaded entry, so the upload must be over first.
 */
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { topEntry } from './testing/cloud';
import { sha256OfFile, writeRandomFile } from './testing/files';
import { MessageLog } from './testing/message-log';
import { startTransferSession, type TransferSession } from './testing/session';

/**
 * Not a multiple of the 4 MiB download chunk: it takes 48 ranges, the last of only 2,867,712
 * bytes, so a short final range is covered too.
 */
const SIZE = 200 * 1000 * 1000;

let session: TransferSession;

beforeAll(async () => {
  session = await startTransferSession();
});

afterAll(async () => {
  await session.close();
});

it('moves a 200 MB file up and down byte for byte', async () => {
  const source = join(session.folder, 'big.bin');
  await writeRandomFile(source, SIZE);
  const library = session.library();
  const log = new MessageLog(library);
  library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: source, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
  await log.untilIdle(1);
  const entry = await topEntry(session, 'big.bin');
  expect(entry.fileSize).toBe(SIZE);
  const target = join(session.folder, 'down');
  await mkdir(target);
  library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: entry.fileId, fileName: `${target}/big.bin`, sourceId: 1, fileSize: SIZE, cloudId: '' }]));
  await log.untilIdle(2);
  expect(await sha256OfFile(join(target, 'big.bin'))).toBe(await sha256OfFile(source));
  // Nothing but the final name may be there, so a leftover `.zelvo-part` file fails the test.
  expect(await readdir(target)).toEqual(['big.bin']);
  log.stop();
});
