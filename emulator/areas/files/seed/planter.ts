/**
 * Plants a folder tree with real bytes into a drive folder: the demo seed uses it, and the scenario builders of
 * tests. Items get times one step apart in planting order, so a listing by time sorts as the plan reads.
 */
import { createHash } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import type { BlobFolder } from '../../../services/blobs';
import type { Drive, DriveItem } from '../../../services/drive';
import { sampleBytes } from './sample-bytes';

/** A file of a plan: a name (bytes of a sample of its kind), or a name with bytes of its own. */
export type PlannedFile = string | { name: string; bytes: Buffer | string };

/** Folder name → its content: nested folders, then its files. */
export interface FolderPlan {
  folders?: Record<string, FolderPlan>;
  files?: PlannedFile[];
}

/** Minutes from one planted item to the next. */
const STEP_MS = 7 * 60_000;
const PLANT_START = Date.UTC(2024, 2, 1, 1, 0, 0);
const NUMBERED_FILE_BODY = Buffer.from('编号文件\n');

/** The name of file `n` of `count` numbered files: "记录-00001.txt" of 10,000, "记录-000001.txt" of 100,000. */
export function numberedFileName(n: number, count: number): string {
  return `记录-${String(n).padStart(String(count).length, '0')}.txt`;
}

export class TreePlanter {
  private clock = PLANT_START;
  private readonly blobNames = new Map<string, string>();

  constructor(private readonly drive: Drive, private readonly blobs: BlobFolder) {}

  private stamp(item: DriveItem): DriveItem {
    this.clock += STEP_MS;
    this.drive.setTimes(item.fileId, this.clock, this.clock + STEP_MS / 2);
    return item;
  }

  /** The blob of these bytes, written once whatever the number of files sharing it. */
  private blobFor(bytes: Buffer): string {
    const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
    let name = this.blobNames.get(digest);
    if (!name) {
      name = `seed-${digest}`;
      const path = this.blobs.blobPath(name);
      if (!existsSync(path)) writeFileSync(path, bytes);
      this.blobNames.set(digest, name);
    }
    return name;
  }

  /** The blob of a file of these bytes; an empty file has none. */
  private blobOf(bytes: Buffer): string {
    return bytes.length ? this.blobFor(bytes) : '';
  }

  file(parent: DriveItem, fileName: string, bytes: Buffer): DriveItem {
    return this.stamp(this.drive.addFile(parent, fileName, bytes.length, this.blobOf(bytes), ''));
  }

  /** `count` files named by `numberedFileName`, file n with the body `bodyOf(n)` picks of `bodies`, each written once. */
  numberedFiles(folder: DriveItem, count: number, bodies: readonly Buffer[], bodyOf: (n: number) => number): void {
    const blobs = bodies.map((bytes) => this.blobOf(bytes));
    for (let n = 1; n <= count; n += 1) {
      const body = bodyOf(n);
      this.stamp(this.drive.addFile(folder, numberedFileName(n, count), bodies[body].length, blobs[body], ''));
    }
  }

  /** A folder of `count` numbered files that all share one small body: a large folder made in a moment. */
  numberedFolder(parent: DriveItem, name: string, count: number): DriveItem {
    const folder = this.folder(parent, name, {});
    this.numberedFiles(folder, count, [NUMBERED_FILE_BODY], () => 0);
    return folder;
  }

  folder(parent: DriveItem, name: string, plan: FolderPlan): DriveItem {
    const folder = this.stamp(this.drive.ensureFolder(parent, name));
    this.fill(folder, plan);
    return folder;
  }

  fill(folder: DriveItem, plan: FolderPlan): void {
    for (const [name, inner] of Object.entries(plan.folders ?? {})) this.folder(folder, name, inner);
    for (const file of plan.files ?? []) {
      if (typeof file === 'string') this.file(folder, file, sampleBytes(file));
      else this.file(folder, file.name, Buffer.from(file.bytes));
    }
  }
}
