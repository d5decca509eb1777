/**
 * Where downloads land: a name that is taken on the disk or by another download gets the next free numbered name
 * ("a.txt", "a(1).txt", "a(2).txt"), and files and folders are placed by steps that fail on anything already
 * there, so nothing of the user's is ever replaced and no link is followed.
 */
import { linkSync, lstatSync, unlinkSync } from 'node:fs';
import { link, lstat, mkdir, open, rename, unlink } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { LocalFileError } from './job-context';

/** Another download already means to write there. */
export type IsReserved = (path: string) => boolean;

/** Numbered names are tried up to this many before the folder is taken as full. */
const MAX_NUMBER = 10_000;

/** The part of a name that is numbered: "a(2).txt" is stem "a", number 2, extension ".txt". */
function partsOf(name: string, folder: boolean): { stem: string; number: number; ext: string } {
  const ext = folder ? '' : extname(name);
  const bare = name.slice(0, name.length - ext.length);
  const numbered = /^(.*)\((\d+)\)$/.exec(bare);
  return numbered && numbered[1] !== '' ? { stem: numbered[1], number: Number(numbered[2]), ext } : { stem: bare, number: 0, ext };
}

/** `path`, then the paths after it in numbered order: "a.txt", "a(1).txt", "a(2).txt" …; "a(1).txt", "a(2).txt" … */
function* namesFrom(path: string, folder: boolean): Generator<string> {
  yield path;
  const { stem, number, ext } = partsOf(basename(path), folder);
  for (let next = number + 1; next <= number + MAX_NUMBER; next += 1) yield join(dirname(path), `${stem}(${next})${ext}`);
}

/** True when anything is at the path: a file, a folder, a link (even a broken one). */
export function isOnDisk(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}

/** The first of `path` and its numbered names that is free. */
export function freeLocalPath(path: string, folder: boolean, isFree: (path: string) => boolean): string {
  for (const candidate of namesFrom(path, folder)) if (isFree(candidate)) return candidate;
  throw new LocalFileError(`no free name for ${path}`);
}

const isExists = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EEXIST';

/**
 * Makes `path` as a new name for `source`'s file: a hard link where the disk has them, else a new empty file
 * replaced by a rename. `quick`: a small file, whose link is made by synchronous calls (see local-source.ts).
 */
async function placeAt(source: string, path: string, quick: boolean): Promise<void> {
  try {
    if (quick) {
      linkSync(source, path);
      unlinkSync(source);
    } else {
      await link(source, path);
      await unlink(source);
    }
    return;
  } catch (error) {
    if (isExists(error)) throw error;
  }
  // No hard links here: hold the name with a file of our own, then move the download onto it.
  await (await open(path, 'wx')).close();
  await rename(source, path);
}

/** Moves the complete file `source` to `target` or, when that is taken, to its next free numbered name; returns where it went. */
export async function placeFile(source: string, target: string, reserved: IsReserved, quick = false): Promise<string> {
  for (const candidate of namesFrom(target, false)) {
    if (candidate !== target && reserved(candidate)) continue;
    try {
      await placeAt(source, candidate, quick);
      return candidate;
    } catch (error) {
      if (!isExists(error)) throw new LocalFileError(`cannot place ${candidate}: ${(error as Error).message}`);
    }
  }
  throw new LocalFileError(`no free name for ${target}`);
}

/** Makes a new folder at `target` or, when that is taken (a file, a folder, a link), at its next free numbered name. */
export async function makeNewFolder(target: string, reserved: IsReserved): Promise<string> {
  try {
    await mkdir(dirname(target), { recursive: true });
  } catch (error) {
    throw new LocalFileError(`cannot make ${dirname(target)}: ${(error as Error).message}`);
  }
  for (const candidate of namesFrom(target, true)) {
    if (candidate !== target && reserved(candidate)) continue;
    try {
      await mkdir(candidate);
      return candidate;
    } catch (error) {
      if (!isExists(error)) throw new LocalFileError(`cannot make ${candidate}: ${(error as Error).message}`);
    }
  }
  throw new LocalFileError(`no free name for ${target}`);
}

/** Makes the folder, or accepts one already there only when it is a real folder and not a link to one elsewhere. */
export async function ensureRealFolder(path: string): Promise<void> {
  try {
    await mkdir(path);
    return;
  } catch (error) {
    if (!isExists(error)) throw new LocalFileError(`cannot make ${path}: ${(error as Error).message}`);
  }
  const info = await lstat(path);
  if (!info.isDirectory() || info.isSymbolicLink()) throw new LocalFileError(`${path} is not a folder of this download`);
}

/** Another name for every path below `from`, now below `to`. */
export function movedBelow(path: string, from: string, to: string): string {
  return path === from ? to : to + path.slice(from.length);
}
