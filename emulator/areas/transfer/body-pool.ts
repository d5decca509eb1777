/**
 * Chunk bodies of one size, reused: a fresh 4 MiB buffer per chunk lives outside the heap, and their sheer number
 * made the service spend a third of an upload collecting them.
 * The kept bodies start on page boundaries, so they can be written to disk past the page cache (see
 * `direct-write.ts`): Node's own buffers have no such alignment, WebAssembly memory is page-aligned. They share
 * one such memory; a body taken while all of them are out is an ordinary buffer.
 */
const KEPT = 8;
const WASM_PAGE = 64 * 1024;

export class BodyPool {
  private memory: ArrayBuffer | undefined;
  private free: Buffer[] = [];

  constructor(private readonly size: number) {}

  take(length: number): Buffer {
    if (length !== this.size) return Buffer.allocUnsafe(length);
    if (!this.memory) this.keepBodies();
    return this.free.pop() ?? Buffer.allocUnsafe(length);
  }

  /** The body is no longer read by anything. */
  give(body: Buffer): void {
    if (body.buffer === this.memory && body.length === this.size) this.free.push(body);
  }

  private keepBodies(): void {
    const pages = Math.ceil((this.size * KEPT) / WASM_PAGE);
    const memory = new WebAssembly.Memory({ initial: pages, maximum: pages }).buffer;
    this.memory = memory;
    this.free = Array.from({ length: KEPT }, (_, index) => Buffer.from(memory, index * this.size, this.size));
  }
}
