/** The personal gateway's listing records turned into the screen's entries, each file with its picture. */
import { iconByExtension } from '../core/filekinds';
import { formatSizeWhole } from '../core/format/size';
import archive from '../assets/icons/small/archive.svg';
import audio from '../assets/icons/small/audio.svg';
import file from '../assets/icons/small/file.svg';
import type { FileListPage, FileRecord, FolderRecord } from '../../common/service/files';
import type { FileEntry, FolderEntry, ListEntry } from './types';

export function toFolderEntry(record: FolderRecord): FolderEntry {
  return {
    folderId: record.id,
    folderName: record.name,
    createDate: record.createDate,
    lastOpTime: record.lastOpTime,
    isCollect: record.isCollect,
    isFolder: 1,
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
  };
  if (record.mediaType === 1 || record.mediaType === 3) entry.smallUrl = record.icon?.smallUrl;
  const icon = fileIcon(record.mediaType, record.name);
  if (icon) entry.imgUrl = icon;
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

/** A page of the personal gateway as the screen's entries: its folders, then its files. */
export function pageEntries(page: Partial<Pick<FileListPage, 'folderList' | 'fileList'>>): ListEntry[] {
  const entries: ListEntry[] = (page.folderList ?? []).map(toFolderEntry);
  for (const record of page.fileList ?? []) entries.push(toFileEntry(record));
  return entries;
}
