/** Zip archives through fflate: the listing reads only the directory, an entry is inflated when asked for. */
import { unzipSync } from 'fflate';
import type { ArchiveReader } from './entries';

export function openZip(data: Uint8Array): ArchiveReader {
  const entries: ArchiveReader['entries'] = [];
  unzipSync(data, {
    filter(file) {
      entries.push({ name: file.name, size: file.originalSize, isDirectory: file.name.endsWith('/') });
      return false;
    },
  });
  return {
    entries,
    async extract(name) {
      const found = unzipSync(data, { filter: (file) => file.name === name })[name];
      if (!found) throw new Error(`压缩包中没有 ${name}`);
      return found;
    },
  };
}
