/**
 * Deleting into the recycle bin. Photos of a time album (`type` 2) go at once; files (1) and sync-disk files (3)
 * go as a batch task whose reference the reply holds (common/service/tasks.ts), asked with the recycle type as its
 * target type and the empty text as its target folder, source and owner.
 */
import type { SpaceSource } from './files';
import type { WireId } from './tasks';

export const RECYCLE_PATHS = {
  deleteToRecycle: '/family/recycle/deleteToRecycle',
} as const;

/** The area the items come from: 1 files, 2 time-album photos, 3 sync-disk files; a number or its text. */
export type RecycleType = 1 | 2 | 3 | '1' | '2' | '3';

/** One item to delete. */
export interface RecycleDepositItem {
  fileId: WireId;
  fileType: number;
  /** 1 folder, 2 file. */
  isFolder: 1 | 2;
  /** Bytes; the empty text for a folder. */
  fileSize: number | '';
  /** The item's name, for files and folders alike. */
  folderName: string;
}

/** The body of `deleteToRecycle`; `cloudId` only with `source` 2. The reply's `data` is a `BatchTaskRef` for types 1 and 3. */
export interface DeleteToRecycleRequest {
  source: SpaceSource;
  type: RecycleType;
  cloudId?: string;
  taskInfos: RecycleDepositItem[];
}
