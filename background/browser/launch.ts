/**
 * Starts the host on the browser shell: used by `npm start` and by the browser tests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { InstallationSettings } from '../../common/settings';
import { startHost, type RunningHost } from '../host';
import { registerSubsystemOps } from '../subsystem-ops';
import { autostartFile, Autostart } from './autostart';
import { BrowserShell } from './browser-shell';
import { loopbackHttpOrigins } from './loopback-origins';
import type { AlertRunner, DialogRunner, SaveDialogRunner } from './zenity-dialog';

export interface BrowserLaunchOptions {
  appPath: string;
  userDataPath: string;
  settings: InstallationSettings | (() => Promise<InstallationSettings>);
  chromiumPath: string;
  headless: boolean;
  dialog?: DialogRunner;
  saveDialog?: SaveDialogRunner;
  alert?: AlertRunner;
  logConsole?: (line: string) => void;
  env?: NodeJS.ProcessEnv;
}

export interface LaunchedApp {
  shell: BrowserShell;
  /** Null when another instance held the lock: it was brought forward and this one has ended. */
  host: RunningHost | null;
}

export function appVersion(appPath: string): string {
  const manifest = JSON.parse(readFileSync(path.join(appPath, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

export async function launchBrowserApp(options: BrowserLaunchOptions): Promise<LaunchedApp> {
  const logConsole = options.logConsole ?? ((line: string) => console.error(line));
  // The host reads the settings before Chromium starts; the shell takes their loopback origins from here.
  let resolved: InstallationSettings | undefined;
  const settings = async () => (resolved = typeof options.settings === 'function' ? await options.settings() : options.settings);
  const startCommand = [path.join(options.appPath, 'node_modules', '.bin', 'tsx'), path.join(options.appPath, 'background', 'browser', 'start.ts')];
  const shell = new BrowserShell({
    appPath: options.appPath,
    userDataPath: options.userDataPath,
    version: appVersion(options.appPath),
    chromiumPath: options.chromiumPath,
    headless: options.headless,
    dialog: options.dialog,
    saveDialog: options.saveDialog,
    alert: options.alert,
    autostart: new Autostart(autostartFile(options.env), startCommand),
    logConsole,
    secureOrigins: () => loopbackHttpOrigins(resolved),
  });
  registerSubsystemOps();
  const host = await startHost({
    shell,
    settings,
    pagesRoot: path.join(options.appPath, 'dist'),
    logConsole,
  });
  return { shell, host };
}
