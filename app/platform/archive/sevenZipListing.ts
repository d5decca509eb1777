/** The entries of 7-Zip's technical listing ("l -slt"): blocks of "Name = value" lines, one block per entry. */
import type { ArchiveEntry } from './entries';

export function parseTechnicalListing(lines: readonly string[]): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [];
  let fields: Map<string, string> | undefined;
  const finish = () => {
    const name = fields?.get('Path');
    if (fields && name !== undefined && name !== '') {
      const isDirectory = fields.get('Folder') === '+' || (fields.get('Attributes') ?? '').startsWith('D');
      const encrypted = fields.get('Encrypted') === '+';
      entries.push({ name: isDirectory && !name.endsWith('/') ? `${name}/` : name, size: Number(fields.get('Size') ?? 0) || 0, isDirectory, ...(encrypted ? { encrypted } : {}) });
    }
    fields = undefined;
  };
  for (const line of lines) {
    const at = line.indexOf(' = ');
    if (at < 0) {
      if (line.trim() === '') finish();
      continue;
    }
    const key = line.slice(0, at);
    // Each entry's block begins with its path.
    if (key === 'Path') finish();
    fields ??= new Map();
    fields.set(key, line.slice(at + 3));
  }
  finish();
  return entries;
}
