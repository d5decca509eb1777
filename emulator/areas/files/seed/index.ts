/**
 * The demo account's personal files: folders nested three deep, a file of every kind, archives of both formats,
 * names that test the icon and preview rules, and one folder of 10,000 files. Every file has real bytes.
 * Seeded once: a kept data folder keeps what the user changed.
 */
import { createHash } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import type { Services } from '../../../services';
import type { BlobFolder } from '../../../services/blobs';
import type { Drive, DriveItem } from '../../../services/drive';
import { sampleBytes } from './sample-bytes';

export const BIG_FOLDER_NAME = '批量文件';
export const BIG_FOLDER_SIZE = 10_000;
/** Items of the root the demo account holds among its favourites. */
export const SEEDED_FAVOURITES = ['照片', '欢迎使用.txt'];

/** Folder name → its content: a nested folder, or the names of its files. */
interface FolderPlan {
  folders?: Record<string, FolderPlan>;
  files?: string[];
}

export const SEED_PLAN: FolderPlan = {
  folders: {
    文档: {
      folders: {
        项目资料: {
          folders: { 二〇二四: { files: ['季度总结.txt', '验收报告.docx'] } },
          files: ['需求说明.docx', '排期.xlsx'],
        },
      },
      files: ['工作计划.txt', '会议记录.docx', 'REPORT.DOCX', '预算.xlsx', '年度汇报.pptx', '说明书.pdf', 'readme.md'],
    },
    照片: { files: ['风景.jpg', '日落.png', '海边.png', '扫描件.bmp', '合影.jpeg'] },
    视频: { files: ['演示.mp4', '旅行.mp4'] },
    音乐: { files: ['铃声.mp3', '晨曲.mp3'] },
    压缩包: { files: ['资料.zip', '素材.rar', 'a.tar.zip', 'D.ZIP', 'c.7z', '日志.gz'] },
  },
  files: ['欢迎使用.txt', 'notes', 'data.bin'],
};

/** Distinct bodies shared by the files of the big folder: real bytes without 10,000 blobs. */
const BIG_FOLDER_BODIES = 40;

/** Minutes from one seeded item to the next, so times sort the same way as the seed order. */
const STEP_MS = 7 * 60_000;
const SEED_START = Date.UTC(2024, 2, 1, 1, 0, 0);

class Seeder {
  private clock = SEED_START;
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

  file(parent: DriveItem, fileName: string, bytes: Buffer): DriveItem {
    return this.stamp(this.drive.addFile(parent, fileName, bytes.length, bytes.length ? this.blobFor(bytes) : '', ''));
  }

  folder(parent: DriveItem, name: string, plan: FolderPlan): void {
    const folder = this.stamp(this.drive.ensureFolder(parent, name));
    this.fill(folder, plan);
  }

  fill(folder: DriveItem, plan: FolderPlan): void {
    for (const [name, inner] of Object.entries(plan.folders ?? {})) this.folder(folder, name, inner);
    for (const name of plan.files ?? []) this.file(folder, name, sampleBytes(name));
  }

  bigFolder(parent: DriveItem): void {
    const folder = this.stamp(this.drive.ensureFolder(parent, BIG_FOLDER_NAME));
    const bodies = Array.from({ length: BIG_FOLDER_BODIES }, (_, k) => Buffer.from(`批量文件样本 ${k}\n${'0123456789abcdef'.repeat(k * 8 + 1)}\n`));
    for (let i = 1; i <= BIG_FOLDER_SIZE; i += 1) {
      this.file(folder, `记录-${String(i).padStart(5, '0')}.txt`, bodies[(i * 7) % BIG_FOLDER_BODIES]);
    }
  }
}

/** Fills the personal root of the demo user when it holds nothing yet. */
function seedPersonalFiles(drive: Drive, blobs: BlobFolder, root: DriveItem): void {
  if (drive.children(root.fileId).length > 0) return;
  const seeder = new Seeder(drive, blobs);
  seeder.fill(root, SEED_PLAN);
  seeder.bigFolder(root);
}

/** The demo account's files and favourites, once per data folder. */
export function seedDemoFiles({ accounts, drive, blobs, files, info }: Services): void {
  const demo = accounts.byPhone(info.demo.phone);
  if (!demo || files.seeded) return;
  const root = drive.root(`personal:${demo.userId}`);
  seedPersonalFiles(drive, blobs, root);
  for (const name of SEEDED_FAVOURITES) {
    const item = drive.childNamed(root.fileId, name);
    if (item) files.setFavourite(demo.userId, item.fileId, true);
  }
  files.markSeeded();
}
