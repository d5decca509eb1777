/** Favourites of the personal gateway: the file screens add and remove items; listings report them as `isCollect`. */
import type { MediaType, SpaceSource } from './files';

export const COLLECT_PATHS = {
  add: '/family/collect/add',
  cancel: '/family/collect/cancel',
} as const;

/** One entry of an add: `fileType` is 0 for a folder, else the file's media type. */
export interface CollectAddItem {
  fileId: string;
  fileType: MediaType;
  addCollect: 1;
  fileSize: number;
  source?: number;
  type?: number | string;
  cloudId?: string;
  fileName: string;
}

export interface CollectCancelItem {
  fileId: string;
  cancelCollect: 1;
  type?: number | string;
}

export interface CollectAddRequest {
  userPersonCollectDTOList: CollectAddItem[];
  source?: number;
  type?: number | string;
  addCollect: 1;
  cloudId?: string;
}

/** Carries no `cloudId`: an item's favourite mark is the user's own, whatever space holds it. */
export interface CollectCancelRequest {
  userPersonCollectDTOList: CollectCancelItem[];
  source?: number;
  type?: number | string;
  cancelCollect: 1;
}

/** The add as one item's fields flat in the body, as the unsupported-format preview sends it. */
export interface CollectFlatRequest extends Omit<CollectAddItem, 'source'> {
  source: SpaceSource;
}
