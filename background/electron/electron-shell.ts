/**
 * The Electron shell: a thin adapter from `Shell` to Electron's APIs. All behaviour lives in the host logic.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, autoUpdater, BrowserWindow, dialog, ipcMain, Menu, powerSaveBlocker, protocol, shell, Tray } from 'electron';
import type { MenuItemConstructorOptions } from 'electron';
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
  TraySpec,
  Updater,
  UpdaterEvent,
  WindowGuards,
  WindowOptions,
} from '../shell';
import { powerOffCommand, runPowerOffCommand } from '../power-off-command';
import { ElectronWindow } from './electron-window';
import { CALL_IPC } from './ipc-names';

/**
 * Used to register the scheme, to serve it and to recognise the page in serveBridge, so the three
 * cannot drift apart.
 */
const APP_SCHEME = 'app';
/**
 * The folder of the running module. In the shipped form that is the folder of the bundled main.js,
 * so preload.cjs has to lie beside it.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Turns the host's menu description into Electron's template, submenus included. Optional fields
 * are left out when unset rather than passed as undefined, and icon paths are taken relative to
 * the application folder.
 */
function menuTemplate(items: MenuItemSpec[], appPath: string): MenuItemConstructorOptions[] {
  return items.map((item) => {
    if (item.type === 'separator') return { type: 'separator' };
    return {
      label: item.label,
      ...(item.icon ? { icon: path.join(appPath, item.icon) } : {}),
      ...(item.role ? { role: item.role } : {}),
      ...(item.submenu ? { submenu: menuTemplate(item.submenu, appPath) } : {}),
      ...(item.click ? { click: item.click } : {}),
    };
  });
}

/** No window of the page's own, no leaving the app's address, no permission the host does not grant. */
function installGuards(window: BrowserWindow, guards: WindowGuards) {
  const { webContents } = window;
  // The answer is a denial whatever the address; the guard is only told of it and decides what
  // else happens.
  webContents.setWindowOpenHandler(({ url }) => {
    guards.openWindow(url);
    return { action: 'deny' };
  });
  // The top frame only: the editor's and players' frames move within their own origins.
  webContents.on('will-navigate', (event) => {
    // The navigation can be stopped only while the event is being handled, so allowNavigation must
    // answer synchronously.
    if (!guards.allowNavigation(event.url)) event.preventDefault();
  });
  // Electron asks the request handler when a page requests a permission and the check handler when
  // it merely tests for one, so both must follow the same guard. They belong to the session, so a
  // later window on that session replaces them.
  webContents.session.setPermissionRequestHandler((_contents, permission, grant, details) => grant(guards.allowPermission(permission, details.requestingUrl)));
  webContents.session.setPermissionCheckHandler((_contents, permission, requestingOrigin) => guards.allowPermission(permission, requestingOrigin));
}

/**
 * The built-in updater downloads a found update by itself and reports no progress; its check cannot be
 * cancelled. The flow's other steps map one to one.
 */
class ElectronUpdater implements Updater {
  configure(options: { feedUrl: string }) {
    autoUpdater.setFeedURL({ url: options.feedUrl });
  }
  checkForUpdates() {
    autoUpdater.checkForUpdates();
    return { cancel: () => undefined };
  }
  downloadUpdate() {
    // Downloading starts with the check.
  }
  quitAndInstall() {
    autoUpdater.quitAndInstall();
  }
  onEvent(listener: (event: UpdaterEvent) => void) {
    // Listeners add up: calling onEvent twice would report each event twice.
    autoUpdater.on('update-available', () => listener({ kind: 'update-available' }));
    autoUpdater.on('update-not-available', () => listener({ kind: 'update-not-available' }));
    autoUpdater.on('update-downloaded', () => listener({ kind: 'update-downloaded' }));
    // Node's emitters throw an error event that has no listener, so onEvent should be called
    // before the first check.
    autoUpdater.on('error', (error) => listener({ kind: 'error', error: error.message }));
  }
}

/**
 * Keeps three pieces of state: the current main window, whether the app scheme is already served,
 * and the tray. The scheme must be registered before Electron is ready, while windows and the tray
 * can be made only afterwards.
 */
export class ElectronShell implements Shell {
  readonly platform = process.platform;
  readonly updater = new ElectronUpdater();
  /**
   * The window created last, and the only one whose page may use the bridge; null before the first
   * window and after that window has closed.
   */
  private mainWindow: ElectronWindow | null = null;
  private schemeHandled = false;
  /**
   * Held so that the tray object is not garbage collected, which would make its icon disappear.
   */
  private tray: Tray | null = null;

  get version() {
    return app.getVersion();
  }
  get isPackaged() {
    return app.isPackaged;
  }
  get appPath() {
    return app.getAppPath();
  }
  get userDataPath() {
    return app.getPath('userData');
  }

  registerAppScheme() {
    // Electron accepts this only before the app is ready. The standard privilege makes relative
    // addresses resolve as on the web, and the secure one makes the pages a secure context.
    protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: { secure: true, standard: true } }]);
  }

  async requestSingleInstanceLock() {
    return app.requestSingleInstanceLock();
  }

  on(event: AppEvent, handler: () => void | Promise<void>) {
    // The cast merely picks one of Electron's overloads; the event name passes through unchanged.
    // The handler gets no event object, and its promise is not awaited.
    app.on(event as 'activate', () => void handler());
  }

  async whenReady() {
    await app.whenReady();
  }

  setApplicationMenu(menu: MenuItemSpec[] | null) {
    // Passing null removes the menu, so it must not be turned into an empty template.
    Menu.setApplicationMenu(menu ? Menu.buildFromTemplate(menuTemplate(menu, this.appPath)) : null);
  }

  private handleScheme(scheme: SchemeHandler) {
    // Electron refuses a second handler for the same scheme, so the one given with the first
    // window also serves the windows created later.
    if (this.schemeHandled) return;
    this.schemeHandled = true;
    protocol.handle(APP_SCHEME, async (request) => {
      const answer = await scheme(request.url);
      // The mimeType comes last and so wins over a content-type key among the answer's own
      // headers.
      const headers: Record<string, string> = { ...answer.headers, ...(answer.mimeType ? { 'content-type': answer.mimeType } : {}) };
      return new Response(answer.data ? Buffer.from(answer.data) : null, { headers });
    });
  }

  createWindow(options: WindowOptions): ShellWindow {
    const window = new BrowserWindow({
      width: options.width,
      height: options.height,
      useContentSize: true,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      resizable: options.resizable,
      frame: options.frame,
      center: options.center,
      alwaysOnTop: options.alwaysOnTop,
      modal: options.modal,
      darkTheme: options.darkTheme,
      webPreferences: {
        // One CommonJS file: a sandboxed page runs no ES module preload.
        preload: path.join(here, 'preload.cjs'),
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
      },
    });
    // The developer tools open from this window's own key, not from a shortcut of the whole system.
    window.webContents.on('before-input-event', (event, input) => {
      const matches = input.type === 'keyDown' && (input.control || input.meta) && input.shift && input.key.toLowerCase() === 'i';
      if (!matches) return;
      event.preventDefault();
      window.webContents.toggleDevTools();
    });
    // The guards and the scheme are in place before the wrapper receives the entry address, so the
    // first page already loads under them.
    installGuards(window, options.guards);
    this.handleScheme(options.scheme);
    const wrapped = new ElectronWindow(window, options.entryUrl);
    this.mainWindow = wrapped;
    // Clears the field only if it still names this window: when a second window has replaced the
    // first, the late closing of the first must not cut the second off from the bridge.
    window.on('closed', () => {
      if (this.mainWindow === wrapped) this.mainWindow = null;
    });
    return wrapped;
  }

  createTray(spec: TraySpec) {
    this.tray = new Tray(path.join(this.appPath, spec.icon));
    this.tray.setToolTip(spec.tooltip);
    this.tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(spec.menu, this.appPath)));
    this.tray.on('double-click', spec.onDoubleClick);
  }

  serveBridge(handler: BridgeCallHandler) {
    ipcMain.handle(CALL_IPC, (event, op: unknown, args: unknown) => {
      // Looked up at each call, so a single registration also serves a window created later. With
      // no window open this is undefined and the call is refused.
      const main = this.mainWindow?.window.webContents;
      // The sender must be the main window, the calling frame its top frame, and that frame must
      // be at an app address right now. A frame embedded in the page shares the sender but not the
      // frame, so it fails the second test.
      const fromApp = main && event.sender === main && event.senderFrame === main.mainFrame && event.senderFrame.url.startsWith(`${APP_SCHEME}://`);
      // The throw reaches the caller as a rejected invoke, and the operation's name is checked
      // before the handler sees it.
      if (!fromApp || typeof op !== 'string') throw new Error('refused: the caller is not the application page');
      return handler(op, args);
    });
  }

  async showOpenDialog(parent: ShellWindow, options: OpenDialogOptions) {
    // The cast is not checked at run time: the parent has to be a window made by createWindow,
    // since the native window is taken from it.
    const result = await dialog.showOpenDialog((parent as ElectronWindow).window, {
      properties: options.properties,
      ...(options.filters ? { filters: options.filters } : {}),
      ...(options.title ? { title: options.title } : {}),
      ...(options.defaultPath ? { defaultPath: options.defaultPath } : {}),
    });
    return { canceled: result.canceled, filePaths: result.filePaths };
  }

  async showSaveDialog(parent: ShellWindow, options: SaveDialogOptions) {
    const result = await dialog.showSaveDialog((parent as ElectronWindow).window, {
      defaultPath: options.defaultPath,
      ...(options.title ? { title: options.title } : {}),
      ...(options.filters ? { filters: options.filters } : {}),
    });
    // An absent or empty path counts as cancelled, so a caller that sees canceled as false also
    // has a path.
    return result.filePath ? { canceled: result.canceled, filePath: result.filePath } : { canceled: true };
  }

  /** Its one button and its close both answer the cancel id; only the signal closes it otherwise. */
  async showCancelBox(options: CancelBoxOptions, signal: AbortSignal) {
    await dialog.showMessageBox({ type: 'warning', message: options.message, buttons: [options.cancelLabel], cancelId: 0, defaultId: 0, noLink: true, signal });
    // True means the user pressed the button or closed the box; false means the signal ended the
    // wait.
    return !signal.aborted;
  }

  openExternal(url: string) {
    return shell.openExternal(url);
  }

  async showItemInFolder(filePath: string) {
    shell.showItemInFolder(filePath);
  }

  getOpenAtLogin() {
    return app.getLoginItemSettings().openAtLogin;
  }

  setOpenAtLogin(open: boolean) {
    app.setLoginItemSettings({ openAtLogin: open });
  }

  startPowerSaveBlocker(kind: 'prevent-app-suspension') {
    return powerSaveBlocker.start(kind);
  }

  stopPowerSaveBlocker(id: number) {
    // An id that was already stopped is skipped, so calling this twice does no more than calling
    // it once.
    if (powerSaveBlocker.isStarted(id)) powerSaveBlocker.stop(id);
  }

  powerOff() {
    return runPowerOffCommand(powerOffCommand(this.platform));
  }

  quit() {
    // Electron first tries to close the windows, so a window that prevents its closing also stops
    // the quit.
    app.quit();
  }
}
