/**
 * The file service of the personal gateway, for the personal space and the circles: listing, search and media
 * lists name the space by its fields, the editor by its ids; replies are read into the screen's neutral pages.
 */
import { FILE_PATHS, type FileListPage, type ListFilesReply, type SpaceFields } from '../../../common/service/files';
import { pageEntries } from '../entries';
import type { FileSpaceService, ListingPage, ListingQuery, SessionReader } from '../space/profile';

export interface ServiceShape {
  /** `source` and, in a circle, `cloudId` at the moment a request is built. */
  fields(): SpaceFields;
  /** The page size of a media list: every file of the kind in one page. */
  mediaPageSize: number;
  /** The editor session's path on the enterprise gateway. */
  editorPath: string;
  /** `_w_srcid` and `_w_cldid` of the editor session. */
  editorSpace(session: SessionReader): { _w_srcid: number; _w_cldid: number | string };
}

/** What the listing sends before a filter is chosen. */
const UNFILTERED = { fileType: '', mediaType: '' };

const neutral = (page: FileListPage | undefined): ListingPage | undefined => page && { entries: pageEntries(page), total: page.count };
const underListing = (data: unknown) => neutral((data as Partial<ListFilesReply> | null)?.fileListAO);

export function spaceService(shape: ServiceShape): FileSpaceService {
  const listBody = (query: ListingQuery) => ({
    ...shape.fields(),
    mediaAttr: 1,
    folderId: query.folderId,
    iconOption: 1,
    type: 1,
    descending: query.descending,
    orderBy: query.orderBy,
    ...UNFILTERED,
    ...query.filter?.fields,
    pageNum: query.pageNum,
    pageSize: query.pageSize,
  });

  return {
    list: (query) => ({ path: FILE_PATHS.list, body: listBody(query), read: underListing }),
    search: (query, filename) => ({
      path: FILE_PATHS.search,
      body: { filename, cloudId: '', ...listBody(query) },
      read: (data) => neutral((data ?? undefined) as FileListPage | undefined),
    }),
    media: (folderId, mediaType) => ({
      path: FILE_PATHS.media,
      body: { descending: true, ...shape.fields(), folderId, mediaType, orderBy: 'filename', pageNum: 1, pageSize: shape.mediaPageSize },
      read: underListing,
    }),
    editor: (file, folderId, session) => ({
      path: shape.editorPath,
      body: {
        _w_id: file.fileId,
        _w_userid: session('userId'),
        _w_cntoken: session('accessToken'),
        _w_tokentype: 1,
        ...shape.editorSpace(session),
        _w_fname: file.fileName,
        _w_perm: 'write',
        _w_folderid: '',
        _w_c_folderid: folderId,
        _w_shareId: 0,
      },
    }),
  };
}
