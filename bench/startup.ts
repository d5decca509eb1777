/**
 * Start-up: time from starting the host to the sign-in screen's first paint, against Chromium showing a
 * static empty page in app mode with the same flags; and the gzipped JavaScript the sign-in screen loads.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, isRoot } from '../background/browser/chromium';
import { launchBrowserApp } from '../background/browser/launch';
import { APP_ORIGIN } from '../background/browser/page-port';
import { resolveSchemePath } from '../background/scheme';
import { checkSettings } from '../background/settings';
import { stopSyncProgram } from '../background/sync-op';
import { startVirtualDisplay } from '../e2e/harness/display';
import { startEmulator } from '../emulator/server';

const appPath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pagesRoot = path.join(appPath, 'dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAINTED = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function waitForPaint(page: Page): Promise<void> {
  await page.evaluate(PAINTED);
}

async function baselineRound(chromiumPath: string, headless: boolean): Promise<number> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'zelvo-bench-base-'));
  const started = performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless,
    chromiumSandbox: !isRoot(),
    viewport: null,
    args: chromiumArgs('data:text/html,', 1160, 720),
  });
  await context.route(`${APP_ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, body: '<!doctype html><html><head><title></title></head><body></body></html>', contentType: 'text/html' }),
  );
  const page = context.pages()[0];
  await page.goto(`${APP_ORIGIN}/empty.html`);
  await waitForPaint(page);
  const elapsed = performance.now() - started;
  await context.close();
  await rm(profile, { recursive: true, force: true });
  return elapsed;
}

async function hostRound(
  chromiumPath: string,
  headless: boolean,
  settings: ReturnType<typeof checkSettings>,
): Promise<{ ms: number; scripts: string[] }> {
  const userDataPath = await mkdtemp(path.join(os.tmpdir(), 'zelvo-bench-host-'));
  const scripts: string[] = [];
  let painted = false;
  const started = performance.now();
  const { shell, host } = await launchBrowserApp({ appPath, userDataPath, settings, chromiumPath, headless, logConsole: () => undefined });
  const page = shell.page;
  if (!page) throw new Error('the host made no window');
  page.on('request', (request) => {
    if (!painted && request.url().startsWith(APP_ORIGIN) && request.resourceType() === 'script') scripts.push(request.url());
  });
  // A function, not a text: the page's Content-Security-Policy forbids evaluating text.
  await page.waitForFunction(
    () => {
      const scope = globalThis as unknown as { location: { hash: string }; document: { title: string } };
      return scope.location.hash === '#/login' && scope.document.title === '登录';
    },
    undefined,
    { polling: 'raf' },
  );
  await waitForPaint(page);
  painted = true;
  const elapsed = performance.now() - started;
  await shell.shutdown();
  // The window's end only asks the sync program to stop; its folder can go once it has exited.
  if (host) await stopSyncProgram(host.ctx);
  await rm(userDataPath, { recursive: true, force: true });
  return { ms: elapsed, scripts };
}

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
  if (!existsSync(path.join(pagesRoot, 'index.html'))) throw new Error('dist/ has no build: run npm run build first');
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium is not installed (apt-get install -y chromium)');
  const display = process.env.DISPLAY ? null : await startVirtualDisplay();
  if (display) process.env.DISPLAY = display.display;
  const headless = !process.env.DISPLAY;
  const emulatorData = await mkdtemp(path.join(os.tmpdir(), 'zelvo-bench-emulator-'));
  const emulator = await startEmulator({ port: 0, dataDir: emulatorData });
  try {
    const settings = checkSettings(emulator.info);
    // One unmeasured round of each warms the disk cache.
    await baselineRound(chromiumPath, headless);
    await hostRound(chromiumPath, headless, settings);
    const baseline: number[] = [];
    const host: number[] = [];
    let scripts: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await baselineRound(chromiumPath, headless));
      const measured = await hostRound(chromiumPath, headless, settings);
      host.push(measured.ms);
      scripts = measured.scripts;
    }
    const baselineMs = median(baseline);
    const hostMs = median(host);
    console.log(`bench: rounds ${ROUNDS}${headless ? ' (headless)' : ''}`);
    console.log(`bench: baseline-ms ${baselineMs.toFixed(0)} (rounds ${Math.min(...baseline).toFixed(0)}–${Math.max(...baseline).toFixed(0)})`);
    console.log(`bench: startup-ms ${hostMs.toFixed(0)} (rounds ${Math.min(...host).toFixed(0)}–${Math.max(...host).toFixed(0)})`);
    const sizes = gzippedSizes(scripts);
    for (const [name, bytes] of sizes) console.log(`initial script ${name}: ${kb(bytes)} KB gzipped`);
    console.log(`bench: initial-js-files ${sizes.size}`);
    console.log(`bench: initial-js-kb ${kb([...sizes.values()].reduce((sum, bytes) => sum + bytes, 0))}`);
    const ratios = host.map((ms, round) => ms / baseline[round]);
    const spread = (values: number[], digits: number) => `(rounds ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}, n=${values.length})`;
    console.log(`bench: startup-ratio ${(hostMs / baselineMs).toFixed(2)} ${spread(ratios, 2)}`);
  } finally {
    await emulator.close();
    await rm(emulatorData, { recursive: true, force: true });
    display?.stop();
  }
}
