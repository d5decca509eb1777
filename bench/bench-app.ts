/** The whole client for a benchmark: a fresh emulator, the host on the browser shell and its window's page. */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { findChromium } from '../background/browser/chromium';
import { launchBrowserApp } from '../background/browser/launch';
import type { RunningHost } from '../background/host';
import { checkSettings } from '../background/settings';
import { freePort } from '../background/testing/ports';
import { startVirtualDisplay } from '../e2e/harness/display';
import { startEmulator, type RunningEmulator } from '../emulator/server';

export const appPath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchBrowser {
  chromiumPath: string;
  /** No display: Chromium runs without a window. */
  headless: boolean;
  /** Ends the display started for the bench, if one was. */
  stop(): void;
}

/** A built client, Chromium, and a display when there is none. */
export async function browserForBench(): Promise<BenchBrowser> {
  if (!existsSync(path.join(appPath, 'dist', 'index.html'))) throw new Error('dist/ has no build: run npm run build first');
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium is not installed (apt-get install -y chromium)');
  const display = process.env.DISPLAY ? null : await startVirtualDisplay();
  if (display) process.env.DISPLAY = display.display;
  return { chromiumPath, headless: !process.env.DISPLAY, stop: () => display?.stop() };
}

export interface BenchApp {
  page: Page;
  host: RunningHost;
  emulator: RunningEmulator;
  /** No display: Chromium runs without a window. */
  headless: boolean;
  close(): Promise<void>;
}

export async function launchBenchApp(name: string): Promise<BenchApp> {
  const { chromiumPath, headless, stop } = await browserForBench();
  const root = await mkdtemp(path.join(os.tmpdir(), `zelvo-bench-${name}-`));
  const emulator = await startEmulator({ port: 0, dataDir: path.join(root, 'emulator') });
  const { shell, host } = await launchBrowserApp({
    appPath,
    userDataPath: path.join(root, 'user'),
    settings: checkSettings(emulator.info, { syncPort: await freePort() }),
    chromiumPath,
    headless,
    logConsole: () => undefined,
    env: { ...process.env, XDG_CONFIG_HOME: path.join(root, 'config') },
  });
  const close = async () => {
    await shell.shutdown();
    await emulator.close();
    await rm(root, { recursive: true, force: true });
    stop();
  };
  const page = shell.page;
  if (!page || !host) {
    await close();
    throw new Error('the host made no window');
  }
  await page.waitForURL(/^https:\/\/app\.invalid\//);
  return { page, host, emulator, headless, close };
}

/** Signs the demo user in by password and chooses the personal space. */
export async function signInPersonal(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').first().fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByLabel('同意协议').first().check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('Zelvo个人版').first().click({ timeout: 20_000 });
}
