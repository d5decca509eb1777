/** The bodies of the listing, search and media-list requests of the personal file screen. */
import { FILE_PATHS, type ListFilesRequest, type MediaFilesRequest, type SearchFilesRequest } from '../../../common/service/files';
import type { ListState } from './state';

export const LIST_PATH = FILE_PATHS.list;
export const SEARCH_PATH = FILE_PATHS.search;
export const MEDIA_PATH = FILE_PATHS.media;

export function listBody(state: ListState): ListFilesRequest {
  return {
    source: 1,
    mediaAttr: 1,
    folderId: state.folderId,
    iconOption: 1,
    type: 1,
    descending: state.descending,
    orderBy: state.orderBy,
    fileType: state.fileType,
    mediaType: state.mediaType,
    pageNum: state.pageNum,
    pageSize: state.pageSize,
  };
}

export function searchBody(state: ListState, filename: string): SearchFilesRequest {
  const { source, ...rest } = listBody(state);
  return { filename, source, cloudId: '', ...rest };
}

/** Every file of one kind in the folder, whatever the listing's filter, sort or page. */
export function mediaBody(folderId: string, mediaType: 1 | 2 | 3): MediaFilesRequest {
  return { descending: true, source: 1, folderId, mediaType, orderBy: 'filename', pageNum: 1, pageSize: 1_000_000 };
}
