/**
 * Positional writes of a large buffer into a file, a quarter megabyte at a time. The kernel sets up the page cache
 * of one multi-megabyte write in large blocks, which measured several times slower here than the same bytes in
 * quarter-megabyte writes; smaller pieces than that pay more for their trips through the thread pool.
 */
export const WRITE_PIECE_BYTES = 256 * 1024;

export type PositionalWrite = (bytes: Uint8Array, offset: number, length: number, position: number) => Promise<unknown>;

/** Writes `length` bytes of `bytes` at `position`, one piece after another. */
export async function writeInPieces(write: PositionalWrite, bytes: Uint8Array, length: number, position: number): Promise<void> {
  for (let at = 0; at < length; at += WRITE_PIECE_BYTES) await write(bytes, at, Math.min(WRITE_PIECE_BYTES, length - at), position + at);
}
