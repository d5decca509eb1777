/**
 * The message channels between host and page: one table, typed in both directions.
 * The host checks every payload it receives against these shapes (background/channels).
 */
import type { TransMsg } from './transfer/messages';

export type DialogProperty = 'openFile' | 'openDirectory' | 'multiSelections';

export interface FileFilter {
  name: string;
  extensions: string[];
}

/** Payload of "open-directory-dialog". */
export interface FolderPickRequest {
  propers: DialogProperty[];
  elfilters?: FileFilter[];
  operType: string;
  /** The requester's random tag, a real between 0 and 1. */
  comRandom: number;
}

/** Payload of "selectedItem": the chosen absolute paths and the request's tag. */
export interface FolderPickResult {
  path: string[];
  operType: string;
  comRandom: number;
}

/** Reply of "sync-files-prg": where the sync service program lies. */
export interface SyncLaunchConfig {
  ProjectName: 'zelvo';
  log_dir: string;
  command: string;
}

export interface UpdateProgress {
  percent: number;
  bytesPerSecond: number;
  transferred?: number;
  total?: number;
}

/** The two arguments of the host's notification "message". */
export type UpdaterMessage =
  | { code: 0; payload: string }
  | { code: 2; payload: string }
  | { code: 3; payload: UpdateProgress };

/** Page to host, one-way: channel → payload (undefined for none). */
export interface SendChannels {
  'window-min': undefined;
  'window-max': undefined;
  'window-close': undefined;
  'log-out': undefined;
  'open-directory-dialog': FolderPickRequest;
  'open-auto': undefined;
  'close-auto': undefined;
  SleepPreventer: undefined;
  closeSleepPreventer: undefined;
  official_website: undefined;
  privacy_policy: undefined;
  service_agreement: undefined;
  /** The index of a footer line of the installation settings whose link to open. */
  'footer-link': number;
  /** The release address of the new version. */
  update: string;
  downloadUpdate: undefined;
  cancelDownload: undefined;
  quitAndInstall: undefined;
  appRealQuit: undefined;
}

/** Page to host with a reply: channel → reply. The host answers at once. */
export interface InvokeChannels {
  'sync-files-prg': SyncLaunchConfig;
  'ex-path': string;
  'win-mac': 'darwin' | 'win';
  getVersion: string;
  getAutoStatus: boolean;
}

/** Host to page notifications: channel → payload. */
export interface NotifyChannels {
  selectedItem: FolderPickResult;
  appWillQuit: undefined;
  openChange: undefined;
  openHelp: undefined;
  changeAccount: undefined;
  aboutZelvo: undefined;
  handle_update: undefined;
  message: UpdaterMessage;
  /** A route name to push; the host never sends it. */
  href: string;
  /** One callback call of the transfer library. */
  transferMessage: TransMsg;
}

export type SendChannel = keyof SendChannels;
export type InvokeChannel = keyof InvokeChannels;
export type NotifyChannel = keyof NotifyChannels;

export const SEND_CHANNELS: readonly SendChannel[] = [
  'window-min',
  'window-max',
  'window-close',
  'log-out',
  'open-directory-dialog',
  'open-auto',
  'close-auto',
  'SleepPreventer',
  'closeSleepPreventer',
  'official_website',
  'privacy_policy',
  'service_agreement',
  'footer-link',
  'update',
  'downloadUpdate',
  'cancelDownload',
  'quitAndInstall',
  'appRealQuit',
];

export const INVOKE_CHANNELS: readonly InvokeChannel[] = ['sync-files-prg', 'ex-path', 'win-mac', 'getVersion', 'getAutoStatus'];

export const NOTIFY_CHANNELS: readonly NotifyChannel[] = [
  'selectedItem',
  'appWillQuit',
  'openChange',
  'openHelp',
  'changeAccount',
  'aboutZelvo',
  'handle_update',
  'message',
  'href',
  'transferMessage',
];
