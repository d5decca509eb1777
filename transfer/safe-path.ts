/**
 * Names from the service become local path parts only through here: each is cut down to one safe component, and
 * every joined path is checked to stay below the folder the user chose.
 */
import { isAbsolute, relative, resolve, sep } from 'node:path';

/** Separators and the characters Windows refuses in names; control characters go too. */
const FORBIDDEN = '<>:"/\\|?*';

function replaceForbidden(name: string): string {
  return Array.from(name, (char) => (char.charCodeAt(0) < 32 || FORBIDDEN.includes(char) ? '_' : char)).join('');
}

const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
const MAX_COMPONENT_BYTES = 200;

/** One file or folder name safe on every platform: no separators, no "." or "..", no reserved device names. */
export function safeComponent(name: string): string {
  let cleaned = replaceForbidden(name).replace(/[. ]+$/, '').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) cleaned = '_';
  if (RESERVED.test(cleaned)) cleaned = `_${cleaned}`;
  while (Buffer.byteLength(cleaned) > MAX_COMPONENT_BYTES) cleaned = cleaned.slice(0, -1);
  return cleaned;
}

/** True when `path` is `root` itself or lies below it. */
export function isBelow(root: string, path: string): boolean {
  const rel = relative(resolve(root), resolve(path));
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

/** `root` joined with the service names, each made safe; throws when the result would leave `root`. */
export function joinBelow(root: string, names: readonly string[]): string {
  const path = resolve(root, ...names.map(safeComponent));
  if (!isBelow(root, path)) throw new Error(`path leaves the chosen folder: ${path}`);
  return path;
}
