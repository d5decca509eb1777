/**
 * Transfer throughput against a plain streaming client, both talking to the same emulator in its own process:
 * a 1 GiB file up and down, 5,000 files of 4 KiB up and down as a folder, and the peak memory of this process
 * (the host's library) while the 1 GiB file moves.
 *   bench: upload-ratio, download-ratio        library time ÷ plain client time, inverted (≥ 0.8 wanted)
 *   bench: small-files-per-s                   files moved per second, both ways together
 *   bench: transfer-peak-rss-mb                highest resident set of this process during the big transfers
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { buildDeviceInfo, makeDeviceSerial } from '../common/envelope/device';
import { makeRequestKeyPair } from '../common/envelope/keys';
import { TRANS_CODES, type TransMsg } from '../common/transfer/messages';
import type { TransCounts } from '../common/transfer/rows';
import { CHUNK_SHA256_HEADER, TRANSFER_PATHS, type TreeListing, type UploadSession } from '../common/transfer/wire';
import { Gateway } from '../transfer/gateway';
import { TransferLibrary } from '../transfer/library';
import { spawnEmulator, type EmulatorProcess } from '../transfer/testing/emulator-process';
import { writeRandomFile } from '../transfer/testing/files';

const BIG = 1024 * 1024 * 1024;
const SMALL_COUNT = 5000;
const SMALL_SIZE = 4096;
const ROUNDS = 2;

function makeGateway(emulator: EmulatorProcess): Gateway {
  const { info } = emulator;
  return new Gateway(
    info.personal,
    { userId: emulator.userId, token: emulator.token, pair: makeRequestKeyPair(info.publicKey) },
    { remoteInfoKey: info.remoteInfoKey, device: buildDeviceInfo({ deviceNo: info.deviceNo, serial: makeDeviceSerial(), mac: false }) },
  );
}

function makeLibrary(emulator: EmulatorProcess, exPath: string): { library: TransferLibrary; idle: (finished: number) => Promise<void> } {
  const { info } = emulator;
  const library = new TransferLibrary({
    remoteInfoKey: info.remoteInfoKey,
    device: buildDeviceInfo({ deviceNo: info.deviceNo, serial: makeDeviceSerial(), mac: false }),
  });
  const pair = makeRequestKeyPair(info.publicKey);
  library.setExPath(exPath);
  library.setUrl(0, info.personal);
  library.setToken(emulator.userId, emulator.token, pair.secretKey, pair.encryptedKey, 0);
  const idle = (finished: number) =>
    new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        const counts = (JSON.parse(library.getMsgInfo(0)) as TransMsg[]).filter((message) => message.action === TRANS_CODES.counts).pop();
        if (!counts) return;
        const value = JSON.parse(counts.msg) as TransCounts;
        if (value.upNum === 0 && value.dnNum === 0 && value.fnNum >= finished) {
          clearInterval(timer);
          resolve();
        }
      }, 20);
    });
  return { library, idle };
}

/** The plain client's upload: the chunks one after another, each streamed from the file (checksums made beforehand). */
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
  const started = performance.now();
  for (let index = 0; index < session.chunkCount; index += 1) {
    const start = index * session.chunkSize;
    const end = Math.min(size, start + session.chunkSize);
    await new Promise<void>((resolve, reject) => {
      const put = request(
        `${url.href}?uploadId=${session.uploadId}&index=${index}`,
        { method: 'PUT', headers: { authorization: emulator.token, 'content-length': end - start, [CHUNK_SHA256_HEADER]: sums[index] } },
        (response) => {
          response.resume();
          response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`status ${response.statusCode}`))));
        },
      );
      put.on('error', reject);
      createReadStream(file, { start, end: end - 1 }).pipe(put);
    });
  }
  await gateway.call(TRANSFER_PATHS.uploadComplete, { uploadId: session.uploadId }, signal);
  return performance.now() - started;
}

/** The plain client's download: one GET of the whole file, streamed to disk. */
async function plainDownload(emulator: EmulatorProcess, fileId: string, target: string): Promise<number> {
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    const get = request(`${emulator.info.personal}${TRANSFER_PATHS.download}?fileId=${fileId}&sourceId=1&cloudId=`, { headers: { authorization: emulator.token } }, (response) => {
      pipeline(response, createWriteStream(target)).then(resolve, reject);
    });
    get.on('error', reject);
    get.end();
  });
  return performance.now() - started;
}

/** Writes out the dirty pages of earlier rounds, so each timed run starts with the disk in the same state. */
function settleDisk(): void {
  execFileSync('sync');
}

/** A full collection, so the memory figure starts from what is live and not from the set-up's garbage. */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

function sampleRss(): { stop(): number } {
  collectGarbage();
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, process.memoryUsage().rss);
    },
  };
}

async function findId(gateway: Gateway, folderId: string, name: string): Promise<string> {
  const listing = await gateway.call<TreeListing>(TRANSFER_PATHS.tree, { fileId: folderId, sourceId: 1, cloudId: '' }, new AbortController().signal);
  const entry = listing.entries.find((item) => item.path.length === 1 && item.path[0] === name);
  if (!entry) throw new Error(`${name} is not on the service`);
  return entry.fileId;
}

export default async function run(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'zelvo-bench-transfer-'));
  const emulator = await spawnEmulator(join(folder, 'emulator'));
  const gateway = makeGateway(emulator);
  try {
    const big = join(folder, 'big.bin');
    await writeRandomFile(big, BIG);
    const { library, idle } = makeLibrary(emulator, join(folder, 'userdata'));

    // Each figure takes the better of two rounds, so one slow flush of the disk does not decide it.
    const downFolder = join(folder, 'down');
    await mkdir(downFolder);
    let [plainUp, libraryUp, plainDown, libraryDown, peak, finished] = [Infinity, Infinity, Infinity, Infinity, 0, 0];
    for (let round = 0; round < ROUNDS; round += 1) {
      settleDisk();
      plainUp = Math.min(plainUp, await plainUpload(emulator, gateway, big, BIG));
      settleDisk();
      const rss = sampleRss();
      let started = performance.now();
      library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: big, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
      await idle((finished += 1));
      libraryUp = Math.min(libraryUp, performance.now() - started);
      peak = Math.max(peak, rss.stop());

      const bigId = await findId(gateway, '-1', round === 0 ? 'big.bin' : `big(${round}).bin`);
      settleDisk();
      plainDown = Math.min(plainDown, await plainDownload(emulator, bigId, join(downFolder, 'plain.bin')));
      await rm(join(downFolder, 'plain.bin'));
      settleDisk();
      const again = sampleRss();
      started = performance.now();
      library.invokeTransFunc('addFileDownload', JSON.stringify([{ fileId: bigId, fileName: `${downFolder}/big.bin`, sourceId: 1, fileSize: BIG, cloudId: '' }]));
      await idle((finished += 1));
      libraryDown = Math.min(libraryDown, performance.now() - started);
      peak = Math.max(peak, again.stop());
      await rm(join(downFolder, 'big.bin'));
    }

    const small = join(folder, 'small');
    await mkdir(small);
    const content = Buffer.alloc(SMALL_SIZE, 7);
    for (let index = 0; index < SMALL_COUNT; index += 1) await writeFile(join(small, `f${index}.txt`), content);
    const started = performance.now();
    library.invokeTransFunc('addDirUpload', JSON.stringify([{ fileName: small, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
    await idle(finished + 1);
    const smallId = await findId(gateway, '-1', 'small');
    library.invokeTransFunc('addDirDownload', JSON.stringify([{ fileId: smallId, fileName: `${downFolder}/small`, sourceId: 1, cloudId: '' }]));
    await idle(finished + 2);
    const smallSeconds = (performance.now() - started) / 1000;
    await library.closeServ();

    const mib = (ms: number) => (BIG / 1024 / 1024 / (ms / 1000)).toFixed(0);
    console.log(`upload: library ${mib(libraryUp)} MiB/s, plain ${mib(plainUp)} MiB/s; download: library ${mib(libraryDown)} MiB/s, plain ${mib(plainDown)} MiB/s`);
    console.log(`bench: upload-ratio ${(plainUp / libraryUp).toFixed(2)}`);
    console.log(`bench: download-ratio ${(plainDown / libraryDown).toFixed(2)}`);
    console.log(`bench: small-files-per-s ${((2 * SMALL_COUNT) / smallSeconds).toFixed(0)}`);
    console.log(`bench: transfer-peak-rss-mb ${(peak / 1024 / 1024).toFixed(0)}`);
  } finally {
    gateway.close();
    await emulator.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

