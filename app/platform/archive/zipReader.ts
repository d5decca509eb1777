/**
 * Zip archives: the listing reads only the central directory; an entry is inflated a slice at a time and only up to
 * what its bound takes, so a small archive that unpacks to gigabytes costs no more than the bound.
 */
import { Inflate } from 'fflate';
import { BoundedBytes } from './boundedBytes';
import type { ArchiveEntry, ArchiveReader, ExtractBound } from './entries';
import { ArchiveRefusal, DAMAGED, refuseUpFront, UNSUPPORTED_METHOD } from './refusals';
import { readZipDirectory, type ZipRecord } from './zipDirectory';

const STORED = 0;
const DEFLATED = 8;
/** Packed bytes handed to the inflater at a time: deflate unpacks at most 1032 times, so 4 KB give at most 4 MB. */
const SLICE = 4 * 1024;

function inflateWithin(packed: Uint8Array, bound: ExtractBound): Uint8Array {
  const taken = new BoundedBytes(bound);
  let open = true;
  const inflater = new Inflate((chunk) => {
    if (open) open = taken.take(chunk);
  });
  for (let at = 0; at < packed.length && open; at += SLICE) inflater.push(packed.subarray(at, at + SLICE), at + SLICE >= packed.length);
  return taken.bytes();
}

function unpack(packed: Uint8Array, method: number, bound: ExtractBound): Uint8Array {
  if (method === DEFLATED) return inflateWithin(packed, bound);
  if (method !== STORED) throw new ArchiveRefusal(UNSUPPORTED_METHOD);
  const taken = new BoundedBytes(bound);
  taken.take(packed);
  return taken.bytes();
}

function extractRecord(data: Uint8Array, record: ZipRecord, bound: ExtractBound): Uint8Array {
  refuseUpFront(record, bound);
  // Past its declared size an entry is damaged: reading stops one byte after it, whatever the bound allows.
  const bytes = unpack(data.subarray(record.dataAt, record.dataAt + record.packedSize), record.method, { upTo: Math.min(bound.upTo, record.size + 1), past: 'cut' });
  if (bytes.length > record.size) throw new ArchiveRefusal(DAMAGED);
  return bytes;
}

export function openZip(data: Uint8Array): ArchiveReader {
  const records = readZipDirectory(data);
  const entries: ArchiveEntry[] = records.map(({ name, size, isDirectory, encrypted }) => ({ name, size, isDirectory, ...(encrypted ? { encrypted } : {}) }));
  return {
    entries,
    async extract(name, bound) {
      const record = records.find((found) => found.name === name);
      if (!record) throw new ArchiveRefusal(`压缩包中没有 ${name}`);
      return extractRecord(data, record, bound);
    },
  };
}
