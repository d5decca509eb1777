/**
 * A recording `Shell` for host tests: every platform call lands in `calls`, windows and the tray can be driven.
 */
import type {
  AppEvent,
  BridgeCallHandler,
  CancelBoxOptions,
  CloseEvent,
  HostPlatform,
  MenuItemSpec,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  Shell,
  ShellWindow,
  TraySpec,
  UpdateCheck,
  Updater,
  UpdaterEvent,
  WindowOptions,
} from '../shell';

/**
 * The name comes first because names() reads only that element.
 */
export type Call = [name: string, ...args: unknown[]];

/**
 * Window calls are recorded through a callback into the shell's own list, so a test can check
 * their order relative to the platform calls. The flags are plain fields that a test may also set
 * itself.
 */
export class FakeWindow implements ShellWindow {
  minimized = false;
  maximized = false;
  visible = true;
  closed = false;
  readonly notifications: [string, unknown][] = [];
  private closeHandlers: ((event: CloseEvent) => void)[] = [];
  private closedHandlers: (() => void)[] = [];

  constructor(
    readonly options: WindowOptions,
    private readonly record: (call: Call) => void,
  ) {}

  minimize() {
    this.record(['window.minimize']);
    this.minimized = true;
  }
  maximize() {
    this.record(['window.maximize']);
    this.maximized = true;
    this.minimized = false;
  }
  /**
   * Clears both flags: a window that was maximized and then minimized comes back neither, not
   * maximized.
   */
  restore() {
    this.record(['window.restore']);
    this.maximized = false;
    this.minimized = false;
  }
  async isMaximized() {
    return this.maximized;
  }
  async isMinimized() {
    return this.minimized;
  }
  show() {
    this.record(['window.show']);
    this.visible = true;
  }
  hide() {
    this.record(['window.hide']);
    this.visible = false;
  }
  focus() {
    this.record(['window.focus']);
  }
  close() {
    this.record(['window.close']);
    // A repeated close is still recorded, but runs no handler a second time.
    if (this.closed) return;
    let cancelled = false;
    // All handlers run even after one has cancelled, and one cancel is enough to keep the window
    // open. It counts only when made during the handler call, not after an await.
    for (const handler of this.closeHandlers) handler({ preventDefault: () => (cancelled = true) });
    if (cancelled) return;
    this.closed = true;
    for (const handler of this.closedHandlers) handler();
  }
  onClose(handler: (event: CloseEvent) => void) {
    this.closeHandlers.push(handler);
  }
  onClosed(handler: () => void) {
    this.closedHandlers.push(handler);
  }
  setContentSize(width: number, height: number) {
    this.record(['window.setContentSize', width, height]);
  }
  center() {
    this.record(['window.center']);
  }
  /**
   * Kept apart from the recorded calls, so notifications do not appear in names().
   */
  notify(channel: string, payload: unknown) {
    this.notifications.push([channel, payload]);
  }
  async load() {
    this.record(['window.load', this.options.entryUrl]);
  }
}

/**
 * Keeps its own call list, separate from the shell's, and does nothing by itself: a test plays the
 * updater's part through emit.
 */
export class FakeUpdater implements Updater {
  readonly calls: Call[] = [];
  readonly cancelled: number[] = [];
  private listeners: ((event: UpdaterEvent) => void)[] = [];
  private checks = 0;

  configure(options: Parameters<Updater['configure']>[0]) {
    this.calls.push(['configure', options]);
  }
  checkForUpdates(): UpdateCheck {
    // Ids start at 1, so after two checks, cancelling the second puts 2 into the cancelled list.
    const id = ++this.checks;
    this.calls.push(['checkForUpdates', id]);
    return { cancel: () => this.cancelled.push(id) };
  }
  downloadUpdate() {
    this.calls.push(['downloadUpdate']);
  }
  quitAndInstall() {
    this.calls.push(['quitAndInstall']);
  }
  onEvent(listener: (event: UpdaterEvent) => void) {
    this.listeners.push(listener);
  }
  emit(event: UpdaterEvent) {
    for (const listener of this.listeners) listener(event);
  }
}

export interface FakeShellOptions {
  platform?: HostPlatform;
  lock?: boolean;
  isPackaged?: boolean;
  appPath?: string;
  userDataPath?: string;
  /**
   * An Error here is thrown by the dialog; another value is its answer.
   */
  dialogAnswer?: OpenDialogResult | Error;
  saveAnswer?: SaveDialogResult | Error;
  /** What the power-off fails with; it only ever records the call. */
  powerOffError?: Error;
  /** What showing a file in its folder fails with (no file manager). */
  revealError?: Error;
  /** What showing a cancel box fails with. */
  cancelBoxError?: Error;
}

/** A cancel box on show: the test cancels it as the user would, or waits for the host to take it away. */
interface OpenCancelBox {
  options: CancelBoxOptions;
  cancel(): void;
}

export class FakeShell implements Shell {
  readonly calls: Call[] = [];
  readonly windows: FakeWindow[] = [];
  readonly updater = new FakeUpdater();
  readonly platform: HostPlatform;
  readonly version = '1.0.0';
  readonly isPackaged: boolean;
  readonly appPath: string;
  readonly userDataPath: string;
  tray: TraySpec | null = null;
  applicationMenu: MenuItemSpec[] | null = null;
  openAtLogin = false;
  bridgeHandler: BridgeCallHandler | null = null;
  /**
   * The answers and errors stay writable, so a test can change them between two calls on the same
   * shell.
   */
  dialogAnswer: OpenDialogResult | Error;
  saveAnswer: SaveDialogResult | Error;
  powerOffError: Error | null;
  revealError: Error | null;
  cancelBoxError: Error | null;
  /** The cancel boxes on show now. */
  readonly cancelBoxes: OpenCancelBox[] = [];
  private handlers = new Map<AppEvent, (() => void | Promise<void>)[]>();
  private nextBlocker = 1;
  private readonly lock: boolean;

  /**
   * By default the lock is granted, the platform is win32, both dialogs are cancelled and nothing
   * fails.
   */
  constructor(options: FakeShellOptions = {}) {
    this.platform = options.platform ?? 'win32';
    this.lock = options.lock ?? true;
    this.isPackaged = options.isPackaged ?? false;
    this.appPath = options.appPath ?? '/opt/zelvo/app';
    this.userDataPath = options.userDataPath ?? '/home/user/.config/zelvo';
    this.dialogAnswer = options.dialogAnswer ?? { canceled: true, filePaths: [] };
    this.saveAnswer = options.saveAnswer ?? { canceled: true };
    this.powerOffError = options.powerOffError ?? null;
    this.revealError = options.revealError ?? null;
    this.cancelBoxError = options.cancelBoxError ?? null;
  }

  /**
   * The window made last; it throws when the host has not created one yet.
   */
  get window(): FakeWindow {
    const window = this.windows.at(-1);
    if (!window) throw new Error('no window was made');
    return window;
  }

  /** Names of the recorded calls, in order. */
  names(): string[] {
    return this.calls.map((call) => call[0]);
  }

  /**
   * Awaits the handlers one by one in the order they were registered. One that rejects stops the
   * rest and fails the emit; an event without handlers does nothing.
   */
  async emit(event: AppEvent) {
    for (const handler of this.handlers.get(event) ?? []) await handler();
  }

  registerAppScheme() {
    this.calls.push(['registerAppScheme']);
  }
  async requestSingleInstanceLock() {
    this.calls.push(['requestSingleInstanceLock']);
    return this.lock;
  }
  on(event: AppEvent, handler: () => void | Promise<void>) {
    this.calls.push(['on', event]);
    // Builds a new array, so a handler added while the event is being emitted first runs at the
    // next emit.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  async whenReady() {
    this.calls.push(['whenReady']);
  }
  setApplicationMenu(menu: MenuItemSpec[] | null) {
    // Records only a marker, which keeps call comparisons short; the menu itself is in
    // applicationMenu.
    this.calls.push(['setApplicationMenu', menu === null ? null : 'menu']);
    this.applicationMenu = menu;
  }
  createWindow(options: WindowOptions) {
    this.calls.push(['createWindow']);
    const window = new FakeWindow(options, (call) => this.calls.push(call));
    this.windows.push(window);
    return window;
  }
  createTray(spec: TraySpec) {
    this.calls.push(['createTray']);
    this.tray = spec;
  }
  serveBridge(handler: BridgeCallHandler) {
    this.calls.push(['serveBridge']);
    this.bridgeHandler = handler;
  }
  async showOpenDialog(parent: ShellWindow, options: OpenDialogOptions) {
    // Recorded before the answer is looked at, so a dialog that fails still shows up in the calls.
    this.calls.push(['showOpenDialog', parent, options]);
    if (this.dialogAnswer instanceof Error) throw this.dialogAnswer;
    return this.dialogAnswer;
  }
  async showSaveDialog(parent: ShellWindow, options: SaveDialogOptions) {
    this.calls.push(['showSaveDialog', parent, options]);
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    return this.saveAnswer;
  }
  /**
   * Resolves to true when the test cancels the box and to false when the host aborts the signal. A
   * configured error rejects before a box is added.
   */
  showCancelBox(options: CancelBoxOptions, signal: AbortSignal): Promise<boolean> {
    this.calls.push(['showCancelBox', options]);
    if (this.cancelBoxError) return Promise.reject(this.cancelBoxError);
    return new Promise((resolve) => {
      const close = (cancelled: boolean) => {
        const index = this.cancelBoxes.indexOf(box);
        // The first close wins. If the user cancels and the host aborts afterwards, the box is no
        // longer listed, so no second closing is recorded.
        if (index < 0) return;
        this.cancelBoxes.splice(index, 1);
        this.calls.push(['cancelBox.closed', cancelled ? 'by the user' : 'by the host']);
        resolve(cancelled);
      };
      const box: OpenCancelBox = { options, cancel: () => close(true) };
      this.cancelBoxes.push(box);
      signal.addEventListener('abort', () => close(false), { once: true });
    });
  }
  async openExternal(url: string) {
    this.calls.push(['openExternal', url]);
  }
  async showItemInFolder(path: string) {
    this.calls.push(['showItemInFolder', path]);
    if (this.revealError) throw this.revealError;
  }
  getOpenAtLogin() {
    return this.openAtLogin;
  }
  setOpenAtLogin(open: boolean) {
    this.calls.push(['setOpenAtLogin', open]);
    this.openAtLogin = open;
  }
  startPowerSaveBlocker(kind: 'prevent-app-suspension') {
    // Ids count up from 1 and are recorded on start and stop, so a test can match the two.
    const id = this.nextBlocker++;
    this.calls.push(['startPowerSaveBlocker', kind, id]);
    return id;
  }
  stopPowerSaveBlocker(id: number) {
    this.calls.push(['stopPowerSaveBlocker', id]);
  }
  async powerOff() {
    this.calls.push(['powerOff']);
    if (this.powerOffError) throw this.powerOffError;
  }
  quit() {
    // Only recorded: no window closes and no event fires, so a test drives those steps itself.
    this.calls.push(['quit']);
  }
}
