/**
 * The one main window: its options, its close handler (the quit handshake) and its own channels.
 */
import type { ChannelRegistry } from './channels/registry';
import { pickFolder } from './folder-dialog';
import { pageHeaders } from './page-policy';
import { createSchemeHandler } from './scheme';
import type { ShellWindow, WindowOptions } from './shell';
import type { HostContext } from './state';
import { windowGuards } from './window-guards';

export const WINDOW_WIDTH = 1160;
export const WINDOW_HEIGHT = 720;
export const ENTRY_URL = 'app://./index.html';
export const DEV_TOOLS_ACCELERATOR = 'CommandOrControl+Shift+i';

/**
 * The starting size is also the minimum, so the user can enlarge the window but not shrink it
 * below that. The page headers are computed once in this call, so a later change to the settings
 * does not alter the policy handed to the scheme handler.
 */
export function mainWindowOptions(ctx: HostContext): WindowOptions {
  return {
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    minWidth: WINDOW_WIDTH,
    minHeight: WINDOW_HEIGHT,
    resizable: true,
    frame: false,
    center: true,
    alwaysOnTop: false,
    modal: false,
    darkTheme: true,
    devToolsAccelerator: DEV_TOOLS_ACCELERATOR,
    entryUrl: ENTRY_URL,
    scheme: createSchemeHandler(ctx.pagesRoot, pageHeaders(ctx.settings), ctx.logConsole),
    guards: windowGuards(ctx, ENTRY_URL),
  };
}

/** Every close becomes "appWillQuit" until the page answers "appRealQuit"; on macOS a plain close hides. */
function installCloseHandler(ctx: HostContext, window: ShellWindow): void {
  const darwin = ctx.shell.platform === 'darwin';
  window.onClose((event) => {
    // Once realQuit is set the event is left alone and the window really closes. Before that the
    // close is prevented first, and then either the window hides or the page is asked.
    if (ctx.state.realQuit) return;
    event.preventDefault();
    if (darwin && !ctx.state.quitting) window.hide();
    else window.notify('appWillQuit', undefined);
  });
  window.onClosed(() => {
    // Compares identity before clearing, so a late closed event of an earlier window cannot drop a
    // newer one from the state.
    if (ctx.state.window === window) ctx.state.window = null;
    if (ctx.state.realQuit) ctx.windowGone();
  });
}

function registerWindowChannels(ctx: HostContext, channels: ChannelRegistry, window: ShellWindow): void {
  channels.onSend('log-out', async () => {
    // A maximized window is just restored; the early return skips the resize and centering below.
    if (await window.isMaximized()) {
      window.restore();
      return;
    }
    window.setContentSize(WINDOW_WIDTH, WINDOW_HEIGHT);
    window.center();
  });
  channels.onSend('window-min', () => window.minimize());
  channels.onSend('window-max', async () => ((await window.isMaximized()) ? window.restore() : window.maximize()));
  channels.onSend('window-close', () => window.hide());
  channels.onSend('open-directory-dialog', (request) => void pickFolder(ctx, window, request));
}

/**
 * Both quit flags are reset before the close handler is installed, so a window made after an
 * earlier quit starts with the handshake again. Loading is started but not awaited: the caller
 * gets the window with its channels registered, and a failed load ends as a log line, not as an
 * exception.
 */
export function createMainWindow(ctx: HostContext, channels: ChannelRegistry): ShellWindow {
  const window = ctx.shell.createWindow(mainWindowOptions(ctx));
  ctx.state.window = window;
  ctx.state.realQuit = false;
  ctx.state.quitting = false;
  installCloseHandler(ctx, window);
  void window.load().catch((error: Error) => ctx.logConsole(`window: cannot load the pages: ${error.message}`));
  registerWindowChannels(ctx, channels, window);
  return window;
}

export function showWindow(ctx: HostContext): void {
  ctx.state.window?.show();
}
