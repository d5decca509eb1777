/** Listing records turned into the screen's entries, and the picture each file entry shows. */
import { iconByExtension } from '../core/filekinds';
import { formatSizeWhole } from '../core/format/size';
import archive from '../assets/icons/small/archive.svg';
import audio from '../assets/icons/small/audio.svg';
import file from '../assets/icons/small/file.svg';
import type { FileRecord, FolderRecord } from '../../common/service/files';
import type { FileEntry, FolderEntry } from './types';

export function toFolderEntry(record: FolderRecord): FolderEntry {
  return {
    folderId: record.id,
    folderName: record.name,
    createDate: record.createDate,
    lastOpTime: record.lastOpTime,
    isCollect: record.isCollect,
    isFolder: 1,
    checked: false,
  };
}

export function toFileEntry(record: FileRecord): FileEntry {
  const entry: FileEntry = {
    fileId: record.id,
    fileName: record.name,
    fileSize: record.size,
    size: formatSizeWhole(record.size),
    mediaType: record.mediaType,
    createDate: record.createDate,
    lastOpTime: record.lastOpTime,
    isCollect: record.isCollect,
    isFolder: 2,
    checked: false,
  };
  if (record.mediaType === 1 || record.mediaType === 3) entry.smallUrl = record.icon?.smallUrl;
  return entry;
}

/** The text after the last "." as written; a name without "." is its own extension. */
export function exactExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** The icon of a file that shows no thumbnail; pictures and videos get none. */
export function fileIcon(mediaType: number, name: string): string | undefined {
  // Documents only ever carry document extensions, which the shared table knows.
  if (mediaType === 4) return iconByExtension(name);
  if (mediaType === 2) return audio;
  if (mediaType === 1 || mediaType === 3) return undefined;
  return exactExtension(name) === 'zip' ? archive : file;
}

/** `setFileIcon`: gives each entry its picture. */
export function setFileIcon(entries: FileEntry[]): void {
  for (const entry of entries) {
    const icon = fileIcon(entry.mediaType, entry.fileName);
    if (icon) entry.imgUrl = icon;
  }
}
