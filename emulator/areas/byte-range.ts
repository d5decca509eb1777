/** The one "Range: bytes=start-end" a client may ask for, read against a body of `size` bytes. */

export type ByteRange = { start: number; end: number };

/** Undefined without a header; 'bad' for a range the body cannot answer (416). */
export function parseRange(header: string | undefined, size: number): ByteRange | 'bad' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!match) return 'bad';
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end && start < size ? { start, end } : 'bad';
}
