/** Rows of the transfer lists, the counts and the overall progress. */

/** Row states. */
export const TASK_STATE = {
  waiting: 0,
  started: 1,
  fileFailed: 2,
  listingFailed: 3,
  listed: 5,
  folderFailed: 6,
  done: 10,
  deleted: 11,
} as const;

export type TaskState = (typeof TASK_STATE)[keyof typeof TASK_STATE];

/** `type` of a folder task; every other value is a file task. */
export const FOLDER_TASK = 1;
export const FILE_TASK = 0;

export interface TransTask {
  mid: string;
  parMid: string;
  type: number;
  fileName: string;
  filePath: string;
  /** Display text. */
  fileSize: string;
  /** Display text; empty when nothing was transferred. */
  nowSize: string;
  /** 0 to 100. */
  progress: number;
  /** Display text; empty when not moving. */
  speed: string;
  state: number;
  /** 0 running, 1 paused. */
  ifStop: number;
  /** In a finished row: 0 it was an upload, 1 a download. */
  taskType: number;
  /** Set by the page only; the library always sends false. */
  isChecked: boolean;
}

/** Payload of 107. */
export interface TransCounts {
  upNum: number;
  dnNum: number;
  fnNum: number;
}

/** Payload of 113; below 0 means nothing to show. */
export interface TransProgress {
  upProgress: number | string;
  dnProgress: number | string;
}
