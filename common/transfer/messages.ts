/** One message of the transfer library and its codes, as the page's dispatch reads them. */

/** The three lists: 0 upload, 1 download, 2 finished. */
export type TransListKind = 0 | 1 | 2;

export const LIST_UPLOAD = 0;
export const LIST_DOWNLOAD = 1;
export const LIST_FINISHED = 2;

/** Message codes; every code below 100 is a warning whose `msg` is the text to show. */
export const TRANS_CODES = {
  rowsAdded: 106,
  counts: 107,
  firstPage: 108,
  batch: 110,
  rowRemoved: 111,
  rowChanged: 112,
  progress: 113,
} as const;

/** Warning codes of this library (all below 100). */
export const TRANS_WARNINGS = {
  uploadFailed: 1,
  downloadFailed: 2,
  localReadFailed: 3,
  storeWriteFailed: 4,
} as const;

export interface TransMsg {
  /** The task the message is about (for 111 the row to remove). */
  mid: string;
  /** The list: 0 upload, 1 download, 2 finished. */
  taskType: number;
  /** The folder level the message is about; "-1" for the top level. */
  parMid: string;
  action: number;
  /** JSON text for 106, 107, 108, 110, 112 and 113; the text to show below 100. */
  msg: string;
  /** For 106: "0" puts the rows at the front, anything else at the end. */
  msg2: string;
}

export const TOP_LEVEL = '-1';

/** Payload of 108. */
export interface TransPage<Row> {
  data: Row[];
}
