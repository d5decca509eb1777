/**
 * What the main window lets its page do besides showing the app: no window of its own (an http(s) link opens in
 * the default browser instead), no navigation away from the app's own address, and only the permissions its
 * screens use. Plain functions: each shell installs them on its window.
 */
import type { WindowGuards } from './shell';
import type { HostContext } from './state';

/** The players' full screen and the copy of a share link. */
const APP_PERMISSIONS: ReadonlySet<string> = new Set(['fullscreen', 'clipboard-sanitized-write']);

function protocolOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** Opens an http(s) address in the default browser; anything else is refused and logged. */
export function openHttpLink(ctx: HostContext, url: string): void {
  const protocol = protocolOf(url);
  if (protocol !== 'http:' && protocol !== 'https:') {
    ctx.logConsole(`window: refused to open ${url}: not an http(s) address`);
    return;
  }
  void ctx.shell.openExternal(url);
}

/** The guards of a window whose page lives at `entryUrl`: its scheme is the app's own. */
export function windowGuards(ctx: HostContext, entryUrl: string): WindowGuards {
  const appProtocol = protocolOf(entryUrl);
  const isApp = (address: string) => protocolOf(address) === appProtocol;
  return {
    openWindow(url) {
      ctx.logConsole(`window: refused a new window for ${url}`);
      openHttpLink(ctx, url);
    },
    allowNavigation(url) {
      if (isApp(url)) return true;
      ctx.logConsole(`window: refused to navigate to ${url}`);
      openHttpLink(ctx, url);
      return false;
    },
    allowPermission(permission, requestingUrl) {
      if (APP_PERMISSIONS.has(permission) && isApp(requestingUrl)) return true;
      ctx.logConsole(`window: refused permission ${permission} to ${requestingUrl}`);
      return false;
    },
  };
}
