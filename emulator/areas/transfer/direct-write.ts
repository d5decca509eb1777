/**
 * Large chunk writes that bypass the page cache, as a store writes to its disks. Through the page cache each
 * new blob takes memory the system has not touched lately; on a virtual machine that hands freed memory back to
 * its host, every such page is a trip to the hypervisor, and an upload ran at a quarter of the loopback's speed.
 * Direct writes need the buffer, the length and the offset on block boundaries; anything else, or a file system
 * that refuses them, is written the ordinary way.
 */
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

const BLOCK = 4096;
const DIRECT = constants.O_DIRECT ?? 0;
/** An upload's blob is made by its first chunk; the chunks that follow write into it, whatever their order. */
export const PART_FLAGS = constants.O_WRONLY | constants.O_CREAT;

const aligned = (length: number, position: number) => DIRECT !== 0 && length % BLOCK === 0 && position % BLOCK === 0;

/** Writes `length` bytes of `body` at `position`, creating the file; directly when all is on block boundaries. */
export async function writeLarge(path: string, body: Buffer, length: number, position: number): Promise<void> {
  if (await writeDirect(path, body, length, position)) return;
  const handle = await open(path, PART_FLAGS);
  try {
    await handle.write(body, 0, length, position);
  } finally {
    await handle.close();
  }
}

/** Writes past the page cache when all is on block boundaries and the file system allows; false when nothing was written. */
export async function writeDirect(path: string, body: Buffer, length: number, position: number): Promise<boolean> {
  if (!aligned(length, position)) return false;
  let handle;
  try {
    handle = await open(path, PART_FLAGS | DIRECT);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EINVAL') return false;
    throw error;
  }
  try {
    await handle.write(body, 0, length, position);
    return true;
  } catch (error) {
    // An unaligned buffer or a file system without direct writes: nothing was written.
    if ((error as NodeJS.ErrnoException).code === 'EINVAL') return false;
    throw error;
  } finally {
    await handle.close();
  }
}
