/**
 * The file details a time screen reads of one photo or video, one contract for the page and the emulator: the
 * request names the space by `source` and the circle (`cloudId`, again as `familyId`), and any `iconOption` brings
 * every thumbnail address.
 */
import { FILE_PATHS, type FileIcon, type MediaType } from './files';

export const TIME_FILE_INFO_PATH = FILE_PATHS.info;

/** Every thumbnail address. */
export const ALL_ICONS = 15;

export interface TimeFileInfoRequest {
  fileId: string;
  iconOption: number;
  /** 1 the personal album, 2 a circle's. */
  source: number;
  /** The circle's id; the empty text for the personal album. */
  cloudId: string;
  familyId: string;
  type: 2;
}

export function timeFileInfoRequest(fileId: string, source: number, cloudId: string): TimeFileInfoRequest {
  return { fileId, iconOption: ALL_ICONS, source, cloudId, familyId: cloudId, type: 2 };
}

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone. */
export type ServiceDateTime = string;

/** The `data` of a reply of code 200. */
export interface TimeFileInfo {
  id: string;
  name: string;
  /** Bytes. */
  size: number;
  /** 32 lower-case hexadecimal digits. */
  md5: string;
  mediaType: MediaType;
  /** When the picture was taken; absent when it carries no capture time. */
  shootTime?: ServiceDateTime;
  createDate: ServiceDateTime;
  lastOpTime: ServiceDateTime;
  /** When the file was last changed, ready to show. */
  lastOpTimeStr: string;
  /** The folder path; may be empty. */
  filePath: string;
  isCollect: boolean | number;
  /** `smallUrl` a small thumbnail; `max600` a copy whose long side is 600 px. */
  icon: FileIcon;
  /** The file's bytes, whole or by byte ranges, without the envelope. */
  fileDownloadUrl: string;
}
