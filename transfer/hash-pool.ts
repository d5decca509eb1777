/**
 * SHA-256 of chunk buffers on worker threads, so checking the bytes does not hold up the thread that moves them.
 * Buffers over shared memory go to a worker without a copy; small or unshared ones are hashed here.
 */
import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
parentPort.on('message', ({ id, memory, offset, length }) => {
  parentPort.postMessage({ id, digest: createHash('sha256').update(new Uint8Array(memory, offset, length)).digest('hex') });
});
`;

/** Below this size a round trip to a worker costs more than the hash itself. */
const WORKER_MIN_BYTES = 256 * 1024;

interface Pending {
  resolve: (digest: string) => void;
  reject: (error: Error) => void;
}

export function sha256Here(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export class HashPool {
  private readonly workers: Worker[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private nextWorker = 0;

  constructor(private readonly size: number) {}

  sha256(bytes: Buffer): Promise<string> {
    if (this.size === 0 || bytes.length < WORKER_MIN_BYTES || !(bytes.buffer instanceof SharedArrayBuffer)) return Promise.resolve(sha256Here(bytes));
    const worker = this.worker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, memory: bytes.buffer, offset: bytes.byteOffset, length: bytes.length });
    });
  }

  private worker(): Worker {
    if (this.workers.length < this.size) {
      const worker = new Worker(WORKER_SOURCE, { eval: true });
      worker.on('message', ({ id, digest }: { id: number; digest: string }) => this.settle(id, (pending) => pending.resolve(digest)));
      worker.on('error', (error) => {
        for (const id of [...this.pending.keys()]) this.settle(id, (pending) => pending.reject(error));
      });
      worker.unref();
      this.workers.push(worker);
      return worker;
    }
    this.nextWorker = (this.nextWorker + 1) % this.workers.length;
    return this.workers[this.nextWorker];
  }

  private settle(id: number, finish: (pending: Pending) => void): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    finish(pending);
    // Idle workers must not keep the process alive.
    if (this.pending.size === 0) for (const worker of this.workers) worker.unref();
  }
}
