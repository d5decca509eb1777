/**
 * Transfer throughput of the library in a built client (compiled JavaScript in a process of its own) against a
 * plain client and against Node's own streaming over loopback, all in the same run and round after round:
 * a 1 GiB file up and down, then 5,000 files of 4 KiB up and down as a folder.
 *   bench: upload-ratio, download-ratio        plain client time ÷ library time (the plain upload keeps as many
 *                                              chunks in flight as the library does)
 *   bench: loopback-mib-s                      a bare Node server and client streaming the file over loopback
 *   bench: upload-of-limit, download-of-limit  library throughput ÷ loopback throughput of that direction
 *   bench: small-files-per-s                   files moved per second, both ways together
 *   bench: transfer-peak-rss-mb                highest resident set of the built client during the big transfers;
 *                                              transfer-rest-rss-mb is the same process at rest before them
 * Each figure is the median of its rounds, printed with the rounds' lowest and highest.
 */
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { devNull, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pipeline } from 'node:stream/promises';
import { build } from 'esbuild';
import { buildDeviceInfo, makeDeviceSerial } from '../common/envelope/device';
import { makeRequestKeyPair } from '../common/envelope/keys';
import { CHUNK_SHA256_HEADER, TRANSFER_PATHS, type TreeListing, type UploadSession } from '../common/transfer/wire';
import { Gateway } from '../transfer/gateway';
import { DEFAULT_ENGINE } from '../transfer/library';
import { forEachParallel } from '../transfer/limiter';
import { cpuProfileArgs, spawnEmulator, type EmulatorProcess } from '../transfer/testing/emulator-process';
import { writeRandomFile } from '../transfer/testing/files';
import type { ClientConfig, ClientJob, ClientResult } from './transfer-client';
import { median, spread } from './percentile';

const BIG = 1024 * 1024 * 1024;
const SMALL_COUNT = 5000;
const SMALL_SIZE = 4096;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SMALL_ROUNDS = Number(process.env.BENCH_SMALL_ROUNDS ?? 2);
const MIB = 1024 * 1024;

function makeGateway(emulator: EmulatorProcess): Gateway {
  const { info } = emulator;
  return new Gateway(
    info.personal,
    { userId: emulator.userId, token: emulator.token, pair: makeRequestKeyPair(info.publicKey) },
    { remoteInfoKey: info.remoteInfoKey, device: buildDeviceInfo({ deviceNo: info.deviceNo, serial: makeDeviceSerial(), mac: false }) },
  );
}

/** The library's runner compiled the way a shipped host is: one bundled ES module for plain Node. */
async function buildClient(folder: string): Promise<string> {
  const outfile = join(folder, 'transfer-client.mjs');
  await build({
    entryPoints: [join(import.meta.dirname, 'transfer-client.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    logLevel: 'warning',
    banner: { js: "import { createRequire as __zelvoRequire } from 'node:module'; const require = __zelvoRequire(import.meta.url);" },
  });
  return outfile;
}

interface BuiltClient {
  /** The resident set of the signed-in client before any transfer, after a full collection. */
  restRss: number;
  run(job: ClientJob): Promise<ClientResult>;
  close(): Promise<void>;
}

async function startClient(script: string, config: ClientConfig): Promise<BuiltClient> {
  const child = fork(script, [JSON.stringify(config)], { execArgv: ['--expose-gc', ...cpuProfileArgs()], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const next = <T>() =>
    new Promise<T>((resolve, reject) => {
      const exited = (code: number | null) => reject(new Error(`the built client exited with ${code}`));
      child.once('exit', exited);
      child.once('message', (message) => {
        child.off('exit', exited);
        resolve(message as T);
      });
    });
  const { restRss } = await next<{ restRss: number }>();
  return {
    restRss,
    run(job) {
      const answer = next<ClientResult>();
      child.send(job);
      return answer;
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send('close');
      await exited;
    },
  };
}

async function putRequest(url: string, headers: Record<string, string | number>, file: string, start: number, end: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const put = request(url, { method: 'PUT', headers: { ...headers, 'content-length': end - start } }, (response) => {
      response.resume();
      response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`status ${response.statusCode}`))));
    });
    put.on('error', reject);
    createReadStream(file, { start, end: end - 1 }).pipe(put);
  });
}

async function getToFile(url: string, headers: Record<string, string>, target: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const get = request(url, { headers }, (response) => {
      pipeline(response, createWriteStream(target)).then(resolve, reject);
    });
    get.on('error', reject);
    get.end();
  });
}

/** The plain client's upload: each chunk streamed from the file, as many at once as the library sends (checksums made beforehand). */
async function plainUpload(emulator: EmulatorProcess, gateway: Gateway, file: string, size: number): Promise<number> {
  const signal = new AbortController().signal;
  const session = await gateway.call<UploadSession>(TRANSFER_PATHS.uploadCreate, { fileName: 'plain.bin', fileSize: size, parentId: '-1', sourceId: 1, cloudId: '', albumId: '' }, signal);
  const sums: string[] = [];
  for (let index = 0; index < session.chunkCount; index += 1) {
    const hash = createHash('sha256');
    for await (const piece of createReadStream(file, { start: index * session.chunkSize, end: Math.min(size, (index + 1) * session.chunkSize) - 1 })) hash.update(piece as Buffer);
    sums.push(hash.digest('hex'));
  }
  const url = new URL(emulator.info.personal + TRANSFER_PATHS.uploadChunk);
  const indexes = Array.from({ length: session.chunkCount }, (_, index) => index);
  settleDisk();
  const started = performance.now();
  await forEachParallel(indexes, DEFAULT_ENGINE.chunksPerFile, async (index) => {
    const start = index * session.chunkSize;
    const headers = { authorization: emulator.token, [CHUNK_SHA256_HEADER]: sums[index] };
    await putRequest(`${url.href}?uploadId=${session.uploadId}&index=${index}`, headers, file, start, Math.min(size, start + session.chunkSize));
  });
  await gateway.call(TRANSFER_PATHS.uploadComplete, { uploadId: session.uploadId }, signal);
  return performance.now() - started;
}

/** One GET of the whole file, streamed to `target`. */
function getWhole(emulator: EmulatorProcess, fileId: string, target: string): Promise<void> {
  return getToFile(`${emulator.info.personal}${TRANSFER_PATHS.download}?fileId=${fileId}&sourceId=1&cloudId=`, { authorization: emulator.token }, target);
}

/** The plain client's download: one GET of the whole file, streamed to disk. */
async function plainDownload(emulator: EmulatorProcess, fileId: string, target: string): Promise<number> {
  settleDisk();
  const started = performance.now();
  await getWhole(emulator, fileId, target);
  return performance.now() - started;
}

/**
 * Node's own streaming over loopback, the wire's speed here: a bare server in its own process streams the file
 * out (from the page cache) and drops what it is sent; the client drops what it gets, or streams the file up.
 */
const LOOPBACK_SERVER = `
const { createServer } = require('node:http');
const { createReadStream } = require('node:fs');
const { pipeline } = require('node:stream/promises');
const source = process.argv[1];
const server = createServer((request, response) => {
  if (request.method === 'GET') return void pipeline(createReadStream(source), response).catch(() => undefined);
  request.resume();
  request.on('end', () => response.end());
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

interface Loopback {
  down(): Promise<number>;
  up(file: string, size: number): Promise<number>;
  stop(): void;
}

async function startLoopback(source: string): Promise<Loopback> {
  const child: ChildProcess = spawn(process.execPath, ['-e', LOOPBACK_SERVER, source], { stdio: ['ignore', 'pipe', 'inherit'] });
  const first = await createInterface({ input: child.stdout! })[Symbol.asyncIterator]().next();
  const base = `http://127.0.0.1:${String(first.value)}`;
  const timed = async (work: () => Promise<void>) => {
    settleDisk();
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  const drop = () =>
    new Promise<void>((resolve, reject) => {
      const get = request(`${base}/`, (response) => {
        response.resume();
        response.on('end', resolve);
        response.on('error', reject);
      });
      get.on('error', reject);
      get.end();
    });
  return {
    down: () => timed(drop),
    up: (file, size) => timed(() => putRequest(`${base}/`, {}, file, 0, size)),
    stop: () => void child.kill('SIGTERM'),
  };
}

/** Writes out the dirty pages of earlier steps, so each timed run starts with the disk in the same state. */
function settleDisk(): void {
  execFileSync('sync');
}

async function findId(gateway: Gateway, folderId: string, name: string): Promise<string> {
  const listing = await gateway.call<TreeListing>(TRANSFER_PATHS.tree, { fileId: folderId, sourceId: 1, cloudId: '' }, new AbortController().signal);
  const entry = listing.entries.find((item) => item.path.length === 1 && item.path[0] === name);
  if (!entry) throw new Error(`${name} is not on the service`);
  return entry.fileId;
}

/** `bench: NAME median` and the rounds' spread. */
function figure(name: string, values: number[], digits: number): void {
  console.log(`bench: ${name} ${median(values).toFixed(digits)}${values.length > 1 ? ` ${spread(values, digits)}` : ''}`);
}

const rate = (bytes: number, ms: number) => bytes / MIB / (ms / 1000);
/** The name the service gives the n-th upload of a name (0: the name itself). */
const nthName = (name: string, n: number) => (n === 0 ? name : name.replace(/(\.[^.]*)?$/, `(${n})$1`));

export default async function run(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'zelvo-bench-transfer-'));
  const emulator = await spawnEmulator(join(folder, 'emulator'));
  const gateway = makeGateway(emulator);
  let loopback: Loopback | undefined;
  let client: BuiltClient | undefined;
  try {
    const big = join(folder, 'big.bin');
    await writeRandomFile(big, BIG);
    const downFolder = join(folder, 'down');
    await mkdir(downFolder);
    loopback = await startLoopback(big);
    const pair = makeRequestKeyPair(emulator.info.publicKey);
    const { info } = emulator;
    client = await startClient(await buildClient(folder), {
      exPath: join(folder, 'userdata'),
      personal: info.personal,
      remoteInfoKey: info.remoteInfoKey,
      deviceNo: info.deviceNo,
      userId: emulator.userId,
      token: emulator.token,
      secretKey: pair.secretKey,
      encryptedKey: pair.encryptedKey,
    });

    const speeds = { loopUp: [] as number[], loopDown: [] as number[], plainUp: [] as number[], plainDown: [] as number[], libUp: [] as number[], libDown: [] as number[] };
    const ratios = { up: [] as number[], down: [] as number[], upOfLimit: [] as number[], downOfLimit: [] as number[] };
    const peaks: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const loopUp = await loopback.up(big, BIG);
      const plainUp = await plainUpload(emulator, gateway, big, BIG);
      settleDisk();
      const libUp = await client.run({ operation: 'addFileUpload', items: [{ fileName: big, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }] });

      const bigId = await findId(gateway, '-1', nthName('big.bin', round));
      // The service writes uploads past its page cache; read the file once so that both timed downloads find it
      // in memory, not only the one that comes second.
      await getWhole(emulator, bigId, devNull);
      const loopDown = await loopback.down();
      const plainDown = await plainDownload(emulator, bigId, join(downFolder, 'plain.bin'));
      await rm(join(downFolder, 'plain.bin'));
      settleDisk();
      const libDown = await client.run({ operation: 'addFileDownload', items: [{ fileId: bigId, fileName: `${downFolder}/big.bin`, sourceId: 1, fileSize: BIG, cloudId: '' }] });
      await rm(join(downFolder, 'big.bin'));

      speeds.loopUp.push(rate(BIG, loopUp));
      speeds.loopDown.push(rate(BIG, loopDown));
      speeds.plainUp.push(rate(BIG, plainUp));
      speeds.plainDown.push(rate(BIG, plainDown));
      speeds.libUp.push(rate(BIG, libUp.ms));
      speeds.libDown.push(rate(BIG, libDown.ms));
      ratios.up.push(plainUp / libUp.ms);
      ratios.down.push(plainDown / libDown.ms);
      ratios.upOfLimit.push(loopUp / libUp.ms);
      ratios.downOfLimit.push(loopDown / libDown.ms);
      peaks.push(Math.max(libUp.peakRss, libDown.peakRss) / MIB);
      console.log(
        `round ${round + 1}: up loopback ${speeds.loopUp[round].toFixed(0)}, plain ${speeds.plainUp[round].toFixed(0)}, library ${speeds.libUp[round].toFixed(0)} MiB/s; ` +
          `down loopback ${speeds.loopDown[round].toFixed(0)}, plain ${speeds.plainDown[round].toFixed(0)}, library ${speeds.libDown[round].toFixed(0)} MiB/s`,
      );
    }

    const content = Buffer.alloc(SMALL_SIZE, 7);
    const smallRates = { both: [] as number[], up: [] as number[], down: [] as number[] };
    for (let round = 0; round < SMALL_ROUNDS; round += 1) {
      const small = join(folder, `small${round}`);
      await mkdir(small);
      for (let index = 0; index < SMALL_COUNT; index += 1) await writeFile(join(small, `f${index}.txt`), content);
      settleDisk();
      const up = await client.run({ operation: 'addDirUpload', items: [{ fileName: small, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }] });
      const smallId = await findId(gateway, '-1', `small${round}`);
      const target = `${downFolder}/small${round}`;
      settleDisk();
      const down = await client.run({ operation: 'addDirDownload', items: [{ fileId: smallId, fileName: target, sourceId: 1, cloudId: '' }] });
      await rm(target, { recursive: true, force: true });
      const downCount = SMALL_COUNT;
      smallRates.up.push(SMALL_COUNT / (up.ms / 1000));
      smallRates.down.push(downCount / (down.ms / 1000));
      smallRates.both.push((SMALL_COUNT + downCount) / ((up.ms + down.ms) / 1000));
    }

    for (const [name, values] of Object.entries(speeds)) figure(`${name}-mib-s`, values, 0);
    figure('loopback-mib-s', speeds.loopDown, 0);
    figure('upload-ratio', ratios.up, 2);
    figure('download-ratio', ratios.down, 2);
    figure('upload-of-limit', ratios.upOfLimit, 2);
    figure('download-of-limit', ratios.downOfLimit, 2);
    figure('small-files-up-per-s', smallRates.up, 0);
    figure('small-files-down-per-s', smallRates.down, 0);
    figure('small-files-per-s', smallRates.both, 0);
    figure('transfer-rest-rss-mb', [client.restRss / MIB], 0);
    figure('transfer-peak-rss-mb', peaks, 0);
    figure('transfer-library-mb', peaks.map((peak) => peak - client!.restRss / MIB), 0);
  } finally {
    await client?.close();
    loopback?.stop();
    gateway.close();
    await emulator.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
