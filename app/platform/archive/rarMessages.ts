/** The messages between the page and the rar worker. */
import type { ArchiveEntry } from './entries';

export type RarRequest = { id: number; kind: 'list'; data: ArrayBuffer } | { id: number; kind: 'extract'; data: ArrayBuffer; name: string };

export type RarReply =
  | { id: number; ok: true; entries: ArchiveEntry[] }
  | { id: number; ok: true; bytes: Uint8Array }
  | { id: number; ok: false; error: string };
