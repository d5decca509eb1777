import { extensionOf } from './extension';

/** Kind keys; each is also the name of the kind's icon picture. */
export type FileKind =
  | 'folder'
  | 'photo'
  | 'txt'
  | 'pdf'
  | 'ppt'
  | 'word'
  | 'excel'
  | 'video'
  | 'music'
  | 'zip'
  | 'unknown';

// Looked up in this order; the first kind listing the extension wins.
const KIND_EXTENSIONS: readonly (readonly [FileKind, readonly string[]])[] = [
  ['photo', ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'wmf', 'psd']],
  ['txt', ['txt']],
  ['pdf', ['pdf']],
  ['ppt', ['ppt', 'pptx']],
  ['word', ['doc', 'docx']],
  ['excel', ['xls', 'xlsx']],
  ['video', ['mp4', 'avi', '3gp', 'flv', 'wmv', 'asf', 'mpeg', 'm4v', 'mov', 'f4v', 'rmvb', 'rm', 'vob', 'webm']],
  ['music', ['mp3', 'wma']],
  ['zip', ['zip', 'rar', 'gz', 'tgz', 'bz2', 'z', 'tar']],
];

/** Kind of a file by its name; a name without an extension (or no name at all) is a folder. */
export function fileKindOf(name: unknown): FileKind {
  if (typeof name !== 'string') return 'folder';
  const extension = extensionOf(name);
  if (!extension) return 'folder';
  const lower = extension.toLowerCase();
  for (const [kind, extensions] of KIND_EXTENSIONS) {
    if (extensions.includes(lower)) return kind;
  }
  return 'unknown';
}
