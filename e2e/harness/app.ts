/**
 * Starts the whole client for a browser test: the emulator on a free port with a temporary data folder,
 * the host on the browser shell with a temporary user-data folder, and the app window's page.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { InstallationSettings } from '../../common/settings';
import { startEmulator, type RunningEmulator } from '../../emulator/server';
import type { BrowserShell } from '../../background/browser/browser-shell';
import { findChromium } from '../../background/browser/chromium';
import { launchBrowserApp } from '../../background/browser/launch';
import type { RunningHost } from '../../background/host';
import { POWER_OFF_MODE_ENV } from '../../background/power-off-command';
import { checkSettings } from '../../background/settings';
import { stopSyncProgram } from '../../background/sync-op';
import { transferLibraryOf } from '../../background/transfer-op';
import { TransferLibrary } from '../../transfer/library';
import { DialogAnswers } from './dialogs';
import { APP_PATH } from './paths';
import { freePort } from '../../background/testing/ports';

// Every host a test starts (here or as a second process) records a power-off instead of running it.
process.env[POWER_OFF_MODE_ENV] = 'record';

export interface StartedApp {
  page: Page;
  shell: BrowserShell;
  host: RunningHost;
  emulator: RunningEmulator;
  settings: InstallationSettings;
  userDataPath: string;
  /** The host's console lines (refused calls, dialog failures ...). */
  consoleLines: string[];
  dialogs: DialogAnswers;
  /** The page's alerts as the user was shown them, in order. */
  alerts: string[];
  /** Ends everything (the sync program too), without the quit handshake. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Settings over the emulator's; the sync program gets a free port unless one is given. */
  settings?: Partial<InstallationSettings>;
  /** A running emulator to talk to, as a second window of another user; the app that started it closes it. */
  emulator?: RunningEmulator;
}

function useTestDisplay(): boolean {
  if (!process.env.DISPLAY) {
    const display = inject('display');
    if (display) process.env.DISPLAY = display;
  }
  return !process.env.DISPLAY;
}

export async function startApp(options: StartOptions = {}): Promise<StartedApp> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium is not installed (apt-get install -y chromium)');
  const headless = useTestDisplay();
  const root = await mkdtemp(path.join(os.tmpdir(), 'zelvo-e2e-'));
  const userDataPath = path.join(root, 'user');
  const emulator = options.emulator ?? (await startEmulator({ port: 0, dataDir: path.join(root, 'emulator') }));
  const settings = checkSettings(emulator.info, { syncPort: await freePort(), ...options.settings });
  const consoleLines: string[] = [];
  const dialogs = new DialogAnswers();
  const alerts: string[] = [];
  const { shell, host } = await launchBrowserApp({
    appPath: APP_PATH,
    userDataPath,
    settings,
    chromiumPath,
    headless,
    dialog: dialogs.runner,
    saveDialog: dialogs.saveRunner,
    alert: async (message) => void alerts.push(message),
    logConsole: (line) => consoleLines.push(line),
    env: { ...process.env, XDG_CONFIG_HOME: path.join(root, 'config') },
  });
  const page = shell.page;
  if (!host || !page) throw new Error('the host did not start');
  await shell.windowLoaded();
  return {
    page,
    shell,
    host,
    emulator,
    settings,
    userDataPath,
    consoleLines,
    dialogs,
    alerts,
    async stop() {
      // The page is gone first, so it cannot start the sync program again.
      await shell.shutdown();
      await stopSyncProgram(host.ctx);
      // Without the quit handshake the page never closed the library: its last write of the tasks must land before
      // the folder goes, or it makes the folder again. The class's own close, as a test may hold the instance's.
      await TransferLibrary.prototype.closeServ.call(transferLibraryOf(host.ctx));
      if (!options.emulator) await emulator.close();
      await rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

/** Closes the window the way the system's close does: the page is asked first. */
export async function closeLikeTheSystem(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: true });
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

async function windowOf(page: Page): Promise<{ cdp: CDPSession; windowId: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  return { cdp, windowId };
}

export async function windowState(page: Page): Promise<WindowState> {
  const { cdp, windowId } = await windowOf(page);
  const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
  await cdp.detach();
  return bounds.windowState as WindowState;
}

/** Sets the window state as the user would through the window manager. */
export async function setWindowState(page: Page, state: WindowState): Promise<void> {
  const { cdp, windowId } = await windowOf(page);
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
  await cdp.detach();
}

/** Resizes the window (outer size) as the user would. */
export async function resizeWindow(page: Page, width: number, height: number): Promise<void> {
  const { cdp, windowId } = await windowOf(page);
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  await cdp.detach();
}

/** Records host notifications in the page, readable with `notificationsSeen`. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.evaluate(
    `(() => { window.__seen = []; window.zelvoHost.subscribe((channel, payload) => window.__seen.push([channel, payload ?? null])); })()`,
  );
}

export function notificationsSeen(page: Page): Promise<[string, unknown][]> {
  return page.evaluate('window.__seen');
}

/** Sends one message as the page's bridge does. */
export function sendFromPage(page: Page, channel: string, payload?: unknown): Promise<unknown> {
  return page.evaluate(`window.zelvoHost.call('send', ${JSON.stringify({ channel, payload })})`);
}

/** Starts the client a second time on the same user-data folder, as a separate process (`args` as `npm start` gives). */
export async function startSecondInstance(app: StartedApp, args: string[] = []): Promise<{ code: number | null; stderr: string; ms: number }> {
  const settingsFile = path.join(app.userDataPath, 'second-start-settings.json');
  await writeFile(settingsFile, JSON.stringify(app.settings));
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(APP_PATH, 'node_modules', '.bin', 'tsx'), [path.join(APP_PATH, 'background', 'browser', 'start.ts'), ...args], {
      env: { ...process.env, ZELVO_USER_DATA: app.userDataPath, ZELVO_SETTINGS: settingsFile },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stderr, ms: Date.now() - started }));
  });
}
