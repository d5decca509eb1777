/**
 * The local paths the page may hand the transfer library: what the host's own file dialogs answered in that
 * window, the default download folders the user chose in such a dialog on this machine, and what lies below
 * them. Anything else the page names is refused, so a page that runs foreign script can't read or write files
 * the user never chose. Tasks the library brings back from its own store don't pass through here.
 */
import { mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isBelow } from '../transfer/safe-path';
import type { ShellWindow } from './shell';
import type { HostContext } from './state';

/** The dialog of the settings that sets this machine's default download folder. */
const DEFAULT_DOWNLOAD_FOLDER_DIALOG = 'saveLocation';

const windowGrants = new WeakMap<ShellWindow, Set<string>>();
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
  if (!grants) windowGrants.set(window, (grants = new Set()));
  for (const path of paths) grants.add(path);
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

/** True when the path is a granted one or lies below one, both as named and with links resolved. */
export function isGrantedPath(host: HostContext, path: string): boolean {
  const window = host.state.window;
  const roots = [...(window ? (windowGrants.get(window) ?? []) : []), ...savedDownloadFolders(host)];
  return roots.some((root) => isBelow(root, path) && isBelow(realPathOf(root), realPathOf(path)));
}
