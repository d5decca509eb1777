/**
 * The application's own scheme: an address's path names a file below the pages folder.
 */
import { readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import type { SchemeHandler, SchemeResponse } from './shell';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.svgz': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** MIME type by the lower-cased extension; '' when the table has none. */
export function mimeTypeOf(filePath: string): string {
  return MIME_BY_EXTENSION[path.extname(filePath).toLowerCase()] ?? '';
}

/**
 * The file an address names below `root`, or null when it would leave it. The path is decoded as a whole
 * address is (escapes of reserved characters such as %2F stay); the host part is ignored.
 */
export function resolveSchemePath(root: string, url: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURI(new URL(url).pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.sep + decoded);
  return isBelow(base, target) ? target : null;
}

/** Whether `target` lies strictly below `base` (both resolved). */
function isBelow(base: string, target: string): boolean {
  const relative = path.relative(base, target);
  const climbs = relative === '..' || relative.startsWith('..' + path.sep);
  return relative !== '' && !climbs && !path.isAbsolute(relative);
}

/** Whether `file` is still below `root` with the links of both followed. */
function staysInside(root: string, file: string): boolean {
  return isBelow(realpathSync(root), realpathSync(file));
}

/** Every answer, the page and its workers alike, carries `headers` (the page's policy). */
export function createSchemeHandler(root: string, headers: Readonly<Record<string, string>>, logConsole: (line: string) => void): SchemeHandler {
  return async (url: string): Promise<SchemeResponse> => {
    const filePath = resolveSchemePath(root, url);
    let mimeType = '';
    try {
      mimeType = mimeTypeOf(new URL(url).pathname);
    } catch {
      // an address that does not parse has no type
    }
    const answerHeaders = { ...headers };
    if (!filePath) {
      logConsole(`scheme: refused ${url}`);
      return { data: null, mimeType, headers: answerHeaders };
    }
    try {
      if (!staysInside(root, filePath)) {
        logConsole(`scheme: refused ${url}: its link leads out of the pages folder`);
        return { data: null, mimeType, headers: answerHeaders };
      }
      // Read at once, not through the thread pool: the first screen asks for a dozen small local files together,
      // and queued behind each other (and the transfers' file work) in the pool's few threads they waited for each other.
      return { data: new Uint8Array(readFileSync(filePath)), mimeType, headers: answerHeaders };
    } catch (error) {
      logConsole(`scheme: cannot read ${filePath}: ${(error as Error).message}`);
      return { data: null, mimeType, headers: answerHeaders };
    }
  };
}
