/**
 * The local file an upload sends. A small file is opened, measured, read and closed by synchronous calls: from
 * the page cache these take microseconds, far less than the round trips through the thread pool that their
 * asynchronous forms cost, and a folder of thousands of small files pays those round trips thousands of times.
 * The bound on the size bounds how long a read can hold the thread; a larger file reads asynchronously.
 */
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { OWN_BUFFER_BYTES } from './chunk-slots';

export interface LocalSource {
  size: number;
  mtimeMs: number;
  /** Reads up to `length` bytes at `position` into `buffer` at `offset`; resolves with the count read. */
  read(buffer: Buffer, offset: number, length: number, position: number): Promise<number>;
  close(): Promise<void>;
}

/** Files up to this size are read, and downloads up to it written and placed, by synchronous calls. */
export const QUICK_FILE_BYTES = OWN_BUFFER_BYTES;

function openSmall(path: string): LocalSource | undefined {
  const fd = openSync(path, 'r');
  let kept = false;
  try {
    const { size, mtimeMs } = fstatSync(fd);
    if (size > QUICK_FILE_BYTES) return undefined;
    kept = true;
    return {
      size,
      mtimeMs,
      read: async (buffer, offset, length, position) => readSync(fd, buffer, offset, length, position),
      close: async () => closeSync(fd),
    };
  } finally {
    if (!kept) closeSync(fd);
  }
}

/** Opens `path` for reading; `expectedSize` (the size the walk saw) chooses the way, the file's own size decides. */
export async function openSource(path: string, expectedSize: number): Promise<LocalSource> {
  const small = expectedSize <= QUICK_FILE_BYTES ? openSmall(path) : undefined;
  if (small) return small;
  const handle = await open(path, 'r');
  try {
    const { size, mtimeMs } = await handle.stat();
    return {
      size,
      mtimeMs,
      read: async (buffer, offset, length, position) => (await handle.read(buffer, offset, length, position)).bytesRead,
      close: () => handle.close(),
    };
  } catch (error) {
    await handle.close();
    throw error;
  }
}
