/**
 * The SHA-256 of each chunk of a stored file, kept from the upload that checked them. A ranged download of a
 * whole chunk is answered with its kept checksum and streamed from the disk, so the bytes are hashed once, when
 * they arrive, not again for every download. A stored file is never changed in place (a new version is a new
 * blob), so a checksum kept for it stays true.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { BlobFolder } from '../../services/blobs';

interface KeptSums {
  chunkSize: number;
  sums: string[];
}

/** Files up to this size keep no checksums: hashing their one small range costs less than reading them back. */
const KEPT_ABOVE_BYTES = 256 * 1024;

const sumsPath = (blobs: BlobFolder, blob: string) => `${blobs.blobPath(blob)}.sums.json`;

/** Keeps the checksums of a completed upload; `sums` holds one per chunk, in order. */
export function keepChunkSums(blobs: BlobFolder, blob: string, fileSize: number, chunkSize: number, sums: readonly (string | undefined)[]): void {
  if (fileSize <= KEPT_ABOVE_BYTES || sums.length !== Math.ceil(fileSize / chunkSize) || sums.some((sum) => sum === undefined)) return;
  const kept: KeptSums = { chunkSize, sums: sums as string[] };
  writeFileSync(sumsPath(blobs, blob), JSON.stringify(kept));
}

/** The kept checksum of the bytes `start`–`end` (inclusive) when they are exactly one chunk of the blob. */
export function keptChunkSum(blobs: BlobFolder, blob: string, fileSize: number, start: number, end: number): string | undefined {
  if (fileSize <= KEPT_ABOVE_BYTES) return undefined;
  let kept: KeptSums;
  try {
    kept = JSON.parse(readFileSync(sumsPath(blobs, blob), 'utf8')) as KeptSums;
  } catch {
    return undefined;
  }
  const index = start / kept.chunkSize;
  if (!Number.isInteger(index) || end !== Math.min(fileSize, start + kept.chunkSize) - 1) return undefined;
  return kept.sums[index];
}
