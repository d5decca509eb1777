/**
 * Names from the service become local path parts only through here: each is cut down to one safe component, and
 * every joined path is checked to stay below the folder the user chose.
 */
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { withoutUnseen } from '../common/names/unseen-characters';

/** Separators and the characters Windows refuses in names; control characters go too. */
const FORBIDDEN = '<>:"/\\|?*';

/** Also the characters that are never seen, so a name on the disk reads as it is (no "invoice\u202Efdp.exe"). */
function replaceForbidden(name: string): string {
  return Array.from(withoutUnseen(name), (char) => (char.charCodeAt(0) < 32 || FORBIDDEN.includes(char) ? '_' : char)).join('');
}

const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
const MAX_COMPONENT_BYTES = 200;
/** A longer "extension" is part of the name, and is cut with it. */
const MAX_KEPT_EXTENSION_BYTES = 40;

/** `text` cut by whole characters to at most `bytes` bytes of UTF-8. */
function cutTo(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += Buffer.byteLength(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/** A name too long for the disk loses the end of its stem: what it is stays known by its extension. */
function cutKeepingExtension(name: string): string {
  if (Buffer.byteLength(name) <= MAX_COMPONENT_BYTES) return name;
  const ext = extname(name);
  if (ext === '' || Buffer.byteLength(ext) > MAX_KEPT_EXTENSION_BYTES) return cutTo(name, MAX_COMPONENT_BYTES).replace(/[. ]+$/, '') || '_';
  return cutTo(name.slice(0, -ext.length), MAX_COMPONENT_BYTES - Buffer.byteLength(ext)) + ext;
}

/** One file or folder name safe on every platform: no separators, no "." or "..", no reserved device names. */
export function safeComponent(name: string): string {
  let cleaned = replaceForbidden(name).replace(/[. ]+$/, '').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) cleaned = '_';
  if (RESERVED.test(cleaned)) cleaned = `_${cleaned}`;
  return cutKeepingExtension(cleaned);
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
