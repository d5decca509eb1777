/** Collects an entry's bytes as a reader produces them, never more than its bound. */
import type { ExtractBound } from './entries';
import { ArchiveRefusal, ENTRY_TOO_LARGE } from './refusals';

export class BoundedBytes {
  private readonly parts: Uint8Array[] = [];
  private size = 0;
  /** Bytes came past the bound; the reader should stop. */
  passed = false;

  constructor(private readonly bound: ExtractBound) {}

  /** Keeps what fits of `chunk`; false once the bound is passed. */
  take(chunk: Uint8Array): boolean {
    const room = this.bound.upTo - this.size;
    if (chunk.length > room) this.passed = true;
    // A copy: the chunk may be a view of the reader's own buffer, reused for the next one.
    const kept = chunk.slice(0, Math.min(chunk.length, room));
    if (kept.length) this.parts.push(kept);
    this.size += kept.length;
    return !this.passed;
  }

  /** What was taken; refused when the bound was passed and the bound says so. */
  bytes(): Uint8Array {
    if (this.passed && this.bound.past === 'refuse') throw new ArchiveRefusal(ENTRY_TOO_LARGE);
    const whole = new Uint8Array(this.size);
    let at = 0;
    for (const part of this.parts) {
      whole.set(part, at);
      at += part.length;
    }
    return whole;
  }
}
