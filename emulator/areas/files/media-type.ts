/** The service's own classification of a file by its name: 0 other, 1 picture, 2 audio, 3 video, 4 document. */
import type { MediaType } from '../../../common/service/files';

const BY_EXTENSION: ReadonlyMap<string, MediaType> = new Map([
  ...['png', 'jpg', 'jpeg', 'bmp', 'gif', 'wmf', 'psd', 'tif', 'tga', 'heic', 'webp'].map((e) => [e, 1] as const),
  ...['mp3', 'wma', 'wav', 'flac', 'aac', 'm4a', 'ogg'].map((e) => [e, 2] as const),
  ...['mp4', 'avi', '3gp', 'flv', 'wmv', 'asf', 'mpeg', 'm4v', 'mov', 'f4v', 'rmvb', 'rm', 'vob', 'mkv', 'webm'].map((e) => [e, 3] as const),
  ...['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'txt', 'wps', 'et', 'dps', 'csv', 'md'].map((e) => [e, 4] as const),
]);

/** The extension in any case counts; archives and everything unlisted are 0. */
export function mediaTypeOf(fileName: string): MediaType {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 0;
  return BY_EXTENSION.get(fileName.slice(dot + 1).toLowerCase()) ?? 0;
}

/** Text documents: the editor page edits these; it shows every other kind read-only. */
export function isTextDocument(fileName: string): boolean {
  return /\.(txt|md|csv)$/i.test(fileName);
}
