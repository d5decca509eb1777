/**
 * The update flow: a release address gives the feed (its folder), a found update is fetched at once,
 * progress and completion reach the page as "message".
 */
import type { UpdaterMessage } from '../common/channels';
import type { InstallationSettings } from '../common/settings';
import type { ChannelRegistry } from './channels/registry';
import type { UpdateCheck } from './shell';
import type { HostContext } from './state';

const CHECK_FAILED = '检查更新出错';
const DOWNLOADED = '下载完成';

/** The release address up to, not including, its last "/"; null unless it is an https address. */
export function feedUrlOf(releaseUrl: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(releaseUrl);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  const cut = releaseUrl.lastIndexOf('/');
  const feed = releaseUrl.slice(0, cut);
  return feed.length > 'https://'.length ? feed : null;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** Host name and port of an address, the port spelled out even where the scheme's default leaves it unwritten. */
function hostAndPort(url: URL): string {
  return `${url.hostname}:${url.port || DEFAULT_PORTS[url.protocol]}`;
}

/** Host and port of each of the service's configured addresses: the only places a feed may come from. */
export function feedHosts(settings: InstallationSettings): Set<string> {
  const hosts = new Set<string>();
  for (const address of [settings.web, settings.personal, settings.enterprise, settings.preview]) {
    if (address) hosts.add(hostAndPort(new URL(address)));
  }
  return hosts;
}

/** The feed of a release address, when it is https and on one of the installation's hosts and ports; else null. */
export function acceptedFeed(releaseUrl: string, settings: InstallationSettings): string | null {
  const feedUrl = feedUrlOf(releaseUrl);
  return feedUrl && feedHosts(settings).has(hostAndPort(new URL(feedUrl))) ? feedUrl : null;
}

export function registerUpdater(ctx: HostContext, channels: ChannelRegistry): void {
  const { updater } = ctx.shell;
  let pending = false;
  let lastCheck: UpdateCheck | null = null;
  const message = (value: UpdaterMessage) => ctx.notify('message', value);

  updater.onEvent((event) => {
    switch (event.kind) {
      case 'update-available':
        pending = true;
        break;
      case 'download-progress':
        message({ code: 3, payload: event.progress });
        break;
      case 'update-downloaded':
        pending = false;
        message({ code: 2, payload: DOWNLOADED });
        break;
      case 'error':
        ctx.logConsole(`updater: ${event.error}`);
        message({ code: 0, payload: CHECK_FAILED });
        break;
      case 'update-not-available':
        break;
    }
  });

  channels.onSend('update', (releaseUrl) => {
    const feedUrl = acceptedFeed(releaseUrl, ctx.settings);
    if (!feedUrl) {
      ctx.logConsole(`updater: refused release address ${releaseUrl}`);
      message({ code: 0, payload: CHECK_FAILED });
      return;
    }
    updater.configure({ feedUrl, autoDownload: true, autoInstallOnAppQuit: false, disableWebInstaller: true });
    if (pending) return;
    lastCheck = updater.checkForUpdates();
  });
  channels.onSend('downloadUpdate', () => updater.downloadUpdate());
  channels.onSend('cancelDownload', () => {
    pending = false;
    lastCheck?.cancel();
  });
  channels.onSend('quitAndInstall', () => {
    ctx.state.realQuit = true;
    updater.quitAndInstall();
  });
}
