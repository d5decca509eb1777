/** What the client and the sync service program say to each other: the JSON API's bodies and the socket's events. */

/** Every reply of the program's JSON API; further fields per endpoint. */
export interface SyncReply {
  /** 0 for success. */
  Code: number;
  /** The text to show on failure. */
  Message: string;
}

/** Body of "/api/init", fields in this order. */
export interface SyncInitBody {
  /** Base address of the personal gateway. */
  Endpoint: string;
  ClientUUID: string;
  /** The session token. */
  SecretKey: string;
  AppVersion: string;
  ProjectName: string;
  Lang: string;
}

export interface FolderStatusRecord {
  /** "listening", "stopped", "destroyed" or another state. */
  FolderStatus: string;
  FolderMsg: string;
}

export interface SyncEventDetail {
  Message?: string;
  Progress?: number | string;
  FileProgress?: number | string;
  /** The local folder the event is about. */
  LocalRootPath?: string;
  /** For "folder-status". */
  Status?: FolderStatusRecord;
  [field: string]: unknown;
}

export type SyncEventType = 'bad-cmd' | 'file-message' | 'hash-file-message' | 'scan-file-message' | 'folder-status';

/** One socket message. */
export interface SyncEvent {
  EventType: SyncEventType | (string & {});
  Detail: SyncEventDetail;
}

export const SYNC_PATHS = {
  ping: '/api/ping',
  init: '/api/init',
  stop: '/api/stop',
  logout: '/api/logout',
  socket: '/ws',
} as const;

/** Header that carries the program's per-launch secret on every request and on the socket's upgrade. */
export const SYNC_SECRET_HEADER = 'x-zelvo-sync-key';
