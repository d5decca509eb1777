/** The entries of an archive as the viewer lists them, and which of them it can preview. */
export interface ArchiveEntry {
  /** The path inside the archive, "/" as separator. */
  name: string;
  /** Bytes when extracted. */
  size: number;
  isDirectory: boolean;
  /** Set when the entry's content can be read only with a password. */
  encrypted?: true;
}

/** How much of an entry the viewer takes: at most `upTo` bytes, and past them it keeps the beginning or refuses. */
export interface ExtractBound {
  upTo: number;
  past: 'cut' | 'refuse';
}

export interface ArchiveReader {
  entries: ArchiveEntry[];
  /** The bytes of one file entry, within `bound`. */
  extract(name: string, bound: ExtractBound): Promise<Uint8Array>;
  /** Frees what the reader holds beyond memory (a worker). */
  dispose?(): void;
}

export type PreviewKind = 'text' | 'picture' | 'none';

const TEXT = new Set(['txt', 'md', 'csv', 'json', 'xml', 'log', 'ini', 'yml', 'yaml', 'html', 'htm', 'css', 'js', 'ts']);
const PICTURES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', webp: 'image/webp' };

function extension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

export function previewKind(entry: ArchiveEntry): PreviewKind {
  if (entry.isDirectory) return 'none';
  const ext = extension(entry.name);
  if (TEXT.has(ext)) return 'text';
  return ext in PICTURES ? 'picture' : 'none';
}

export function pictureType(name: string): string {
  return PICTURES[extension(name)] ?? 'application/octet-stream';
}

/** Text entries longer than this show their beginning only. */
export const TEXT_PREVIEW_LIMIT = 512 * 1024;

export function previewText(bytes: Uint8Array): { text: string; cut: boolean } {
  const cut = bytes.length > TEXT_PREVIEW_LIMIT;
  return { text: new TextDecoder('utf-8').decode(cut ? bytes.subarray(0, TEXT_PREVIEW_LIMIT) : bytes), cut };
}

/** A picture is shown whole; one larger than this is refused, whatever the archive declares. */
export const WHOLE_ENTRY_LIMIT = 32 * 1024 * 1024;

/** What the preview of `entry` needs: a text one byte past what it shows (so it knows it was cut), a picture whole. */
export function previewBound(entry: ArchiveEntry): ExtractBound {
  return previewKind(entry) === 'text' ? { upTo: TEXT_PREVIEW_LIMIT + 1, past: 'cut' } : { upTo: WHOLE_ENTRY_LIMIT, past: 'refuse' };
}

export type ArchiveFormat = 'zip' | 'rar';

/** The format from the archive's first bytes, whatever its name says. */
export function formatOf(bytes: Uint8Array): ArchiveFormat | undefined {
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) return 'zip';
  if (bytes[0] === 0x52 && bytes[1] === 0x61 && bytes[2] === 0x72 && bytes[3] === 0x21) return 'rar';
  return undefined;
}
