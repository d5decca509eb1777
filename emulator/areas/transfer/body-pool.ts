/**
 * Chunk bodies of one size, reused: a fresh 4 MiB buffer per chunk lives outside the heap, and their sheer number
 * made the service spend a third of an upload collecting them.
 * Full-size bodies start on a page boundary, so they can be written to disk without the page cache (see
 * `direct-write.ts`): Node's own buffers have no such alignment, WebAssembly memory is page-aligned.
 */
const KEPT = 8;
const WASM_PAGE = 64 * 1024;

export class BodyPool {
  private readonly free: Buffer[] = [];

  constructor(private readonly size: number) {}

  take(length: number): Buffer {
    if (length !== this.size) return Buffer.allocUnsafe(length);
    return this.free.pop() ?? alignedBuffer(length);
  }

  /** The body is no longer read by anything. */
  give(body: Buffer): void {
    if (body.length === this.size && this.free.length < KEPT) this.free.push(body);
  }
}

function alignedBuffer(length: number): Buffer {
  const pages = Math.ceil(length / WASM_PAGE);
  return Buffer.from(new WebAssembly.Memory({ initial: pages, maximum: pages }).buffer, 0, length);
}
