/**
 * Start-up: time from starting the host to the sign-in screen's first paint, against Chromium showing a
 * static empty page in app mode with the same flags; and the gzipped JavaScript the sign-in screen loads.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { resolveSchemePath } from '../background/scheme';
import { median, spread } from './percentile';
import { bareWindowRound, pagesRoot, signInRound, withStartupRig } from './sign-in-window';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** The gzipped size of each script, by its file name; a script that is not a built file counts nothing. */
function gzippedSizes(urls: string[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const url of new Set(urls)) {
    const file = resolveSchemePath(pagesRoot, url);
    sizes.set(file ? path.basename(file) : url, file ? gzipSync(readFileSync(file)).length : 0);
  }
  return sizes;
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

export default async function startupBench(): Promise<void> {
  await withStartupRig(async (rig) => {
    // One unmeasured round of each warms the disk cache.
    await bareWindowRound(rig);
    await signInRound(rig);
    const baseline: number[] = [];
    const host: number[] = [];
    let scripts: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push((await bareWindowRound(rig)).ms);
      const measured = await signInRound(rig);
      host.push(measured.ms);
      scripts = measured.scripts;
    }
    const baselineMs = median(baseline);
    const hostMs = median(host);
    console.log(`bench: rounds ${ROUNDS}${rig.headless ? ' (headless)' : ''}`);
    console.log(`bench: baseline-ms ${baselineMs.toFixed(0)} ${spread(baseline, 0)}`);
    console.log(`bench: startup-ms ${hostMs.toFixed(0)} ${spread(host, 0)}`);
    const sizes = gzippedSizes(scripts);
    for (const [name, bytes] of sizes) console.log(`initial script ${name}: ${kb(bytes)} KB gzipped`);
    console.log(`bench: initial-js-files ${sizes.size}`);
    console.log(`bench: initial-js-kb ${kb([...sizes.values()].reduce((sum, bytes) => sum + bytes, 0))}`);
    const ratios = host.map((ms, round) => ms / baseline[round]);
    console.log(`bench: startup-ratio ${(hostMs / baselineMs).toFixed(2)} ${spread(ratios, 2)}`);
  });
}
