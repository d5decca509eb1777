/** Reads an archive of the service and opens it with the reader of its format. */
import { formatOf, type ArchiveReader } from './entries';
import { readArchive, type ContentCall, type Post } from './readFromService';
import { openRar } from './rarReader';
import { openZip } from './zipReader';

export async function openServiceArchive(post: Post, call: ContentCall, target: { fileId: string; source: number; cloudId?: string }): Promise<ArchiveReader> {
  const bytes = await readArchive(post, call, target);
  const format = formatOf(bytes);
  if (format === 'zip') return openZip(bytes);
  if (format === 'rar') return openRar(bytes);
  throw new Error('无法识别该压缩包的格式');
}
