/** Reads an archive of the service and opens it with the reader of its format. */
import { formatOf, type ArchiveReader } from './entries';
import { readArchive, type ContentCall, type Post } from './readFromService';
import { openInWorker } from './workerReader';

export async function openServiceArchive(post: Post, call: ContentCall, target: { fileId: string; source: number; cloudId?: string }): Promise<ArchiveReader> {
  const bytes = await readArchive(post, call, target);
  const format = formatOf(bytes);
  if (format) return openInWorker(format, bytes);
  throw new Error('无法识别该压缩包的格式');
}
