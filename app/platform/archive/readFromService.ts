/** An archive's bytes read from the service in parts, up to the size the viewer handles in the page. */
import type { ServiceReply } from '../../../common/envelope/types';
import { FILE_PATHS, type FileContentReply } from '../../../common/service/files';

export const CONTENT_PATH = FILE_PATHS.content;
export const PART_SIZE = 4 * 1024 * 1024;
export const ARCHIVE_LIMIT = 64 * 1024 * 1024;

export class ArchiveTooLargeError extends Error {
  override name = 'ArchiveTooLargeError';
}

export type Post = <T>(path: string, body: object) => Promise<ServiceReply<T>>;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function readArchive(post: Post, target: { fileId: string; source: number; cloudId?: string }): Promise<Uint8Array> {
  let whole: Uint8Array | undefined;
  let offset = 0;
  do {
    const reply = await post<FileContentReply>(CONTENT_PATH, { fileId: target.fileId, source: target.source, cloudId: target.cloudId ?? '', offset, length: PART_SIZE });
    if (reply.code !== 200) throw new Error(reply.message);
    const part = reply.data;
    if (part.fileSize > ARCHIVE_LIMIT) throw new ArchiveTooLargeError('压缩包过大，暂不支持在线预览');
    whole ??= new Uint8Array(part.fileSize);
    whole.set(fromBase64(part.content), part.offset);
    if (part.length === 0) break;
    offset = part.offset + part.length;
  } while (offset < whole.length);
  return whole;
}
