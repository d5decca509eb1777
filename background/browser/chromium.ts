/**
 * Finding Chromium and the flags of its app window.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { APP_LANGUAGE } from './app-profile';

export const CHROMIUM_PACKAGE = 'chromium';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** ZELVO_CHROMIUM, else `chromium` (or `chromium-browser`) on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.ZELVO_CHROMIUM) return isExecutable(env.ZELVO_CHROMIUM) ? env.ZELVO_CHROMIUM : null;
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (folder && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/** Flags of the app window; the sandbox stays on unless running as root, where Chromium refuses it. */
export function chromiumArgs(appUrl: string, width: number, height: number): string[] {
  return [
    `--app=${appUrl}`,
    `--window-size=${width},${height}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-gpu',
    '--password-store=basic',
    '--disable-default-apps',
    '--test-type',
    `--lang=${APP_LANGUAGE}`,
  ];
}
