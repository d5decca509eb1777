/**
 * An archive's bytes: the service gives the file's download address, and the host streams it to the page in
 * parts, up to the size the viewer handles.
 */
import { CONTENT_LIMIT, type ContentBridgeOps } from '../../../common/content-ops';
import type { ServiceReply } from '../../../common/envelope/types';

export const DOWNLOAD_URL_PATH = '/family/file/getFileDownloadUrl';
export const ARCHIVE_LIMIT = CONTENT_LIMIT;

export class ArchiveTooLargeError extends Error {
  override name = 'ArchiveTooLargeError';
}

export type Post = <T>(path: string, body: object) => Promise<ServiceReply<T>>;

/** The host's streaming of one address. */
export type ContentCall = <O extends keyof ContentBridgeOps>(op: O, args: ContentBridgeOps[O]['args']) => Promise<ContentBridgeOps[O]['result']>;

const TOO_LARGE = '压缩包过大，暂不支持在线预览';

/**
 * `atob` yields one character per byte, with codes 0 to 255, so each code is stored directly:
 * "AQI=" becomes the bytes 1 and 2.
 */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Size refusals get their own class so that a caller can tell them apart with `instanceof`. The
 * host's own error text is not passed on in either case.
 */
function failed(answer: { error: string; tooLarge?: true }): never {
  throw answer.tooLarge ? new ArchiveTooLargeError(TOO_LARGE) : new Error('压缩包读取失败');
}

/** The bytes at `url`, pulled from the host part by part. */
export async function readContent(call: ContentCall, url: string): Promise<Uint8Array> {
  const opened = await call('content.open', { url });
  if ('error' in opened) return failed(opened);
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const part = await call('content.read', { stream: opened.stream });
      // `failed` throws inside the `try`, so an error reply takes the same path as a rejected call
      // and the stream is closed there.
      if ('error' in part) return failed(part);
      const bytes = fromBase64(part.base64);
      // The part marked `done` may carry bytes too, so it is stored before the loop ends.
      parts.push(bytes);
      size += bytes.length;
      if (part.done) break;
    }
  } catch (error) {
    // Closing is neither awaited nor allowed to fail visibly: the caller must get the error that
    // stopped the reading, not one from the cleanup.
    void call('content.close', { stream: opened.stream }).catch(() => undefined);
    throw error;
  }
  // Joined once the total is known, in order of arrival: parts of 3 and 2 bytes give 5, the second
  // written at offset 3.
  const whole = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

export async function readArchive(post: Post, call: ContentCall, target: { fileId: string; source: number; cloudId?: string }): Promise<Uint8Array> {
  const reply = await post<{ downloadUrl: string }>(DOWNLOAD_URL_PATH, { fileId: target.fileId, source: target.source, cloudId: target.cloudId ?? '', ifShort: false, forcedGet: 0 });
  // The service reports failure in the reply's `code`, so this check comes before `data` is
  // touched.
  if (reply.code !== 200) throw new Error(reply.message);
  return readContent(call, reply.data.downloadUrl);
}
