/**
 * The files of the seeded circles: "我的家" with folders seven deep, a file of every kind, both archive formats,
 * a folder of 40 entries and playable media; "爸妈家" with a few files. Planted only into an empty circle root.
 */
import type { BlobFolder } from '../../../services/blobs';
import type { Drive, DriveItem } from '../../../services/drive';
import { TreePlanter, type FolderPlan } from './planter';

export const CIRCLE_FORTY_FOLDER = '四十项';
export const CIRCLE_DEEP_FOLDERS = ['第一层', '第二层', '第三层', '第四层', '第五层', '第六层', '第七层'];

function nested(names: readonly string[]): FolderPlan {
  const [first, ...rest] = names;
  return first === undefined ? { files: ['最深处.txt'] } : { folders: { [first]: nested(rest) }, files: [] };
}

const FORTY_ENTRIES: FolderPlan = {
  folders: Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`分组${i + 1}`, {}])),
  files: Array.from({ length: 35 }, (_, i) => `条目-${String(i + 1).padStart(2, '0')}.txt`),
};

export const HOME_CIRCLE_PLAN: FolderPlan = {
  folders: {
    ...nested(CIRCLE_DEEP_FOLDERS).folders,
    [CIRCLE_FORTY_FOLDER]: FORTY_ENTRIES,
    家庭相册: { files: ['全家福.jpg', '花园.png'] },
    影音: { files: ['生日.mp4', '儿歌.mp3'] },
  },
  files: ['家庭公约.txt', '菜谱.docx', '开销.xlsx', '旅行计划.pptx', '保单.pdf', '相册.zip', '老照片.rar', '客厅.jpg', '聚会.mp4', '晚安曲.mp3', 'data.bin'],
};

export const PARENTS_CIRCLE_PLAN: FolderPlan = {
  folders: { 老照片: { files: ['婚礼.jpg'] } },
  files: ['体检报告.txt', '通讯录.xlsx', '院子.png'],
};

export function seedCircleFiles(drive: Drive, blobs: BlobFolder, root: DriveItem, plan: FolderPlan): void {
  if (drive.children(root.fileId).length > 0) return;
  new TreePlanter(drive, blobs).fill(root, plan);
}
