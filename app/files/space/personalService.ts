/** The personal space's file service: listing, search and media lists name it with `source` 1 and no circle. */
import { EDITOR_SESSION_PATH, FILE_PATHS, type FileListPage, type ListFilesReply } from '../../../common/service/files';
import type { FileSpaceService, ListingQuery } from './profile';

/**
 * Takes the page from the `fileListAO` field of a reply. Null data or a missing field gives
 * undefined, which `read` uses for "no answer".
 */
const underListing = (data: unknown) => (data as Partial<ListFilesReply> | null)?.fileListAO;

function listBody(query: ListingQuery) {
  return {
    source: 1 as const,
    mediaAttr: 1,
    folderId: query.folderId,
    iconOption: 1,
    type: 1,
    descending: query.descending,
    orderBy: query.orderBy,
    fileType: query.fileType,
    mediaType: query.mediaType,
    pageNum: query.pageNum,
    pageSize: query.pageSize,
  };
}

export const personalService: FileSpaceService = {
  list: (query) => ({ path: FILE_PATHS.list, body: listBody(query), read: underListing }),
  search(query, filename) {
    // `source` is taken out so the body runs filename, source, cloudId, then the rest. The spread
    // comes last but holds neither `filename` nor `cloudId`, so it overrides nothing.
    const { source, ...rest } = listBody(query);
    // A search reply's data is the page itself, without the `fileListAO` wrapper, so
    // `underListing` would find nothing here.
    return { path: FILE_PATHS.search, body: { filename, source, cloudId: '', ...rest }, read: (data) => (data ?? undefined) as FileListPage | undefined };
  },
  // One request for page 1 with a huge page size stands in for paging.
  media: (folderId, mediaType) => ({
    path: FILE_PATHS.media,
    body: { descending: true, source: 1, folderId, mediaType, orderBy: 'filename', pageNum: 1, pageSize: 1_000_000 },
    read: underListing,
  }),
  editor: (file, folderId, session) => ({
    path: EDITOR_SESSION_PATH,
    body: {
      _w_id: file.fileId,
      _w_userid: session('userId'),
      _w_srcid: 1,
      _w_cntoken: session('accessToken'),
      _w_tokentype: 1,
      _w_cldid: 1,
      _w_fname: file.fileName,
      _w_perm: 'write',
      _w_folderid: '',
      _w_c_folderid: folderId,
      _w_shareId: 0,
    },
  }),
};
