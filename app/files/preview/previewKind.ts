/** Which preview a double-clicked file opens, by its media type and its extension as written. */
import { exactExtension } from '../entries';

export type PreviewTarget = 'picture' | 'audio' | 'video' | 'editor' | 'archive' | 'other';

export function previewTarget(mediaType: number, fileName: string): PreviewTarget {
  if (mediaType === 1) return 'picture';
  if (mediaType === 2) return 'audio';
  if (mediaType === 3) return 'video';
  if (mediaType === 4) return 'editor';
  const extension = exactExtension(fileName);
  return fileName.includes('.') && (extension === 'zip' || extension === 'rar') ? 'archive' : 'other';
}
