/** The items the transfer buttons hand the library: one per chosen local path, or per selected cloud record. */
import type { DownloadDirItem, DownloadFileItem, DownloadItem, UploadItem } from '../../../common/transfer';

export interface UploadTarget {
  parentId: string;
  sourceId: number;
  operType: number;
  albumId: string;
  cloudId: string;
}

/** Local paths with "/" as separator, whatever the platform gave. */
export function forwardSlashes(path: string): string {
  return path.replace(/\\/g, '/');
}

export function uploadItems(paths: readonly string[], target: UploadTarget): UploadItem[] {
  return paths.map((path) => ({ fileName: forwardSlashes(path), ...target }));
}

/** A cloud name as one path component: it can never reach outside the chosen folder. */
export function oneComponent(name: string): string {
  const flat = name.replace(/[/\\]/g, '_').trim();
  return flat === '' || /^\.+$/.test(flat) ? '_' : flat;
}

/** The fields the download button reads of each record; screens pass their selection records. */
export type DownloadRecord = Pick<DownloadItem, 'fileId' | 'fileName' | 'isFolder' | 'sourceId' | 'fileSize'> & { cloudId?: string };

export interface DownloadPlan {
  folders: DownloadDirItem[];
  files: DownloadFileItem[];
}

/** Folders and files below `folder`, in list order; records that are neither are skipped. */
export function downloadPlan(records: readonly DownloadRecord[], folder: string): DownloadPlan {
  const plan: DownloadPlan = { folders: [], files: [] };
  for (const record of records) {
    const fileName = `${folder}/${oneComponent(record.fileName)}`;
    const cloudId = record.cloudId ?? '';
    if (record.isFolder === 1) plan.folders.push({ fileId: record.fileId, fileName, sourceId: record.sourceId, cloudId });
    else if (record.isFolder === 2) plan.files.push({ fileId: record.fileId, fileName, sourceId: record.sourceId, fileSize: record.fileSize, cloudId });
  }
  return plan;
}
