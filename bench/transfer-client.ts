/**
 * The transfer library as a built client runs it: bench/transfer.ts compiles this file to plain JavaScript and
 * starts it in a process of its own (with `--expose-gc`). It takes one job at a time over the IPC channel and
 * answers with the job's time and the process's highest resident set while it ran; its first message is the
 * resident set at rest, signed in and before any transfer.
 */
import { buildDeviceInfo, makeDeviceSerial } from '../common/envelope/device';
import { TRANS_CODES, type TransMsg } from '../common/transfer/messages';
import type { TransCounts } from '../common/transfer/rows';
import { TransferLibrary } from '../transfer/library';

export interface ClientConfig {
  exPath: string;
  personal: string;
  remoteInfoKey: string;
  deviceNo: string;
  userId: string;
  token: string;
  secretKey: string;
  encryptedKey: string;
}

/** One job: the queueing operation and its items, as the page would send them. */
export interface ClientJob {
  operation: 'addFileUpload' | 'addDirUpload' | 'addFileDownload' | 'addDirDownload';
  items: object[];
}

export interface ClientResult {
  ms: number;
  peakRss: number;
}

const config = JSON.parse(process.argv[2] ?? '{}') as ClientConfig;
const library = new TransferLibrary({
  remoteInfoKey: config.remoteInfoKey,
  device: buildDeviceInfo({ deviceNo: config.deviceNo, serial: makeDeviceSerial(), mac: false }),
});
library.setExPath(config.exPath);
library.setUrl(0, config.personal);
library.setToken(config.userId, config.token, config.secretKey, config.encryptedKey, 0);

let finished = 0;

/** Resolves when no task is left unfinished and `count` records have finished in all, polling as the page does. */
function idle(count: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      const counts = (JSON.parse(library.getMsgInfo(0)) as TransMsg[]).filter((message) => message.action === TRANS_CODES.counts).pop();
      if (!counts) return;
      const value = JSON.parse(counts.msg) as TransCounts;
      if (value.upNum === 0 && value.dnNum === 0 && value.fnNum >= count) {
        clearInterval(timer);
        resolve();
      }
    }, 20);
  });
}

const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function run(job: ClientJob): Promise<ClientResult> {
  collect();
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
  const started = performance.now();
  library.invokeTransFunc(job.operation, JSON.stringify(job.items));
  await idle((finished += 1));
  const ms = performance.now() - started;
  clearInterval(sampler);
  return { ms, peakRss: Math.max(peakRss, process.memoryUsage().rss) };
}

process.on('message', (message: ClientJob | 'close') => {
  if (message === 'close') {
    void library.closeServ().then(() => process.exit(0));
    return;
  }
  void run(message).then((result) => process.send?.(result));
});
collect();
process.send?.({ restRss: process.memoryUsage().rss });
