/**
 * The local paths the page may hand the transfer library, by direction: an upload reads only what an upload
 * dialog of that window answered, and below it; a download writes only into a folder chosen as a download
 * target (that window's download-location dialog, or a default download folder chosen in such a dialog on this
 * machine), or below it outside hidden folders. Anything else the page names is refused, so a page that runs
 * foreign script can't read or write files the user never chose. Tasks the library brings back from its own
 * store don't pass through here.
 */
import { mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { isBelow } from '../transfer/safe-path';
import type { ShellWindow } from './shell';
import type { HostContext } from './state';

/** The dialog of the settings that sets this machine's default download folder. */
const DEFAULT_DOWNLOAD_FOLDER_DIALOG = 'saveLocation';
/** The dialogs whose answer is a folder that downloads may write into. */
const DOWNLOAD_TARGET_DIALOGS: readonly string[] = ['store', DEFAULT_DOWNLOAD_FOLDER_DIALOG];

/** Read: an upload's source. Write: the folder a download lands in. */
export type PathUse = 'read' | 'write';

const windowGrants = new WeakMap<ShellWindow, Record<PathUse, Set<string>>>();
const savedFolders = new WeakMap<HostContext, string[]>();

const savedFoldersFile = (host: HostContext) => join(host.shell.userDataPath, 'download-folders.json');

function savedDownloadFolders(host: HostContext): string[] {
  let folders = savedFolders.get(host);
  if (!folders) {
    try {
      const value: unknown = JSON.parse(readFileSync(savedFoldersFile(host), 'utf8'));
      folders = Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      folders = [];
    }
    savedFolders.set(host, folders);
  }
  return folders;
}

function rememberDownloadFolders(host: HostContext, paths: readonly string[]): void {
  const folders = savedDownloadFolders(host);
  for (const path of paths) if (!folders.includes(path)) folders.push(path);
  try {
    mkdirSync(dirname(savedFoldersFile(host)), { recursive: true });
    writeFileSync(savedFoldersFile(host), JSON.stringify(folders));
  } catch (error) {
    host.logConsole(`dialog: cannot keep the default download folder: ${(error as Error).message}`);
  }
}

/** The user chose these paths in one of the host's dialogs for this window. */
export function grantDialogAnswer(host: HostContext, window: ShellWindow, operType: string, paths: readonly string[]): void {
  let grants = windowGrants.get(window);
  if (!grants) windowGrants.set(window, (grants = { read: new Set(), write: new Set() }));
  const granted = grants[DOWNLOAD_TARGET_DIALOGS.includes(operType) ? 'write' : 'read'];
  for (const path of paths) granted.add(path);
  if (operType === DEFAULT_DOWNLOAD_FOLDER_DIALOG) rememberDownloadFolders(host, paths);
}

/** The path with its links resolved as far as it exists; the rest as it is named. */
function realPathOf(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    const parent = dirname(path);
    return parent === path ? path : join(realPathOf(parent), path.slice(parent.length));
  }
}

/** The folders below `root` on the way to `path` (not `root` itself); `path` lies below `root`. */
const foldersBetween = (root: string, path: string): string[] => relative(root, path).split(sep).filter((part) => part !== '');

/** A folder the user did not choose but whose name hides it ("~/.config" below a chosen home folder). */
const passesHiddenFolder = (root: string, path: string): boolean => foldersBetween(root, path).some((part) => part.startsWith('.'));

function rootsFor(host: HostContext, use: PathUse | 'any'): string[] {
  const window = host.state.window;
  const grants = window ? windowGrants.get(window) : undefined;
  const read = use === 'write' ? [] : [...(grants?.read ?? [])];
  const write = use === 'read' ? [] : [...(grants?.write ?? []), ...savedDownloadFolders(host)];
  return [...read, ...write];
}

/** True when the path is a granted root or lies below one, both as named and with links resolved. */
function isBelowRoot(root: string, path: string): boolean {
  return isBelow(root, path) && isBelow(realPathOf(root), realPathOf(path));
}

/**
 * Why the page may not use the path so, or undefined when it may. A download's folder never lies in a hidden
 * folder below the chosen one, as named or with links resolved.
 */
export function grantRefusal(host: HostContext, path: string, use: PathUse): string | undefined {
  const roots = rootsFor(host, use).filter((root) => isBelowRoot(root, path));
  if (roots.length === 0) return 'was not chosen by the user';
  if (use === 'read') return undefined;
  const open = roots.some((root) => !passesHiddenFolder(root, path) && !passesHiddenFolder(realPathOf(root), realPathOf(path)));
  return open ? undefined : 'lies in a hidden folder the user did not choose';
}

/** True when the path is one the user chose in any of this host's dialogs, or lies below one. */
export function isChosenPath(host: HostContext, path: string): boolean {
  return rootsFor(host, 'any').some((root) => isBelowRoot(root, path));
}
