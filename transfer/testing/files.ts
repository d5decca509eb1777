/** Local files for the tests: random content written in pieces, and digests read as streams. */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Makes the parent folders first and replaces whatever the path held; size 0 leaves an empty file.
 */
export async function writeRandomFile(path: string, size: number): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const handle = await open(path, 'w');
  try {
    // Bounds the memory used at once: a size of 20 MiB is written as 8, 8 and 4 MiB.
    const piece = 8 * 1024 * 1024;
    for (let offset = 0; offset < size; offset += piece) await handle.write(randomBytes(Math.min(piece, size - offset)));
  } finally {
    await handle.close();
  }
}

/**
 * Hashes chunk by chunk, so a large file is never held whole.
 */
export async function sha256OfFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}
