/**
 * Folder tasks before their files move: an upload folder is walked on disk and made on the service, a download
 * folder is listed on the service and made on disk. Every file and folder below becomes a child task.
 */
import type { Dirent } from 'node:fs';
import { mkdir, readdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { TRANSFER_PATHS, type CreatedFolder } from '../common/transfer/wire';
import { cloudTreeOf } from './cloud-tree';
import { ServiceRefusal } from './gateway';
import { LocalFileError, type JobContext } from './job-context';
import { ensureRealFolder, freeLocalPath } from './local-names';
import { withRetry } from './retry';
import { joinBelow } from './safe-path';
import type { TaskRecord } from './task-record';

export interface ChildMaker {
  /** Adds a child task below `parent` and returns it. */
  add(parent: TaskRecord, fields: { folder: boolean; name: string; localPath: string; size: number; remoteId?: string }): TaskRecord;
  /** The folder tasks below `top`, parents before children. */
  foldersBelow(top: TaskRecord): TaskRecord[];
  parentOf(record: TaskRecord): TaskRecord | undefined;
}

async function entriesOf(path: string): Promise<Dirent[]> {
  try {
    return (await readdir(path, { withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name));
  } catch (error) {
    throw new LocalFileError(`cannot list ${path}: ${(error as Error).message}`);
  }
}

/** Walks the local folder; links are not followed, so the walk stays inside the chosen folder. */
export async function listLocalFolder(top: TaskRecord, maker: ChildMaker): Promise<void> {
  const walk = async (folder: TaskRecord): Promise<void> => {
    for (const entry of await entriesOf(folder.localPath)) {
      const path = join(folder.localPath, entry.name);
      if (entry.isDirectory()) await walk(maker.add(folder, { folder: true, name: entry.name, localPath: path, size: 0 }));
      else if (entry.isFile()) maker.add(folder, { folder: false, name: entry.name, localPath: path, size: (await stat(path)).size });
    }
  };
  await walk(top);
}

/** Makes the top folder and every folder below it on the service (an existing folder of the name is reused). */
export async function makeRemoteFolders(top: TaskRecord, maker: ChildMaker, context: JobContext): Promise<void> {
  for (const folder of [top, ...maker.foldersBelow(top)]) {
    if (folder.remoteId) continue;
    const parentId = folder === top ? top.parentId : (maker.parentOf(folder)?.remoteId ?? '');
    const made = await withRetry(
      () =>
        context.gateway.call<CreatedFolder>(
          TRANSFER_PATHS.folderCreate,
          { parentId, fileName: folder.name, sourceId: top.sourceId, cloudId: top.cloudId },
          context.signal,
        ),
      context,
    );
    folder.remoteId = made.fileId;
    context.keep();
  }
}

/**
 * Lists the cloud folder and adds its items as children; local paths are made from safe names below the target,
 * and names that become one once made safe ("a:b.txt" and "a_b.txt") are told apart by numbers.
 */
export async function listRemoteFolder(top: TaskRecord, maker: ChildMaker, context: JobContext): Promise<void> {
  const listing = await cloudTreeOf(top, context);
  if (listing.isFolder !== 1) throw new ServiceRefusal(400, `${top.name} is not a folder`);
  const folders = new Map<string, TaskRecord>([['', top]]);
  const used = new Map<TaskRecord, Set<string>>();
  for (const entry of listing.entries) {
    const parent = folders.get(entry.path.slice(0, -1).join('/'));
    const name = entry.path[entry.path.length - 1];
    if (!parent || name === undefined) continue;
    const folder = entry.isFolder === 1;
    let names = used.get(parent);
    if (!names) used.set(parent, (names = new Set()));
    const taken = names;
    const localPath = freeLocalPath(joinBelow(parent.localPath, [name]), folder, (path) => !taken.has(path));
    taken.add(localPath);
    const child = maker.add(parent, { folder, name, localPath, size: folder ? 0 : entry.fileSize, remoteId: entry.fileId });
    if (folder) folders.set(entry.path.join('/'), child);
  }
}

/** The download's folders, parents first; a folder that is there must be a real one, never a link to elsewhere. */
export async function makeLocalFolders(top: TaskRecord, maker: ChildMaker): Promise<void> {
  try {
    await mkdir(dirname(top.localPath), { recursive: true });
  } catch (error) {
    throw new LocalFileError(`cannot make ${dirname(top.localPath)}: ${(error as Error).message}`);
  }
  for (const folder of [top, ...maker.foldersBelow(top)]) await ensureRealFolder(folder.localPath);
}
