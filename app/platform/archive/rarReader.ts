/** Rar archives through 7-Zip, run in a worker of their own (see rar.worker.ts). */
import type { ArchiveEntry, ArchiveReader } from './entries';
import type { RarReply, RarRequest } from './rarMessages';

type Pending = (reply: RarReply) => void;

/** Opens the archive; `dispose` ends its worker. */
export async function openRar(data: Uint8Array): Promise<ArchiveReader> {
  const worker = new Worker(new URL('./rar.worker.ts', import.meta.url), { type: 'module' });
  // Requests still waiting, by id. A reply settles the promise stored under its own id and the
  // entry is then dropped, so several extracts can overlap and be answered in any order.
  const pending = new Map<number, Pending>();
  let next = 0;
  worker.addEventListener('message', (event: MessageEvent<RarReply>) => {
    pending.get(event.data.id)?.(event.data);
    pending.delete(event.data.id);
  });
  const ask = (request: Omit<RarRequest, 'id' | 'data'>): Promise<RarReply> =>
    new Promise((resolve) => {
      const id = next++;
      pending.set(id, resolve);
      // Transferring a buffer detaches it on this side, so each request sends a fresh copy and
      // `data` stays usable for the next one. The slice also covers exactly the view's bytes when
      // `data` is a window on a larger buffer.
      const copy = data.slice().buffer;
      worker.postMessage({ ...request, id, data: copy } as RarRequest, [copy]);
    });
  // For the listing only: no reader has been returned yet, so the caller has no `dispose` to end
  // the worker with.
  const failed = (reply: RarReply): never => {
    worker.terminate();
    throw new Error(reply.ok ? '压缩包读取失败' : reply.error);
  };

  const listed = await ask({ kind: 'list' });
  if (!listed.ok || !('entries' in listed)) return failed(listed);
  const entries: ArchiveEntry[] = listed.entries;
  return {
    entries,
    async extract(name) {
      const reply = await ask({ kind: 'extract', name } as Omit<RarRequest, 'id' | 'data'>);
      if (!reply.ok || !('bytes' in reply)) throw new Error(reply.ok ? '压缩包读取失败' : reply.error);
      return reply.bytes;
    },
    dispose: () => worker.terminate(),
  };
}
