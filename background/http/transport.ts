/**
 * The service transport: the page's requests leave through the host, only to the configured gateways,
 * the image-preview address and the sync service on the loopback address, with the gateways' cookies.
 */
import type { HttpFailure, HttpRequest, HttpResponse } from '../../common/bridge';
import type { InstallationSettings } from '../../common/settings';
import type { CookieJars } from '../../transfer/gateway';

/** A request the page gives no time of its own ends after this, so a silent service never holds a screen. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** Addresses a request may start with. */
export function allowedBases(settings: InstallationSettings): string[] {
  return [settings.personal, settings.enterprise, settings.preview, `http://127.0.0.1:${settings.syncPort}`].filter(
    (base) => base !== '',
  );
}

/** False when the path, once its escapes are read, climbs ("..%2f") or holds what no service path holds. */
function plainPath(url: URL): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  if (/[\\\0]/.test(decoded)) return false;
  return decoded.split('/').every((part) => part !== '..' && part !== '.');
}

function normalized(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return plainPath(url) ? url.href : null;
  } catch {
    return null;
  }
}

/** True when `url` lies under one of `bases`: same origin, and the base ends where a path part ends. */
export function isAllowedAddress(url: string, bases: readonly string[]): boolean {
  const target = normalized(url);
  if (!target) return false;
  return bases.some((raw) => {
    const base = normalized(raw);
    if (!base || !target.startsWith(base)) return false;
    return base.endsWith('/') || target.length === base.length || '/?#'.includes(target[base.length]);
  });
}

function formBody(form: NonNullable<HttpRequest['form']>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(form.fields)) body.append(name, value);
  for (const file of form.files) {
    body.append(file.field, new Blob([Buffer.from(file.base64, 'base64')], { type: file.type }), file.name);
  }
  return body;
}

export interface TransportOptions {
  /** The gateways' cookie jars; without them requests carry no cookies. */
  cookies?: CookieJars;
  defaultTimeoutMs?: number;
}

export async function sendServiceRequest(
  request: HttpRequest,
  settings: InstallationSettings,
  options: TransportOptions = {},
): Promise<HttpResponse | HttpFailure> {
  if (!isAllowedAddress(request.url, allowedBases(settings))) return { error: `address not allowed: ${request.url}` };
  const headers = new Headers(request.headers);
  // Cookies come from the host's jar alone, never from the page.
  headers.delete('cookie');
  const jar = options.cookies?.jarFor(request.url);
  const cookie = jar?.cookieHeader(request.url);
  if (cookie) headers.set('cookie', cookie);
  let body: string | FormData | undefined = request.body;
  if (request.form) {
    body = formBody(request.form);
    headers.delete('content-type');
  }
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      redirect: 'manual',
      signal: AbortSignal.timeout(request.timeoutMs ?? options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS),
    });
    jar?.keep(request.url, response.headers.getSetCookie());
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie') replyHeaders[name] = value;
    });
    return { status: response.status, headers: replyHeaders, body: await response.text() };
  } catch (error) {
    const cause = (error as { cause?: { message?: string } }).cause?.message;
    return { error: cause ? `${(error as Error).message}: ${cause}` : (error as Error).message };
  }
}
