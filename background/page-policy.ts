/**
 * The Content-Security-Policy of everything the application scheme serves: the page and its workers alike, so
 * no script of ours (a worker included) may build code from text. WebAssembly may be compiled. Pictures and
 * players come from the app itself and the service's configured addresses only (frames from those addresses alone), read
 * from the settings at start.
 */
import type { InstallationSettings } from '../common/settings';

/** The origins of the gateways, the preview address and the editor, each once, in the settings' order. */
export function serviceOrigins(settings: InstallationSettings): string[] {
  const addresses = [settings.personal, settings.enterprise, settings.preview, settings.editorOrigin];
  return [...new Set(addresses.filter((address) => address !== '').map((address) => new URL(address).origin))];
}

export function pagePolicy(settings: InstallationSettings): string {
  const service = serviceOrigins(settings).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    `media-src 'self' blob: ${service}`,
    `frame-src ${service || "'none'"}`,
    "connect-src 'self'",
    "font-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ]
    .map((directive) => directive.trimEnd())
    .join('; ');
}

/** The headers every answer of the scheme carries besides its type. */
export function pageHeaders(settings: InstallationSettings): Readonly<Record<string, string>> {
  return { 'Content-Security-Policy': pagePolicy(settings), 'X-Content-Type-Options': 'nosniff' };
}
