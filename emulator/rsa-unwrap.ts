/**
 * The request key from the "encrypted-key" header. Node 20 refuses PKCS#1 v1.5 decryption, so the raw RSA output
 * is taken and its `00 02 <non-zero padding> 00` frame removed here. The private-key operation is the costliest
 * step of every request, so it runs on a few worker threads and requests in flight do not queue behind each other.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { EnvelopeError } from '../common/envelope/types';

// Plain CommonJS run with `eval`, so the worker loads the same under tsx, vitest and a packaged build.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { constants, createPrivateKey, privateDecrypt } = require('node:crypto');
const key = createPrivateKey(workerData);
parentPort.on('message', ({ id, wrapped }) => {
  try {
    const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.from(wrapped, 'base64'));
    parentPort.postMessage({ id, block });
  } catch {
    parentPort.postMessage({ id });
  }
});
`;

interface Answer {
  id: number;
  block?: Uint8Array;
}

function unframe(block: Buffer): string {
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new EnvelopeError('encrypted-key has no PKCS#1 v1.5 frame');
  const end = block.indexOf(0x00, 2);
  if (end < 10) throw new EnvelopeError('encrypted-key has no PKCS#1 v1.5 frame');
  return block.subarray(end + 1).toString('utf8');
}

export class RsaUnwrapper {
  private readonly workers: Worker[];
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private next = 0;

  constructor(privateKeyPem: string, threads = Math.max(1, Math.min(4, availableParallelism() - 1))) {
    this.workers = Array.from({ length: threads }, () => {
      const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: privateKeyPem });
      worker.on('message', (answer: Answer) => {
        this.waiting.get(answer.id)?.(answer);
        this.waiting.delete(answer.id);
      });
      worker.unref();
      return worker;
    });
  }

  /** The request key; rejects with `EnvelopeError` when the header is not RSA ciphertext under our key. */
  async unwrap(base64: string): Promise<string> {
    const id = this.next++;
    const answer = await new Promise<Answer>((resolve) => {
      this.waiting.set(id, resolve);
      this.workers[id % this.workers.length].postMessage({ id, wrapped: base64 });
    });
    if (!answer.block) throw new EnvelopeError('encrypted-key is not RSA ciphertext under this key');
    return unframe(Buffer.from(answer.block.buffer, answer.block.byteOffset, answer.block.byteLength));
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}
