/**
 * The transfer endpoints of the personal gateway, shared by the host's transfer library and the emulator.
 * Control calls are JSON in the envelope; chunk bodies and downloaded ranges travel as raw bytes beside the
 * envelope headers, each checked by its SHA-256.
 */
export const TRANSFER_PATHS = {
  uploadCreate: '/transfer/upload/create',
  uploadStatus: '/transfer/upload/status',
  uploadChunk: '/transfer/upload/chunk',
  uploadComplete: '/transfer/upload/complete',
  uploadAbort: '/transfer/upload/abort',
  folderCreate: '/transfer/folder/create',
  tree: '/transfer/tree',
  download: '/transfer/download',
} as const;

/** Header of a chunk put, and of a ranged download reply: SHA-256 of the body, lower-case hex. */
export const CHUNK_SHA256_HEADER = 'x-chunk-sha256';

/** Reply code of a chunk whose bytes do not match their checksum (damaged on the way: send it again). */
export const CHUNK_MISMATCH_CODE = 409;

/** Where an upload or a new folder goes. */
export interface TransferTarget {
  parentId: string;
  /** 1 personal files, 2 shared circle, 9 personal time album, 10 shared time album. */
  sourceId: number;
  cloudId: string;
}

export interface UploadCreateArgs extends TransferTarget {
  fileName: string;
  fileSize: number;
  albumId: string;
}

export interface UploadSession {
  uploadId: string;
  chunkSize: number;
  chunkCount: number;
}

export interface UploadStatus extends UploadSession {
  /** Indices of the chunks the service holds. */
  held: number[];
}

export interface UploadedFile {
  fileId: string;
  fileName: string;
  fileSize: number;
}

export interface FolderCreateArgs extends TransferTarget {
  fileName: string;
}

export interface CreatedFolder {
  fileId: string;
  fileName: string;
}

export interface TreeArgs {
  fileId: string;
  sourceId: number;
  cloudId: string;
}

/** One item below a listed folder; `path` holds the names from the listed folder down to the item. */
export interface TreeEntry {
  fileId: string;
  path: string[];
  /** 1 folder, 2 file. */
  isFolder: number;
  fileSize: number;
}

export interface TreeListing {
  fileId: string;
  fileName: string;
  isFolder: number;
  fileSize: number;
  /** Every item below a folder, parents before children; empty for a file. */
  entries: TreeEntry[];
}
