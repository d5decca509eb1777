/**
 * What the host logic needs from the platform. The Electron adapter and the browser shell implement it;
 * tests use a recording fake (background/testing/fake-shell.ts).
 */

export type AppEvent = 'second-instance' | 'window-all-closed' | 'before-quit' | 'activate';

export interface MenuItemSpec {
  label?: string;
  /** Icon path relative to the application folder. */
  icon?: string;
  role?: 'quit';
  type?: 'separator';
  submenu?: MenuItemSpec[];
  click?: () => void;
}

export interface CloseEvent {
  preventDefault(): void;
}

/** Answer of the scheme handler: the file's bytes (none when unreadable) and its MIME type ('' for none). */
export interface SchemeResponse {
  data: Uint8Array | null;
  mimeType: string;
  /** Headers of the answer besides its type (the page policy). */
  headers: Record<string, string>;
}

export type SchemeHandler = (url: string) => Promise<SchemeResponse>;

/** What the window's page may do beyond its own address; the shell asks before each. */
export interface WindowGuards {
  /** The page asked for a new window (never opened as one). */
  openWindow(url: string): void;
  /** Whether the window may go to `url`. */
  allowNavigation(url: string): boolean;
  /** Whether the frame at `requestingUrl` (an address or an origin) may have `permission`. */
  allowPermission(permission: string, requestingUrl: string): boolean;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  resizable: boolean;
  frame: boolean;
  center: boolean;
  alwaysOnTop: boolean;
  modal: boolean;
  darkTheme: boolean;
  /** Opens the window's developer tools; an accelerator of this window only, not a global shortcut. */
  devToolsAccelerator: string;
  /** The address the window loads. */
  entryUrl: string;
  /** Serves every address of the application's own scheme. */
  scheme: SchemeHandler;
  guards: WindowGuards;
}

export interface ShellWindow {
  minimize(): void;
  maximize(): void;
  restore(): void;
  isMaximized(): Promise<boolean>;
  isMinimized(): Promise<boolean>;
  show(): void;
  hide(): void;
  focus(): void;
  /** Asks the window to close; the close handler may cancel it. */
  close(): void;
  onClose(handler: (event: CloseEvent) => void): void;
  /** The window is gone for good. */
  onClosed(handler: () => void): void;
  setContentSize(width: number, height: number): void;
  center(): void;
  notify(channel: string, payload: unknown): void;
  load(): Promise<void>;
}

export type DialogProperty = 'openFile' | 'openDirectory' | 'multiSelections';

export interface OpenDialogOptions {
  properties: DialogProperty[];
  filters?: { name: string; extensions: string[] }[];
  title?: string;
  /** The folder the dialog opens on. */
  defaultPath?: string;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  /** The folder and file name the dialog proposes. */
  defaultPath: string;
  filters?: { name: string; extensions: string[] }[];
}

/** `filePath` is set unless the dialog was cancelled. */
export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

/** A box that announces what the host will do unless the user cancels it. */
export interface CancelBoxOptions {
  message: string;
  /** The box's one button; it cancels, as closing the box does. */
  cancelLabel: string;
}

export interface TraySpec {
  icon: string;
  tooltip: string;
  menu: MenuItemSpec[];
  onDoubleClick: () => void;
}

/** A running update check that can be cancelled. */
export interface UpdateCheck {
  cancel(): void;
}

export type UpdaterEvent =
  | { kind: 'update-available' }
  | { kind: 'update-not-available' }
  | { kind: 'download-progress'; progress: { percent: number; bytesPerSecond: number; transferred?: number; total?: number } }
  | { kind: 'update-downloaded' }
  | { kind: 'error'; error: string };

export interface Updater {
  configure(options: { feedUrl: string; autoDownload: boolean; autoInstallOnAppQuit: boolean; disableWebInstaller: boolean }): void;
  checkForUpdates(): UpdateCheck;
  downloadUpdate(): void;
  quitAndInstall(): void;
  onEvent(listener: (event: UpdaterEvent) => void): void;
}

export type HostPlatform = 'darwin' | 'win32' | 'linux' | (string & {});

/** The page side's calls, as the shell hands them to the host. */
export type BridgeCallHandler = (op: string, args: unknown) => Promise<unknown>;

export interface Shell {
  readonly platform: HostPlatform;
  readonly version: string;
  readonly isPackaged: boolean;
  /** The folder that holds the host program and index.html. */
  readonly appPath: string;
  readonly userDataPath: string;
  /** The application's own scheme, registered privileged (secure, standard) before the app is ready. */
  registerAppScheme(): void;
  requestSingleInstanceLock(): Promise<boolean>;
  on(event: AppEvent, handler: () => void | Promise<void>): void;
  whenReady(): Promise<void>;
  setApplicationMenu(menu: MenuItemSpec[] | null): void;
  createWindow(options: WindowOptions): ShellWindow;
  createTray(spec: TraySpec): void;
  serveBridge(handler: BridgeCallHandler): void;
  showOpenDialog(parent: ShellWindow, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(parent: ShellWindow, options: SaveDialogOptions): Promise<SaveDialogResult>;
  /**
   * Shows the box outside any window until the user cancels it or `signal` takes it away. Resolves true when the
   * user cancelled, false when the signal came first; rejects when it could not be shown.
   */
  showCancelBox(options: CancelBoxOptions, signal: AbortSignal): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  /** Rejects when nothing on this desktop could show it. */
  showItemInFolder(path: string): Promise<void>;
  getOpenAtLogin(): boolean;
  setOpenAtLogin(open: boolean): void;
  startPowerSaveBlocker(kind: 'prevent-app-suspension'): number;
  stopPowerSaveBlocker(id: number): void;
  /** Switches the computer off with the platform's own command; rejects when the command could not start. */
  powerOff(): Promise<void>;
  readonly updater: Updater;
  quit(): void;
}
