/** The JSON operations of the transfer library and their argument records. */
import type { TransListKind } from './messages';

/** One local file or folder to upload. */
export interface UploadItem {
  /** The local path, with "/" as separator. */
  fileName: string;
  /** The cloud folder that receives it. */
  parentId: string;
  /** The space kind: 1 personal files, 2 shared circle, 9 personal time album, 10 shared time album. */
  sourceId: number;
  operType: number;
  /** Album of a time-album upload, else empty. */
  albumId: string;
  /** The shared circle, else empty. */
  cloudId: string;
}

/** What a file screen hands the download button for each selected record. */
export interface DownloadItem {
  fileId: string;
  /** The cloud name. */
  fileName: string;
  /** 1 folder, 2 file; any other value is skipped. */
  isFolder: number;
  sourceId: number;
  /** Bytes; empty for a folder. */
  fileSize: number | string;
  cloudId: string;
}

/** One file to download; `fileName` is the local target path. */
export interface DownloadFileItem {
  fileId: string;
  fileName: string;
  sourceId: number;
  fileSize: number | string;
  cloudId: string;
}

/** One folder to download; `fileName` is the local target path. */
export interface DownloadDirItem {
  fileId: string;
  fileName: string;
  sourceId: number;
  cloudId: string;
}

/** Operation name → its argument record (`TransFuncArgs`). */
export interface TransFuncArgs {
  addFileUpload: UploadItem[];
  addDirUpload: UploadItem[];
  addFileDownload: DownloadFileItem[];
  addDirDownload: DownloadDirItem[];
  resumeLastTrans: { autoStart: number };
  getTransList: { parMid: string; taskType: TransListKind; ifEnd: number; ifNext: number };
  setCurParId: { parMid: string; taskType: TransListKind };
  stopTask: { mid: string };
  resumeTask: { mid: string };
  delTask: { mid: string };
  stopAll: { taskType: TransListKind };
  resumeAll: { taskType: TransListKind };
  delAll: { taskType: TransListKind };
}

export type TransOperation = keyof TransFuncArgs;

export const TRANS_OPERATIONS: readonly TransOperation[] = [
  'addFileUpload',
  'addDirUpload',
  'addFileDownload',
  'addDirDownload',
  'resumeLastTrans',
  'getTransList',
  'setCurParId',
  'stopTask',
  'resumeTask',
  'delTask',
  'stopAll',
  'resumeAll',
  'delAll',
];

/** Result of a bad call: arguments that are not the operation's record, or an unknown operation. */
export const TRANS_BAD_ARGS = -1;
