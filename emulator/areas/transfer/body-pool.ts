/**
 * Chunk bodies of one size, reused: a fresh 4 MiB buffer per chunk lives outside the heap, and their sheer number
 * made the service spend a third of an upload collecting them.
 */
const KEPT = 8;

export class BodyPool {
  private readonly free: Buffer[] = [];

  constructor(private readonly size: number) {}

  take(length: number): Buffer {
    if (length !== this.size) return Buffer.allocUnsafe(length);
    return this.free.pop() ?? Buffer.allocUnsafe(length);
  }

  /** The body is no longer read by anything. */
  give(body: Buffer): void {
    if (body.length === this.size && this.free.length < KEPT) this.free.push(body);
  }
}
