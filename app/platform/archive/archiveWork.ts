/** What the archive worker does for one request, by the archive's format. */
import type { ArchiveReply, ArchiveRequest } from './archiveMessages';
import { userMessage } from './refusals';
import { extractSevenZip, listSevenZip, type SevenZipRun } from './sevenZipReader';
import { openZip } from './zipReader';

/** A fresh 7-Zip program over the archive's bytes. */
export type SevenZipOver = (data: Uint8Array) => Promise<SevenZipRun>;

async function work(request: ArchiveRequest, sevenZipOver: SevenZipOver): Promise<ArchiveReply> {
  const data = new Uint8Array(request.data);
  if (request.format === 'zip') {
    const reader = openZip(data);
    if (request.kind === 'list') return { id: request.id, ok: true, entries: reader.entries };
    return { id: request.id, ok: true, bytes: await reader.extract(request.name, request.bound) };
  }
  const over = await sevenZipOver(data);
  if (request.kind === 'list') return { id: request.id, ok: true, entries: listSevenZip(over) };
  return { id: request.id, ok: true, bytes: extractSevenZip(over, request.name, request.bound) };
}

/** The reply to `request`; a failure carries the text the user is shown. */
export function answer(request: ArchiveRequest, sevenZipOver: SevenZipOver): Promise<ArchiveReply> {
  return work(request, sevenZipOver).catch((error: unknown) => ({ id: request.id, ok: false, error: userMessage(error) }));
}
