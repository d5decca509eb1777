/**
 * Share links: an encrypted link with an extraction code for files and folders of the personal space or a circle.
 * The link is a web page of the service; opened with its code (`?code=`) it lists the shared items' names.
 */
import type { SpaceSource } from './files';
import type { WireId } from './tasks';

export const SHARE_PATHS = {
  add: '/family/share/info/addShare',
} as const;

/** The query field that carries the extraction code when the link is opened. */
export const SHARE_CODE_FIELD = 'code';

/** Validity in days, or the empty text for a permanent link. */
export type ShareDays = 1 | 7 | 30 | '';

/** One shared item, in selection order. */
export interface ShareRequestItem {
  fileId: WireId;
  /** 1 folder, 2 file. */
  isFolder: 1 | 2;
  /** The item's media type; 0 for a folder. */
  fileType: number;
  /** 1 for a folder, else the file's bytes. */
  size: number;
  /** Left out in the personal space. */
  cloudId?: string;
  source: SpaceSource;
  fileName: string;
}

/** The body of `addShare`. */
export interface ShareRequest {
  /** 1: an encrypted link, the only form. */
  sendType: 1;
  /** 1 permanent, 0 limited by `dayCount`. */
  isPerpetual: 0 | 1;
  dayCount: ShareDays;
  totleSize: number;
  userShareSendDetailDTOList: ShareRequestItem[];
}

/** The `data` of `addShare`. */
export interface ShareReply {
  url: string;
  code: string;
}
