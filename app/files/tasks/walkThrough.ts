/**
 * The interactive answer to one stop at conflicts: the records are decided one at a time from the last towards
 * the first, each by itself; a folder cannot be replaced. The decisions go out together, in the order made.
 */
import { DEAL_WAY, type ConflictDecision, type DealWay } from '../../../common/service/tasks';
import type { TaskConflict } from './runner';

export const NO_FOLDER_REPLACE = '文件夹不支持替换';

export interface WalkThrough {
  /** 1 for the first record decided. */
  readonly position: number;
  readonly total: number;
  /** The record to decide now; undefined once all are decided. */
  readonly current: TaskConflict | undefined;
  /** Decides the current record: refused (nothing changes) for replacing a folder, else the decisions once all are made. */
  choose(dealWay: DealWay): 'refused' | 'next' | ConflictDecision[];
}

export function walkThrough(records: readonly TaskConflict[]): WalkThrough {
  const remaining = [...records];
  const decisions: ConflictDecision[] = [];
  const total = records.length;
  return {
    get position() {
      return total - remaining.length + 1;
    },
    total,
    get current() {
      return remaining.at(-1);
    },
    choose(dealWay) {
      const record = remaining.at(-1);
      if (!record) return [...decisions];
      if (dealWay === DEAL_WAY.replace && Number(record.isFolder) === 1) return 'refused';
      decisions.push({ dealWay, fileId: record.fileId, fileName: record.fileName });
      remaining.pop();
      return remaining.length > 0 ? 'next' : [...decisions];
    },
  };
}
