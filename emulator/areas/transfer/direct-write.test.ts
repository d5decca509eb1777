/*
 * Exercises chunk writes against real files in a temporary folder that is made anew for each test
 * and removed after it. `writeDirect` is asked for its verdict as well as its bytes, while
 * `writeLarge` is judged by the finished file alone. The `true` results need a platform with
 * O_DIRECT and a temporary folder whose file system accepts it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BodyPool } from './body-pool';
import { writeDirect, writeLarge } from './direct-write';

const CHUNK = 4 * 1024 * 1024;
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zelvo-direct-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

function pooledBody(bytes: Buffer): Buffer {
  const body = new BodyPool(CHUNK).take(CHUNK);
  bytes.copy(body);
  return body;
}

describe('chunk writes past the page cache', () => {
  it('writes a pooled body directly, and refuses a body or a place off the block boundaries without writing', async () => {
    const path = join(folder, 'blob');
    const bytes = randomBytes(CHUNK);
    // Length and offset are aligned here, so the file is opened, and thereby created, before the
    // plain copy's memory is refused. The next two calls return before opening anything. That is
    // why the file below exists with length 0.
    expect(await writeDirect(path, Buffer.from(bytes), CHUNK, 0)).toBe(false);
    expect(await writeDirect(path, pooledBody(bytes), CHUNK - 10, 0)).toBe(false);
    expect(await writeDirect(path, pooledBody(bytes), CHUNK, 10)).toBe(false);
    await expect(readFile(path)).resolves.toHaveLength(0);
    // Writing at 4194304 into the empty file leaves a gap before the chunk, so only the part from
    // there on is compared.
    expect(await writeDirect(path, pooledBody(bytes), CHUNK, CHUNK)).toBe(true);
    expect((await readFile(path)).subarray(CHUNK).equals(bytes)).toBe(true);
  });

  it('has every kept body of the pool written directly, and a body taken beyond them written the ordinary way', async () => {
    const pool = new BodyPool(CHUNK);
    const bodies = Array.from({ length: 9 }, () => pool.take(CHUNK));
    const direct = [];
    for (const [index, body] of bodies.entries()) direct.push(await writeDirect(join(folder, 'blob'), body, CHUNK, index * CHUNK));
    // Eight bodies go directly; the ninth, taken while those are still out, does not.
    expect(direct).toEqual([true, true, true, true, true, true, true, true, false]);
    for (const body of bodies) pool.give(body);
    expect(await writeDirect(join(folder, 'blob'), pool.take(CHUNK), CHUNK, 0)).toBe(true);
  });

  it('puts chunks written in any order, direct or not, at their places', async () => {
    const path = join(folder, 'blob');
    const chunks = [randomBytes(CHUNK), randomBytes(CHUNK), randomBytes(1234)];
    // Last chunk first: 1234 is no multiple of 4096, so it goes the ordinary way, and the later
    // writes must not truncate it.
    await writeLarge(path, Buffer.from(chunks[2]), 1234, 2 * CHUNK);
    await writeLarge(path, Buffer.from(chunks[1]), CHUNK, CHUNK);
    await writeLarge(path, pooledBody(chunks[0]), CHUNK, 0);
    expect((await readFile(path)).equals(Buffer.concat(chunks))).toBe(true);
  });
});
