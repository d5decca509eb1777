/** Drive items as the file API sends them: folder and file records with times, favourites and thumbnails. */
import type { FileIcon, FileListPage, FileRecord, FolderRecord } from '../../../common/service/files';
import type { DriveItem } from '../../services/drive';
import type { FileStateStore } from '../../services/file-state';
import { mediaTypeOf } from './media-type';
import { signedQuery } from './signed-links';

/** A file record as the emulator sends it: `icon` is always there, empty for a file without thumbnails. */
export type SentFileRecord = FileRecord & { icon: FileIcon };

export interface SentFileListPage extends FileListPage {
  fileList: SentFileRecord[];
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in the service's time zone (UTC+8). */
export function serviceTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export const THUMBNAIL_PATH = '/thumbnail';
/** `max600` is the whole picture with its long side this long; the smaller icons are square crops. */
export const MAX600_SIZE = 600;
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
    return { smallUrl: this.thumbnailUrl(item.fileId, 64), mediumUrl: this.thumbnailUrl(item.fileId, 200), max600: this.thumbnailUrl(item.fileId, MAX600_SIZE) };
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

  file(item: DriveItem, userId: string, withIcon: boolean): SentFileRecord {
    return { ...this.folder(item, userId), size: item.fileSize, mediaType: mediaTypeOf(item.fileName), icon: withIcon ? this.icon(item) : {} };
  }
}
