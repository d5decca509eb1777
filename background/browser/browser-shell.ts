/**
 * The browser shell: the host's platform is a Chromium app window driven over playwright-core.
 * No tray (this desktop has no indicator support), no application menu, no updater.
 */
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describePowerOff, powerOffCommand, powerOffIsRecorded, runPowerOffCommand } from '../power-off-command';
import type {
  AppEvent,
  BridgeCallHandler,
  CancelBoxOptions,
  MenuItemSpec,
  OpenDialogOptions,
  SaveDialogOptions,
  SchemeHandler,
  Shell,
  ShellWindow,
  UpdateCheck,
  Updater,
  UpdaterEvent,
  WindowOptions,
} from '../shell';
import { APP_LANGUAGE, prepareAppProfile } from './app-profile';
import { Autostart } from './autostart';
import { chromiumArgs, isRoot } from './chromium';
import { openWithDesktop } from './desktop-open';
import { loopbackServiceArgs } from './loopback-origins';
import { ALERT_CALL } from './page-port';
import { PageSession } from './page-session';
import { PageWindow } from './page-window';
import { PowerSaveBlockers } from './power-save';
import { InstanceLock } from './single-instance';
import {
  zenityAlert,
  zenityCancelBox,
  zenityDialog,
  zenitySaveDialog,
  type AlertRunner,
  type CancelBoxRunner,
  type DialogRunner,
  type SaveDialogRunner,
} from './zenity-dialog';

export interface BrowserShellOptions {
  /** The application folder (holds package.json, dist/ and trayimg/). */
  appPath: string;
  userDataPath: string;
  version: string;
  chromiumPath: string;
  headless: boolean;
  /** Answers the open dialog; zenity when not given (tests answer it themselves). */
  dialog?: DialogRunner;
  /** Answers the save dialog; zenity when not given. */
  saveDialog?: SaveDialogRunner;
  /** Shows the page's alerts; zenity's warning box when not given (tests record them). */
  alert?: AlertRunner;
  /** Shows the host's cancel boxes; zenity's warning box when not given. */
  cancelBox?: CancelBoxRunner;
  autostart: Autostart;
  logConsole: (line: string) => void;
  /** The service's http loopback origins (the emulator's), read when Chromium starts. */
  secureOrigins?: () => string[];
}

/** Development runs have no update feed: every check ends as an updater error. */
class NoUpdater implements Updater {
  private listeners: ((event: UpdaterEvent) => void)[] = [];
  configure() {}
  checkForUpdates(): UpdateCheck {
    setImmediate(() => {
      for (const listener of this.listeners) listener({ kind: 'error', error: 'the browser shell has no updater' });
    });
    return { cancel: () => undefined };
  }
  downloadUpdate() {}
  quitAndInstall() {}
  onEvent(listener: (event: UpdaterEvent) => void) {
    this.listeners.push(listener);
  }
}

export class BrowserShell implements Shell {
  readonly platform = process.platform;
  readonly isPackaged = false;
  readonly updater: Updater = new NoUpdater();
  readonly appPath: string;
  readonly userDataPath: string;
  readonly version: string;
  /** Resolves when the shell has ended (window closed for good, or second instance). */
  readonly exited: Promise<void>;

  private readonly handlers = new Map<AppEvent, (() => void | Promise<void>)[]>();
  private readonly lock: InstanceLock;
  private readonly blockers: PowerSaveBlockers;
  private context: BrowserContext | null = null;
  private session: PageSession | null = null;
  private window: PageWindow | null = null;
  private bridge: BridgeCallHandler | null = null;
  private scheme: SchemeHandler | null = null;
  private finishing: Promise<void> | null = null;
  private alerts: Promise<void> = Promise.resolve();
  /** Takes open alerts away when the shell ends. */
  private readonly ending = new AbortController();
  private resolveExited!: () => void;

  constructor(private readonly options: BrowserShellOptions) {
    this.appPath = options.appPath;
    this.userDataPath = options.userDataPath;
    this.version = options.version;
    this.lock = new InstanceLock(options.userDataPath, () => void this.emit('second-instance'));
    this.blockers = new PowerSaveBlockers(options.logConsole);
    this.exited = new Promise((resolve) => (this.resolveExited = resolve));
  }

  /** Resolves when the window has loaded the pages (rejects when it could not). */
  windowLoaded(): Promise<void> {
    return this.window?.load() ?? Promise.reject(new Error('no window'));
  }

  /** The app window's page, once made. */
  get page(): Page | null {
    return this.window?.page ?? null;
  }

  private async emit(event: AppEvent): Promise<void> {
    for (const handler of this.handlers.get(event) ?? []) await handler();
  }

  registerAppScheme() {
    // The app's origin is served over the page's own DevTools session, set up when Chromium starts.
  }

  requestSingleInstanceLock() {
    return this.lock.acquire();
  }

  on(event: AppEvent, handler: () => void | Promise<void>) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  async whenReady(): Promise<void> {
    const profile = path.join(this.userDataPath, 'chromium');
    await prepareAppProfile(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: this.options.chromiumPath,
      headless: this.options.headless,
      chromiumSandbox: !isRoot(),
      viewport: null,
      locale: APP_LANGUAGE,
      args: [...chromiumArgs('data:text/html,', 1160, 720), ...loopbackServiceArgs(this.options.secureOrigins?.() ?? [])],
    });
    this.context = context;
    context.on('close', () => void this.finish());
    const page = context.pages()[0];
    if (!page) throw new Error('Chromium opened no window');
    this.session = await PageSession.open(context, page, {
      serve: (url) => (this.scheme ? this.scheme(url) : Promise.resolve({ data: null, mimeType: '', headers: {} })),
      call: (op, args) => {
        if (op === ALERT_CALL) return this.showAlert(String(args));
        if (typeof op !== 'string' || !this.bridge) throw new Error('refused: malformed call');
        return this.bridge(op, args);
      },
      logConsole: this.options.logConsole,
    });
  }

  /** One alert at a time, as a modal box would be; the page does not wait for it. */
  private showAlert(message: string): void {
    const show = this.options.alert ?? zenityAlert;
    this.alerts = this.alerts.then(() => (this.ending.signal.aborted ? undefined : show(message, this.ending.signal))).catch((error: Error) => this.options.logConsole(`alert: ${error.message}`));
  }

  setApplicationMenu(_menu: MenuItemSpec[] | null) {
    // Only macOS has one.
  }

  createWindow(options: WindowOptions): ShellWindow {
    const page = this.context?.pages()[0];
    const cdp = this.session?.cdp;
    if (!page || !cdp || this.window) throw new Error('the browser shell has exactly one window');
    this.scheme = options.scheme;
    const target = cdp.send('Browser.getWindowForTarget').then(({ windowId }) => ({ cdp, windowId }));
    const window = new PageWindow(page, target, options, this.options.logConsole);
    window.onClosed(() => {
      this.window = null;
      void this.emit('window-all-closed');
    });
    this.window = window;
    return window;
  }

  createTray() {
    this.options.logConsole('tray: not available in the browser shell');
  }

  serveBridge(handler: BridgeCallHandler) {
    this.bridge = handler;
  }

  showOpenDialog(_parent: ShellWindow, options: OpenDialogOptions) {
    return (this.options.dialog ?? zenityDialog)(options);
  }

  showSaveDialog(_parent: ShellWindow, options: SaveDialogOptions) {
    return (this.options.saveDialog ?? zenitySaveDialog)(options);
  }

  /** The shell's end takes the box away as a cancel: nothing the box announced follows a closed client. */
  async showCancelBox(options: CancelBoxOptions, signal: AbortSignal) {
    const cancelled = await (this.options.cancelBox ?? zenityCancelBox)(options, AbortSignal.any([signal, this.ending.signal]));
    return cancelled || this.ending.signal.aborted;
  }

  async openExternal(url: string) {
    await openWithDesktop(url).catch((error: Error) => this.options.logConsole(`cannot open ${url}: ${error.message}`));
  }

  /** The folder of the item, in the desktop's file manager. */
  showItemInFolder(filePath: string) {
    return openWithDesktop(path.dirname(filePath));
  }

  getOpenAtLogin() {
    return this.options.autostart.isOn();
  }

  setOpenAtLogin(open: boolean) {
    this.options.autostart.set(open);
  }

  startPowerSaveBlocker() {
    return this.blockers.start();
  }

  stopPowerSaveBlocker(id: number) {
    this.blockers.stop(id);
  }

  /** Test runs (ZELVO_POWER_OFF=record) only log the command: no test may switch the machine off. */
  async powerOff() {
    const command = powerOffCommand(this.platform);
    if (powerOffIsRecorded()) {
      this.options.logConsole(`power-off recorded: ${describePowerOff(command)}`);
      return;
    }
    await runPowerOffCommand(command);
  }

  /** Like an application quit: the window is asked to close (its handler may refuse), then everything ends. */
  quit() {
    void (async () => {
      await this.emit('before-quit');
      if (this.window) this.window.close();
      else await this.finish();
    })();
  }

  /** Ends at once, without asking the page (the process is being stopped). */
  shutdown(): Promise<void> {
    return this.finish();
  }

  private finish(): Promise<void> {
    this.finishing ??= (async () => {
      this.ending.abort();
      this.blockers.stopAll();
      await this.context?.close().catch(() => undefined);
      await this.lock.release();
      this.resolveExited();
    })();
    return this.finishing;
  }
}
