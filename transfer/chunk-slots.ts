/**
 * The chunks in flight across all transfers, each with a buffer of its own that is used again by the next
 * chunk, so memory stays at slots × chunk size whatever the sizes of the files. The buffers lie in shared memory,
 * so the hashing workers read them where they are. A small chunk (a small file's) takes a buffer of its own size
 * instead of a slot: the files running at once are bounded, so those buffers are too, and a slot would hold
 * megabytes for a few kilobytes.
 */
/** Chunks up to this length get a buffer of their own. */
export const OWN_BUFFER_BYTES = 256 * 1024;

export class ChunkSlots {
  private readonly free: Buffer[] = [];
  private created = 0;
  private readonly waiting: ((buffer: Buffer) => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly bufferSize: number,
  ) {}

  async run<T>(length: number, work: (buffer: Buffer) => Promise<T>): Promise<T> {
    if (length > this.bufferSize || length <= OWN_BUFFER_BYTES) return work(Buffer.allocUnsafe(length));
    const buffer = await this.acquire();
    try {
      return await work(buffer.subarray(0, length));
    } finally {
      this.release(buffer);
    }
  }

  private acquire(): Promise<Buffer> {
    const buffer = this.free.pop();
    if (buffer) return Promise.resolve(buffer);
    if (this.created < this.slots) {
      this.created += 1;
      return Promise.resolve(Buffer.from(new SharedArrayBuffer(this.bufferSize)));
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(buffer: Buffer): void {
    const next = this.waiting.shift();
    if (next) next(buffer);
    else this.free.push(buffer);
  }
}
