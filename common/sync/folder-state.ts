/** The sync folder's state as the service's events describe it, and how one event changes it. */
import type { FolderStatusRecord, SyncEvent, SyncEventDetail } from './protocol';

/** The latest event's `Detail` that carried a message, updated by later events about the same folder. */
export interface SyncFolderState extends Omit<SyncEventDetail, 'Status'> {
  FolderStatus?: string;
  FolderMsg?: string;
  /** "scanning", or the folder's last state; the record of the first event until a later one sets the text. */
  Status?: string | FolderStatusRecord;
}

export interface SyncEventOutcome {
  /** The list to commit; absent for "bad-cmd", which changes nothing. */
  list?: SyncFolderState[];
  /** The new `syncStatus`; absent to keep it. */
  status?: string;
  /** An error to show. */
  error?: string;
}

const FILE_EVENTS = new Set(['file-message', 'hash-file-message', 'scan-file-message']);

function applyToEntry(entry: SyncFolderState, event: SyncEvent): SyncFolderState | null {
  const detail = event.Detail;
  if (FILE_EVENTS.has(event.EventType)) {
    const next: SyncFolderState = { ...entry, Message: detail.Message, FileProgress: detail.FileProgress, LocalRootPath: detail.LocalRootPath };
    if (event.EventType !== 'hash-file-message') next.Progress = detail.Progress;
    next.Status = 'scanning';
    return next;
  }
  if (event.EventType === 'folder-status' && detail.Status) {
    const { FolderStatus, FolderMsg } = detail.Status;
    if (FolderStatus === 'destroyed') return null;
    return { ...entry, FolderStatus, FolderMsg, Status: FolderStatus };
  }
  return entry;
}

export function applySyncEvent(current: readonly SyncFolderState[], event: SyncEvent): SyncEventOutcome {
  const detail = event.Detail;
  if (event.EventType === 'bad-cmd') return { error: detail.Message ?? '' };
  let list: SyncFolderState[] = detail.Message ? [{ ...detail }] : [...current];
  if (list.length === 0) return { list };
  list = list.flatMap((entry) => {
    if (entry.LocalRootPath !== detail.LocalRootPath) return [entry];
    const next = applyToEntry(entry, event);
    return next ? [next] : [];
  });
  const first = list[0];
  return first && typeof first.Status === 'string' ? { list, status: first.Status } : { list };
}
