/** Drive items as the file API sends them: folder and file records with times, favourites and thumbnails. */
import type { DriveItem } from '../../services/drive';
import type { FileStateStore } from '../../services/file-state';
import { mediaTypeOf, type MediaType } from './media-type';
import { signedQuery } from './signed-links';

export interface FolderRecord {
  id: string;
  name: string;
  createDate: string;
  lastOpTime: string;
  isCollect: boolean;
}

export interface FileIcon {
  smallUrl?: string;
  mediumUrl?: string;
  max600?: string;
}

export interface FileRecord extends FolderRecord {
  size: number;
  mediaType: MediaType;
  icon: FileIcon;
}

export interface FileListPage {
  count: number;
  fileListSize: number;
  folderList: FolderRecord[];
  fileList: FileRecord[];
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in the service's time zone (UTC+8). */
export function serviceTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export const THUMBNAIL_PATH = '/thumbnail';
export const SIGNED_FILE_PATH = '/file/content';

export class RecordMaker {
  constructor(
    private readonly state: FileStateStore,
    private readonly previewBase: string,
    private readonly personalBase: string,
  ) {}

  thumbnailUrl(fileId: string, size: number): string {
    return `${this.previewBase}${THUMBNAIL_PATH}?${signedQuery(this.state.signingKey, { fileId, size: String(size) })}`;
  }

  /** Address of a file's bytes, readable without the envelope for a day. */
  contentUrl(fileId: string): string {
    return `${this.personalBase}${SIGNED_FILE_PATH}?${signedQuery(this.state.signingKey, { fileId })}`;
  }

  icon(item: DriveItem): FileIcon {
    const kind = mediaTypeOf(item.fileName);
    if (kind !== 1 && kind !== 3) return {};
    return { smallUrl: this.thumbnailUrl(item.fileId, 64), mediumUrl: this.thumbnailUrl(item.fileId, 200), max600: this.thumbnailUrl(item.fileId, 600) };
  }

  folder(item: DriveItem, userId: string): FolderRecord {
    return {
      id: item.fileId,
      name: item.fileName,
      createDate: serviceTime(item.createDate),
      lastOpTime: serviceTime(item.lastOpTime),
      isCollect: this.state.isFavourite(userId, item.fileId),
    };
  }

  file(item: DriveItem, userId: string, withIcon: boolean): FileRecord {
    return { ...this.folder(item, userId), size: item.fileSize, mediaType: mediaTypeOf(item.fileName), icon: withIcon ? this.icon(item) : {} };
  }
}
