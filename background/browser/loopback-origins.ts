/**
 * The emulator serves the service over plain http on the loopback address, while the app page is an https origin:
 * Chromium would block its thumbnails, media and editor frame as mixed content and as requests into the local
 * network. Only when the installation settings name such loopback origins does the window allow them; a remote
 * service must use https.
 */
import type { InstallationSettings } from '../../common/settings';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function loopbackHttpOrigins(settings: InstallationSettings | undefined): string[] {
  if (!settings) return [];
  const origins = new Set<string>();
  for (const address of [settings.personal, settings.enterprise, settings.preview, settings.web, settings.editorOrigin]) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) origins.add(url.origin);
    } catch {
      // an empty or malformed setting names no origin
    }
  }
  return [...origins];
}

/** Chromium flags that let the https page load from those loopback origins; none without them. */
export function loopbackServiceArgs(origins: readonly string[]): string[] {
  if (origins.length === 0) return [];
  return ['--allow-running-insecure-content', '--disable-features=MixedContentAutoupgrade,LocalNetworkAccessChecks'];
}
