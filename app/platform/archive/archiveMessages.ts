/** The messages between the page and the archive worker. */
import type { ArchiveEntry, ArchiveFormat, ExtractBound } from './entries';

/**
 * The page gets `id` back in the reply; only an extract names an entry and bounds it.
 */
export type ArchiveRequest =
  | { id: number; kind: 'list'; format: ArchiveFormat; data: ArrayBuffer }
  | { id: number; kind: 'extract'; format: ArchiveFormat; data: ArrayBuffer; name: string; bound: ExtractBound };

/**
 * Test `ok` first; a success then holds either `entries` or `bytes`.
 */
export type ArchiveReply =
  | { id: number; ok: true; entries: ArchiveEntry[] }
  | { id: number; ok: true; bytes: Uint8Array }
  | { id: number; ok: false; error: string };
