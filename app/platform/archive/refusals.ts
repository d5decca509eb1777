/** Why an archive or one of its entries is not shown: the texts the viewer gives the user. */
import type { ArchiveEntry, ExtractBound } from './entries';

export const ENCRYPTED = '该压缩包已加密，无法预览';
export const DAMAGED = '压缩包已损坏，无法读取';
export const ENTRY_TOO_LARGE = '该文件过大，无法预览';
export const UNSUPPORTED_METHOD = '该文件的压缩方式暂不支持预览';

/** A refusal whose message is for the user as it is; any other failure of a reader means a damaged archive. */
export class ArchiveRefusal extends Error {
  override name = 'ArchiveRefusal';
}

export function userMessage(error: unknown): string {
  return error instanceof ArchiveRefusal ? error.message : DAMAGED;
}

/** Refuses, before anything is inflated, an entry that is encrypted or declares more than a whole-entry bound. */
export function refuseUpFront(entry: ArchiveEntry, bound: ExtractBound): void {
  if (entry.encrypted) throw new ArchiveRefusal(ENCRYPTED);
  if (bound.past === 'refuse' && entry.size > bound.upTo) throw new ArchiveRefusal(ENTRY_TOO_LARGE);
}
