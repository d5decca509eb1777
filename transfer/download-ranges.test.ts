/*
 * Runs one download of eight ranges against an in-memory service and holds back every hash check
 * until six ranges have been asked for. The service counts its requests and the bodies still
 * unread, while the job context hands downloadFile the delayed check. The test can finish only if
 * asking runs ahead of checking, and the counters then show whether the limit held.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ChunkSlots } from './chunk-slots';
import { downloadFile } from './download-file';
import type { Gateway, RawResponse } from './gateway';
import type { JobContext } from './job-context';
import { newRecord } from './task-record';

const RANGE = 4 * 1024 * 1024;
const RANGES = 8;

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zelvo-ranges-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A service that answers ranges of `content` and counts the requests whose bodies are still on their way. */
function rangeService(content: Buffer) {
  const seen = { asked: 0, open: 0, mostOpen: 0 };
  const raw = async (_method: string, _path: string, headers: Record<string, string>): Promise<RawResponse> => {
    const [, from, to] = /bytes=(\d+)-(\d+)/.exec(headers.range) ?? [];
    // HTTP range ends are inclusive and the end of subarray is exclusive, hence the added 1:
    // bytes=4194304-8388607 gives subarray(4194304, 8388608), exactly 4 MiB.
    const bytes = content.subarray(Number(from), Number(to) + 1);
    seen.asked += 1;
    seen.open += 1;
    seen.mostOpen = Math.max(seen.mostOpen, seen.open);
    const body = Readable.from([bytes]);
    // The count falls when a body has been read to its end, not when its hash is checked, so a
    // range that waits for its check is no longer open.
    body.once('end', () => (seen.open -= 1));
    return { status: 206, headers: { 'x-chunk-sha256': sha256(bytes) }, body: body as unknown as IncomingMessage };
  };
  return { seen, gateway: { raw } as unknown as Gateway };
}

it('asks for the next ranges while those received are still being checked, never more than four at once', async () => {
  const content = randomBytes(RANGE * RANGES);
  const { seen, gateway } = rangeService(content);
  // The checks wait until six ranges have been asked for: a download that asks only after a check would stop here.
  const released = new Promise<void>((release) => {
    const watch = setInterval(() => {
      // Six is more than the four of chunksPerFile, so it is reached only if bodies already read
      // make room for new requests before their checks end.
      if (seen.asked < 6) return;
      clearInterval(watch);
      release();
    }, 5);
  });
  const context: JobContext = {
    gateway,
    slots: new ChunkSlots(6, RANGE),
    retry: { attempts: 1, firstPauseMs: 1, maxPauseMs: 1 },
    signal: new AbortController().signal,
    sha256: async (bytes) => {
      await released;
      return sha256(bytes);
    },
    chunksPerFile: 4,
    moved: () => undefined,
    sized: () => undefined,
    restartAt: () => undefined,
    retrying: () => undefined,
    keep: () => undefined,
    reserved: () => false,
    relocated: () => undefined,
  };
  const target = join(folder, 'big.bin');
  const record = newRecord({ mid: 'm1', direction: 'download', folder: false, name: 'big.bin', localPath: target, size: content.length, remoteId: 'f1' });

  await downloadFile(record, context);

  // 32 MiB in ranges of 4 MiB makes eight requests, so no range was asked for twice.
  expect(seen.asked).toBe(RANGES);
  expect(seen.mostOpen).toBeLessThanOrEqual(4);
  expect(sha256(await readFile(target))).toBe(sha256(content));
}, 10_000);
