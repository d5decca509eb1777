/**
 * The host's start-up, in its fixed order, against the platform's `Shell`.
 */
import type { InstallationSettings } from '../common/settings';
import { registerAppChannels, registerSyncLaunchChannel } from './app-channels';
import { BridgeHost } from './bridge-host';
import { ChannelRegistry } from './channels/registry';
import { PcLog } from './log/pc-log';
import { createMainWindow } from './main-window';
import { macApplicationMenu, traySpec } from './menus';
import type { Shell } from './shell';
import { createHostContext, type HostContext } from './state';
import { registerUpdater } from './updater';

export interface HostOptions {
  shell: Shell;
  /** The settings, or how to get them once this process holds the lock (it may start the emulator). */
  settings: InstallationSettings | (() => Promise<InstallationSettings>);
  pagesRoot: string;
  logConsole?: (line: string) => void;
}

export interface RunningHost {
  readonly ctx: HostContext;
  readonly channels: ChannelRegistry;
  readonly bridge: BridgeHost;
}

/** Starts the host; resolves null when another instance holds the lock (this one quits at once). */
export async function startHost(options: HostOptions): Promise<RunningHost | null> {
  const { shell } = options;
  const darwin = shell.platform === 'darwin';

  shell.registerAppScheme();
  shell.setApplicationMenu(null);
  // The lock is settled before the settings are fetched, so a second process leaves without
  // running the settings function.
  if (!(await shell.requestSingleInstanceLock())) {
    shell.quit();
    return null;
  }
  const settings = typeof options.settings === 'function' ? await options.settings() : options.settings;
  // The resolved settings come after the spread and so replace the function that options may hold.
  const ctx = createHostContext({ ...options, settings });

  const channels = new ChannelRegistry();
  shell.on('second-instance', async () => {
    // Read when the event fires, since the window may have been closed or replaced since start-up.
    const window = ctx.state.window;
    if (!window) return;
    // Asked only for a minimised window: ElectronWindow's restore would shrink a maximised one.
    if (await window.isMinimized()) window.restore();
    window.focus();
  });
  shell.on('window-all-closed', () => {
    // On macOS the application outlives its last window unless a quit is under way.
    if (!darwin || ctx.state.quitting) shell.quit();
  });
  shell.on('before-quit', () => {
    // Electron raises this before it closes the windows, so their close handling can already see
    // the flag.
    ctx.state.quitting = true;
  });
  shell.on('activate', () => {
    if (ctx.state.window) ctx.state.window.show();
    else createMainWindow(ctx, channels);
  });
  registerSyncLaunchChannel(ctx, channels);
  registerAppChannels(ctx, channels);
  // Replaces the null menu set earlier; other platforms keep none.
  if (darwin) shell.setApplicationMenu(macApplicationMenu(ctx));
  registerUpdater(ctx, channels);

  const bridge = new BridgeHost(ctx, channels, new PcLog(shell.userDataPath));
  // Channels are registered and the bridge is served before the window exists, so the page's first
  // call finds them ready.
  shell.serveBridge((op, args) => bridge.call(op, args));

  await shell.whenReady();
  createMainWindow(ctx, channels);
  if (!darwin) shell.createTray(traySpec(ctx));
  return { ctx, channels, bridge };
}
