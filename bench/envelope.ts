/**
 * Requests per second through the page client's full envelope to the emulator, against plain JSON requests to the
 * same emulator through the same transport; the emulator runs as its own process, as it does beside the client.
 * And the client's own cost per request, apart from the peer's: the envelope's request stage (the key pair, the
 * enciphered body and headers) and its reply stage (deciphering a real reply), timed on this thread alone.
 *   bench: envelope-client-us   median of the rounds, with their spread
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { sendServiceRequest } from '../background/http/transport';
import { createHttpClient } from '../app/core/http/client';
import { createEnvelope } from '../app/core/http/envelope';
import { createPageHttpClient } from '../app/core/http/page-client';
import type { EnvelopePorts, KeyValueStore } from '../app/core/http/ports';
import type { HttpClientResponse } from '../app/core/http/types';
import type { InstallationSettings } from '../common/settings';
import type { EmulatorInfo } from '../common/emulator/info';
import { spread } from './percentile';

/** Rounds of each kind, alternated so that load from elsewhere on the machine hits both alike. */
const ROUNDS = 5;
const SECONDS = 1;
const IN_FLIGHT = 8;
const CLIENT_CALLS = 2000;

function memory(): KeyValueStore {
  const items = new Map<string, string>();
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

async function startEmulatorProcess(): Promise<{ info: EmulatorInfo; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const first = await createInterface({ input: child.stdout })[Symbol.asyncIterator]().next();
  if (first.done) throw new Error('the emulator ended before printing its settings');
  return { info: JSON.parse(first.value as string) as EmulatorInfo, stop: () => child.kill('SIGTERM') };
}

/** Requests completed per second with `IN_FLIGHT` requests kept in flight for `SECONDS`. */
async function rate(send: () => Promise<unknown>): Promise<number> {
  let done = 0;
  const until = performance.now() + SECONDS * 1000;
  const started = performance.now();
  const worker = async () => {
    while (performance.now() < until) {
      await send();
      done++;
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return done / ((performance.now() - started) / 1000);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Microseconds per call of `work`, over `CLIENT_CALLS` calls. */
function microseconds(work: () => unknown): number {
  const started = performance.now();
  for (let i = 0; i < CLIENT_CALLS; i++) work();
  return ((performance.now() - started) * 1000) / CLIENT_CALLS;
}

export default async function envelopeBench(): Promise<void> {
  const emulator = await startEmulatorProcess();
  try {
    const { info } = emulator;
    const settings: InstallationSettings = { ...info, syncPort: 63998 };
    // One session store and one persistent store, as a window has: the device serial is made once and kept.
    const session = memory();
    const persistent = memory();
    const ports: EnvelopePorts = { session: () => session, persistent: () => persistent, log: () => undefined, toast: () => undefined, userAgent: '' };
    const enveloped = createPageHttpClient({
      http: (request) => sendServiceRequest(request, settings),
      settings,
      ports,
    });
    // The plain baseline posts JSON to a hook that parses it and answers JSON; the transport is told it may.
    const plainSettings = { ...settings, preview: info.hooks };
    const plain = createHttpClient((request) => sendServiceRequest(request, plainSettings));
    const report = { userId: '10001', remoteType: 3, functionCode: 1 };

    // The client's own stages, around one real exchange whose enciphered reply is kept.
    const envelope = createEnvelope(settings, ports);
    let exchange: HttpClientResponse | undefined;
    const measured = createHttpClient((request) => sendServiceRequest(request, settings));
    measured.interceptors.request.use(envelope.request, envelope.requestFailed);
    measured.interceptors.response.use((response) => {
      exchange = response;
      return envelope.reply(response);
    }, envelope.replyFailed);
    const checked = await measured.post(`${info.personal}/behavior/behavior/user/pv/saveOne`, report);
    if (checked.code !== 200 || !exchange) throw new Error(`unexpected reply ${JSON.stringify(checked)}`);
    const kept = exchange;
    const seal = () => envelope.request({ url: `${info.personal}/behavior/behavior/user/pv/saveOne`, method: 'POST', headers: {}, data: report });
    const open = () => envelope.reply(kept);

    const sendPlain = () =>
      plain.post(`${info.hooks}/faults`, { path: '/bench/unused', kind: 'plain' }, { headers: { 'Content-Type': 'application/json' } });
    const sendEnveloped = async () => {
      const reply = await enveloped.post(`${info.personal}/behavior/behavior/user/pv/saveOne`, report);
      if (reply.code !== 200) throw new Error(`unexpected reply ${JSON.stringify(reply)}`);
    };
    for (let i = 0; i < 200; i++) await Promise.all([sendPlain(), sendEnveloped()]);
    const plainRates: number[] = [];
    const envelopeRates: number[] = [];
    const sealUs: number[] = [];
    const openUs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      plainRates.push(await rate(sendPlain));
      envelopeRates.push(await rate(sendEnveloped));
      sealUs.push(microseconds(seal));
      openUs.push(microseconds(open));
    }
    const clientUs = sealUs.map((us, round) => us + openUs[round]);
    const plainRate = median(plainRates);
    const envelopeRate = median(envelopeRates);
    process.stdout.write(`bench: plain-json-rps ${plainRate.toFixed(0)}\n`);
    process.stdout.write(`bench: envelope-rps ${envelopeRate.toFixed(0)}\n`);
    const ratios = envelopeRates.map((value, round) => value / plainRates[round]);
    process.stdout.write(`bench: envelope-ratio ${(envelopeRate / plainRate).toFixed(3)} ${spread(ratios, 3)}\n`);
    process.stdout.write(`bench: envelope-seal-us ${median(sealUs).toFixed(1)} ${spread(sealUs, 1)}\n`);
    process.stdout.write(`bench: envelope-open-us ${median(openUs).toFixed(1)} ${spread(openUs, 1)}\n`);
    process.stdout.write(`bench: envelope-client-us ${median(clientUs).toFixed(1)} ${spread(clientUs, 1)}\n`);
  } finally {
    emulator.stop();
  }
}
