/**
 * The file service as client and emulator both see it: its paths, the fields each request carries and the records
 * each reply holds. Listing, search and media lists live on the personal gateway; the editor session on the
 * enterprise gateway.
 */

export const FILE_PATHS = {
  list: '/family/file/listFiles',
  media: '/family/file/listMediaFiles',
  search: '/family/file/searchFiles',
  info: '/family/file/getFileInfo',
  downloadUrl: '/family/file/getFileDownloadUrl',
  createFolder: '/family/file/createFolder',
  renameFile: '/family/file/renameFile',
  renameFolder: '/family/file/renameFolder',
} as const;

/** Enterprise gateway: opens an online editing session for a file. */
export const EDITOR_SESSION_PATH = '/wpstransmit/through/v1/prepare';
/** The editor session of a circle's document: the same request, naming the circle in `_w_cldid`. */
export const CIRCLE_EDITOR_SESSION_PATH = '/zirozadevuvo/through/v1/prepare';

/**
 * How a request names its space: on the personal gateway 1 personal files, 2 a shared circle's files (with its
 * `cloudId`); the other gateways name their spaces with numbers of their own.
 */
export type SpaceSource = number;

export interface SpaceFields {
  source: SpaceSource;
  /** The circle's id; absent or the empty text in the personal space. */
  cloudId?: string;
}

export type OrderKey = 'filename' | 'lastOpTime' | 'filesize';

/** 0 other, 1 picture, 2 audio, 3 video, 4 document. */
export type MediaType = 0 | 1 | 2 | 3 | 4;

/** The type filter as sent: the empty text until one is chosen, then 0 (files of a kind, or all) or 2 (folders only). */
export type FileTypeFilter = '' | 0 | 2;
/** The empty text until a filter is chosen, a kind's command text, or the number 0 with folders only. */
export type MediaTypeFilter = '' | '0' | '1' | '2' | '3' | '4' | 0;

/** `listFiles`; `searchFiles` adds `filename`. */
export interface ListFilesRequest extends SpaceFields {
  mediaAttr: number;
  folderId: string;
  /** 1 or more: file records carry their thumbnail addresses. */
  iconOption: number;
  type: number;
  descending: boolean;
  orderBy: OrderKey;
  fileType: FileTypeFilter;
  mediaType: MediaTypeFilter;
  pageNum: number;
  pageSize: number;
}

export interface SearchFilesRequest extends ListFilesRequest {
  /** Matched anywhere in the names below the folder. */
  filename: string;
}

/** Every file of one kind in a folder. */
export interface MediaFilesRequest extends SpaceFields {
  descending: boolean;
  folderId: string;
  mediaType: 1 | 2 | 3 | 4;
  orderBy: OrderKey;
  pageNum: number;
  pageSize: number;
}

/** `getFileInfo` and `getFileDownloadUrl` name one file of a space. */
export interface FileRequest extends SpaceFields {
  fileId: string;
}

/** One folder of a listing. */
export interface FolderRecord {
  id: string;
  name: string;
  createDate: string;
  lastOpTime: string;
  /** Set (true or non-zero) while the item is among the user's favourites. */
  isCollect: boolean | number;
}

export interface FileIcon {
  smallUrl?: string;
  mediumUrl?: string;
  max600?: string;
}

/** One file of a listing. */
export interface FileRecord extends FolderRecord {
  /** Bytes. */
  size: number;
  mediaType: MediaType;
  icon?: FileIcon;
}

/** One page of a listing, a media list or a search. */
export interface FileListPage {
  /** Entries the request matches over all pages. */
  count: number;
  /** Files in this page. */
  fileListSize: number;
  folderList: FolderRecord[];
  fileList: FileRecord[];
}

/** `listFiles` and `listMediaFiles` answer the page under `fileListAO`; `searchFiles` answers the page itself. */
export interface ListFilesReply {
  fileListAO: FileListPage;
}

export interface DownloadUrlReply {
  downloadUrl: string;
}

/** `createFolder`: a new folder below `parentFolderId`; a name taken there is refused. */
export interface CreateFolderRequest extends SpaceFields {
  parentFolderId: string | number;
  /** "/": the parent itself. */
  relativePath: string;
  folderName: string;
}

/** The `data` of `createFolder`. */
export interface CreatedFolder {
  id: string;
  name: string;
}

/** `renameFile`: `destFileName` is the new full name, extension included. */
export interface RenameFileRequest extends SpaceFields {
  fileId: string | number;
  destFileName: string;
}

export interface RenameFolderRequest extends SpaceFields {
  folderId: string | number;
  destFolderName: string;
}

/** The editor-session request; its reply is the editor's address as a bare JSON text. */
export interface EditorSessionRequest {
  _w_id: string;
  _w_userid: string;
  _w_srcid: number;
  _w_cntoken: string;
  _w_tokentype: number;
  _w_cldid: number | string;
  _w_fname: string;
  _w_perm: 'write' | 'read';
  _w_folderid: string;
  _w_c_folderid: string;
  _w_shareId: number;
}
