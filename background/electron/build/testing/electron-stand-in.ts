/**
 * A stand-in for Electron's main-process modules, for loading the built host where Electron's runtime cannot
 * run: it records what the host asks of it and lets a test call the host's bridge as the page would.
 */
type Handler = (...args: unknown[]) => unknown;

/**
 * What the host asked for, in order of the calls. Entries hold the passed objects themselves and
 * become JSON only when the start script prints them, which drops any functions.
 */
export const record: [string, ...unknown[]][] = [];
const ipcHandlers = new Map<string, Handler>();
const appHandlers = new Map<string, Handler[]>();
/**
 * The start script waits until this is no longer empty before it makes its first bridge call.
 */
export const windows: BrowserWindow[] = [];

/**
 * Fails with the variable's name when it is unset or empty, instead of letting the host run on a
 * wrong path.
 */
function need(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`the stand-in needs ${name}`);
  return value;
}

export const app = {
  isPackaged: true,
  // The environment is read at the call, not on import, so merely loading this module needs no
  // variables.
  getAppPath: () => need('STAND_IN_APP_PATH'),
  getPath: (name: string) => (name === 'userData' ? need('STAND_IN_USER_DATA') : `/stand-in/${name}`),
  getVersion: () => '1.0.0',
  // Grants the lock, since a refusal would tell the host that another instance is running.
  requestSingleInstanceLock: () => true,
  whenReady: () => Promise.resolve(),
  on(event: string, handler: Handler) {
    appHandlers.set(event, [...(appHandlers.get(event) ?? []), handler]);
  },
  quit: () => record.push(['app.quit']),
  getLoginItemSettings: () => ({ openAtLogin: false }),
  setLoginItemSettings: (settings: unknown) => record.push(['app.setLoginItemSettings', settings]),
};

export const protocol = {
  registerSchemesAsPrivileged: (schemes: unknown) => record.push(['protocol.registerSchemesAsPrivileged', schemes]),
  // Only the scheme is noted and the handler is dropped: no page is loaded here, so nothing would
  // request one.
  handle: (scheme: string) => record.push(['protocol.handle', scheme]),
};

export const Menu = {
  setApplicationMenu: (menu: unknown) => record.push(['Menu.setApplicationMenu', menu === null ? null : 'menu']),
  buildFromTemplate: (template: unknown) => template,
};

export const ipcMain = {
  handle(channel: string, handler: Handler) {
    record.push(['ipcMain.handle', channel]);
    // Kept so that callBridge can call the handler directly; a second registration of a channel
    // replaces the first.
    ipcHandlers.set(channel, handler);
  },
};

/**
 * One object serves both as the window's main frame and as the sender frame in callBridge, because
 * the host compares the two by identity.
 */
const mainFrame = { url: 'app://./index.html' };
const PROBE_URL = 'file:///etc/passwd';

export class BrowserWindow {
  readonly webContents = {
    mainFrame,
    // Each guard is tried once, as it is installed, on an address outside the app: what it answers is recorded.
    on: (event: string, handler: Handler) => {
      // Listeners for other events, such as the key handler for the developer tools, are accepted
      // but not called.
      if (event !== 'will-navigate') return;
      let prevented = false;
      // The guard has to call preventDefault before it returns; a later call would be recorded as
      // allowed.
      handler({ url: PROBE_URL, preventDefault: () => (prevented = true) });
      record.push(['will-navigate', PROBE_URL, prevented ? 'prevented' : 'allowed']);
    },
    send: (...args: unknown[]) => record.push(['webContents.send', ...args]),
    toggleDevTools: () => undefined,
    setWindowOpenHandler: (handler: Handler) => record.push(['setWindowOpenHandler', PROBE_URL, handler({ url: PROBE_URL })]),
    session: {
      // Asks from the app's own address, so a refusal here is about the permission; the check
      // below asks from the probe address instead.
      setPermissionRequestHandler: (handler: Handler) =>
        handler(null, 'media', (granted: boolean) => record.push(['setPermissionRequestHandler', 'media', granted]), { requestingUrl: 'app://./index.html' }),
      setPermissionCheckHandler: (handler: Handler) => record.push(['setPermissionCheckHandler', 'fullscreen', PROBE_URL, handler(null, 'fullscreen', PROBE_URL, {})]),
    },
  };

  constructor(readonly options: { webPreferences?: { preload?: string } }) {
    record.push(['new BrowserWindow', options]);
    windows.push(this);
  }
  /**
   * No event is ever raised, so the host does not see its window closed.
   */
  on() {
    return this;
  }
  isDestroyed() {
    return false;
  }
  async loadURL(url: string) {
    record.push(['BrowserWindow.loadURL', url]);
  }
}

export class Tray {
  constructor(icon: string) {
    record.push(['new Tray', icon]);
  }
  setToolTip(text: string) {
    record.push(['Tray.setToolTip', text]);
  }
  setContextMenu() {}
  on() {}
}

export const autoUpdater = { on: () => undefined, setFeedURL: () => undefined, checkForUpdates: () => undefined, quitAndInstall: () => undefined };
/**
 * Answers as if the user had cancelled, so the host gets no file from it.
 */
export const dialog = { showOpenDialog: async () => ({ canceled: true, filePaths: [] }) };
export const shell = { openExternal: async () => undefined, showItemInFolder: () => undefined };
export const powerSaveBlocker = { start: () => 1, stop: () => undefined, isStarted: () => false };

/** A bridge call from the main window's page, the way the preload sends it. */
export function callBridge(op: string, args: unknown): Promise<unknown> {
  const handler = ipcHandlers.get('zelvo:call');
  // Uses the newest window, which is also the one the host holds as its main window.
  const window = windows.at(-1);
  if (!handler || !window) throw new Error('the host serves no bridge yet');
  // The event carries just the two fields the host compares. If the handler throws at once, this
  // function throws too instead of returning a rejected promise.
  return Promise.resolve(handler({ sender: window.webContents, senderFrame: mainFrame }, op, args));
}
