/**
 * What the start-up benches share: the machine's set-up (display, emulator, Chromium) and one start of the host
 * up to the sign-in screen's first paint, timed from the host's start.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, isRoot } from '../background/browser/chromium';
import { launchBrowserApp } from '../background/browser/launch';
import { APP_ORIGIN } from '../background/browser/page-port';
import { checkSettings } from '../background/settings';
import { stopSyncProgram } from '../background/sync-op';
import { startEmulator } from '../emulator/server';
import { appPath, browserForBench } from './bench-app';

export const pagesRoot = path.join(appPath, 'dist');
const PAINTED = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))';
/** Checked on every frame until the router has shown the sign-in screen. */
const SIGN_IN_SHOWN = `new Promise((done) => {
  const check = () => (location.hash === '#/login' && document.title === '登录' ? done(true) : requestAnimationFrame(check));
  check();
})`;

export interface StartupRig {
  chromiumPath: string;
  headless: boolean;
  settings: ReturnType<typeof checkSettings>;
}

async function waitForPaint(page: Page): Promise<void> {
  await page.evaluate(PAINTED);
}

/** Runs `measure` with a built client, Chromium, a display when there is none and an emulator; ends them after. */
export async function withStartupRig(measure: (rig: StartupRig) => Promise<void>): Promise<void> {
  const { chromiumPath, headless, stop } = await browserForBench();
  const emulatorData = await mkdtemp(path.join(os.tmpdir(), 'zelvo-bench-emulator-'));
  const emulator = await startEmulator({ port: 0, dataDir: emulatorData });
  try {
    await measure({ chromiumPath, headless, settings: checkSettings(emulator.info) });
  } finally {
    await emulator.close();
    await rm(emulatorData, { recursive: true, force: true });
    stop();
  }
}

export interface Round<T> {
  /** From the start to the second frame after the page is shown. */
  ms: number;
  /** The app's scripts the page asked for until then. */
  scripts: string[];
  /** When the host was started, in the epoch milliseconds of `performance.timeOrigin`. */
  startedAt: number;
  /** What `inspect` read from the page once the time was taken. */
  inspected: T;
}

/** Chromium alone in app mode with the same flags, showing an empty page of the app's origin: the baseline. */
export async function bareWindowRound<T = undefined>(rig: StartupRig, inspect?: (page: Page) => Promise<T>): Promise<Round<T>> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'zelvo-bench-base-'));
  const started = performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: rig.chromiumPath,
    headless: rig.headless,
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
  const ms = performance.now() - started;
  const inspected = (inspect ? await inspect(page) : undefined) as T;
  await context.close();
  await rm(profile, { recursive: true, force: true });
  return { ms, scripts: [], startedAt: performance.timeOrigin + started, inspected };
}

/** One start of the host in a fresh user-data folder, up to the sign-in screen's first paint. */
export async function signInRound<T = undefined>(rig: StartupRig, inspect?: (page: Page) => Promise<T>): Promise<Round<T>> {
  const userDataPath = await mkdtemp(path.join(os.tmpdir(), 'zelvo-bench-host-'));
  const scripts: string[] = [];
  let painted = false;
  const started = performance.now();
  const { chromiumPath, headless, settings } = rig;
  const { shell, host } = await launchBrowserApp({ appPath, userDataPath, settings, chromiumPath, headless, logConsole: () => undefined });
  const page = shell.page;
  if (!page) throw new Error('the host made no window');
  page.on('request', (request) => {
    if (!painted && request.url().startsWith(APP_ORIGIN) && request.resourceType() === 'script') scripts.push(request.url());
  });
  // Polled by the page itself, as the paint is: a function predicate would have the driver evaluate its script
  // library in the page, about 30 ms of the page's thread in the middle of the start-up the bare window never pays.
  await page.waitForURL((url) => url.origin === APP_ORIGIN, { waitUntil: 'commit' });
  await page.evaluate(SIGN_IN_SHOWN);
  await waitForPaint(page);
  painted = true;
  const ms = performance.now() - started;
  const inspected = (inspect ? await inspect(page) : undefined) as T;
  await shell.shutdown();
  // The window's end only asks the sync program to stop; its folder can go once it has exited.
  if (host) await stopSyncProgram(host.ctx);
  await rm(userDataPath, { recursive: true, force: true });
  return { ms, scripts, startedAt: performance.timeOrigin + started, inspected };
}
