/**
 * The service's cookies: one jar per configured gateway, kept by the host for the page's requests and the
 * transfer library alike. Requests to any other address carry none.
 */
import { CookieJar } from 'tough-cookie';
import type { InstallationSettings } from '../../common/settings';
import type { CookieJars, CookieStore } from '../../transfer/gateway';
import type { HostContext } from '../state';
import { isAllowedAddress } from './transport';

class GatewayJar implements CookieStore {
  private readonly jar = new CookieJar();

  constructor(readonly base: string) {}

  cookieHeader(url: string): string {
    return this.jar.getCookieStringSync(url);
  }

  keep(url: string, setCookies: readonly string[]): void {
    // A cookie the jar refuses (another domain, a malformed line) is dropped, as a browser would.
    for (const line of setCookies) this.jar.setCookieSync(line, url, { ignoreError: true });
  }
}

export class ServiceCookies implements CookieJars {
  private readonly jars: GatewayJar[];

  constructor(settings: Pick<InstallationSettings, 'personal' | 'enterprise'>) {
    const bases = [settings.personal, settings.enterprise].filter((base) => base !== '');
    // The longest base first: a gateway below another one keeps its own cookies.
    this.jars = [...new Set(bases)].sort((a, b) => b.length - a.length).map((base) => new GatewayJar(base));
  }

  jarFor(url: string): CookieStore | undefined {
    return this.jars.find((jar) => isAllowedAddress(url, [jar.base]));
  }
}

const hostCookies = new WeakMap<HostContext, ServiceCookies>();

/** The host's one set of jars, made at first use. */
export function serviceCookiesOf(host: HostContext): ServiceCookies {
  let cookies = hostCookies.get(host);
  if (!cookies) {
    cookies = new ServiceCookies(host.settings);
    hostCookies.set(host, cookies);
  }
  return cookies;
}
