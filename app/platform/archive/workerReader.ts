/** Archives read in a worker of their own (see archive.worker.ts), off the page's thread. */
import type { ArchiveReply, ArchiveRequest } from './archiveMessages';
import type { ArchiveEntry, ArchiveFormat, ArchiveReader, ExtractBound } from './entries';

type Pending = (reply: ArchiveReply) => void;
/**
 * What a caller chooses for a request; `ask` adds the id, the format and the archive's bytes,
 * which go along with each message.
 */
type Asked = { kind: 'list' } | { kind: 'extract'; name: string; bound: ExtractBound };

/** Opens the archive; `dispose` ends its worker. */
export async function openInWorker(format: ArchiveFormat, data: Uint8Array): Promise<ArchiveReader> {
  const worker = new Worker(new URL('./archive.worker.ts', import.meta.url), { type: 'module' });
  // Resolvers by request id. Ids count up from 0 and are not reused by this reader, so a reply can
  // settle only the request it answers.
  const pending = new Map<number, Pending>();
  let next = 0;
  worker.addEventListener('message', (event: MessageEvent<ArchiveReply>) => {
    pending.get(event.data.id)?.(event.data);
    pending.delete(event.data.id);
  });
  const ask = (asked: Asked): Promise<ArchiveReply> =>
    new Promise((resolve) => {
      const id = next++;
      pending.set(id, resolve);
      // The copy is handed over, not shared: posting it detaches its buffer here, while `data`
      // must survive for later extracts.
      const copy = data.slice().buffer;
      worker.postMessage({ ...asked, id, format, data: copy } satisfies ArchiveRequest, [copy]);
    });
  const failed = (reply: ArchiveReply): never => {
    worker.terminate();
    throw new Error(reply.ok ? '压缩包读取失败' : reply.error);
  };

  const listed = await ask({ kind: 'list' });
  // Both successful replies have `ok: true`, so the `entries` key is what tells a listing from
  // extracted bytes.
  if (!listed.ok || !('entries' in listed)) return failed(listed);
  const entries: ArchiveEntry[] = listed.entries;
  return {
    entries,
    async extract(name, bound) {
      const reply = await ask({ kind: 'extract', name, bound });
      // A failed extract rejects this call alone. The worker keeps running, so other entries can
      // still be read until `dispose`.
      if (!reply.ok || !('bytes' in reply)) throw new Error(reply.ok ? '压缩包读取失败' : reply.error);
      return reply.bytes;
    },
    dispose: () => worker.terminate(),
  };
}
