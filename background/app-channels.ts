/**
 * The channels that do not belong to the window: registered once, at the start of the host.
 */
import type { ChannelRegistry } from './channels/registry';
import { registerSleepBlocker } from './sleep-blocker';
import { syncLaunchConfig } from './sync-launch';
import type { HostContext } from './state';
import { webPageUrl, type WebPage } from './web-pages';

/**
 * registerAppChannels does not call this, so the sync launch channel exists only once a caller
 * registers it separately.
 */
export function registerSyncLaunchChannel(ctx: HostContext, channels: ChannelRegistry): void {
  channels.onInvoke('sync-files-prg', () => syncLaunchConfig(ctx.shell));
}

export function registerAppChannels(ctx: HostContext, channels: ChannelRegistry): void {
  const { shell } = ctx;
  // Gives back a handler for one page. The address is worked out from the settings at each click,
  // not at registration, and the handler does not wait for the browser to open.
  const open = (page: WebPage) => () => void shell.openExternal(webPageUrl(ctx.settings.web, page));

  channels.onSend('open-auto', () => shell.setOpenAtLogin(true));
  channels.onSend('close-auto', () => shell.setOpenAtLogin(false));
  channels.onSend('official_website', open('download'));
  channels.onSend('privacy_policy', open('privacy'));
  channels.onSend('service_agreement', open('agreement'));
  // The page names a line; the address comes from the settings alone.
  channels.onSend('footer-link', (index) => {
    // An index with no footer entry, or an entry without a link, opens nothing.
    const link = ctx.settings.footer[index]?.link;
    if (link) void shell.openExternal(link);
  });
  channels.onSend('appRealQuit', () => {
    // Set before the close, so that whatever handles the window's closing already finds the flag
    // true. Without a window only the flag changes.
    ctx.state.realQuit = true;
    ctx.state.window?.close();
  });
  registerSleepBlocker(ctx, channels);

  channels.onInvoke('ex-path', () => shell.userDataPath);
  // Every platform but darwin answers 'win'.
  channels.onInvoke('win-mac', () => (shell.platform === 'darwin' ? 'darwin' : 'win'));
  channels.onInvoke('getVersion', () => shell.version);
  channels.onInvoke('getAutoStatus', () => shell.getOpenAtLogin());
}
