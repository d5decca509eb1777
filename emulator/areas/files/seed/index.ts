/**
 * The demo account's personal files: folders nested three deep, a file of every kind, archives of both formats,
 * names that test the icon and preview rules, and one folder of 10,000 files. Every file has real bytes.
 * Seeded once: a kept data folder keeps what the user changed.
 */
import type { Services } from '../../../services';
import type { BlobFolder } from '../../../services/blobs';
import type { Drive, DriveItem } from '../../../services/drive';
import { TreePlanter, type FolderPlan } from './planter';

export const BIG_FOLDER_NAME = '批量文件';
export const BIG_FOLDER_SIZE = 10_000;
/** Items of the root the demo account holds among its favourites. */
export const SEEDED_FAVOURITES = ['照片', '欢迎使用.txt'];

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
    视频: { files: ['演示.mp4', '旅行.mp4', '夜景.webm'] },
    音乐: { files: ['铃声.mp3', '晨曲.mp3', '夜曲.ogg'] },
    压缩包: { files: ['资料.zip', '素材.rar', 'a.tar.zip', 'D.ZIP', 'c.7z', '日志.gz'] },
  },
  files: ['欢迎使用.txt', 'notes', 'data.bin'],
};

/** Distinct bodies shared by the files of the big folder: real bytes without 10,000 blobs. */
const BIG_FOLDER_BODIES = 40;

function plantBigFolder(planter: TreePlanter, parent: DriveItem): void {
  const folder = planter.folder(parent, BIG_FOLDER_NAME, {});
  const bodies = Array.from({ length: BIG_FOLDER_BODIES }, (_, k) => Buffer.from(`批量文件样本 ${k}\n${'0123456789abcdef'.repeat(k * 8 + 1)}\n`));
  planter.numberedFiles(folder, BIG_FOLDER_SIZE, bodies, (n) => (n * 7) % BIG_FOLDER_BODIES);
}

/** Fills the personal root of the demo user when it holds nothing yet. */
function seedPersonalFiles(drive: Drive, blobs: BlobFolder, root: DriveItem): void {
  if (drive.children(root.fileId).length > 0) return;
  const planter = new TreePlanter(drive, blobs);
  planter.fill(root, SEED_PLAN);
  plantBigFolder(planter, root);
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
