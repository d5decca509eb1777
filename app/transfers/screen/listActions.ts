/**
 * What the buttons and the context menu of a transfer list do: a partial selection acts row by row, no selection
 * or a full one means the whole list (cancelling or clearing all asks first).
 */
import { LIST_FINISHED, type TransListKind } from '../../../common/transfer/messages';
import type { TransTask } from '../../../common/transfer/rows';
import { delAllDLL, delTaskDLL, resumeAllDLL, resumeTaskDLL, stopAllDLL, stopTaskDLL } from '../bridge/transDLL';
import type { TransFilesStore } from '../store/transFiles';

export interface ListActionPorts {
  store: TransFilesStore;
  /** Resolves true on "确定". */
  confirmAll(): Promise<boolean>;
}

export const selectedRows = (rows: TransTask[]): TransTask[] => rows.filter((row) => row.isChecked);

/** Some but not all rows are selected: the buttons act on those rows and read their short form. */
function isPartial(rows: TransTask[]): boolean {
  const selected = selectedRows(rows).length;
  return selected > 0 && selected < rows.length;
}

export function createListActions(kind: TransListKind, ports: ListActionPorts) {
  function clearRow(row: TransTask): void {
    void delTaskDLL(row.mid);
    if (kind === LIST_FINISHED) ports.store.deltFinishList(row.mid);
  }

  function startAll(rows: TransTask[]): void {
    if (isPartial(rows)) selectedRows(rows).forEach((row) => void resumeTaskDLL(row.mid));
    else void resumeAllDLL(kind);
  }

  function stopAll(rows: TransTask[]): void {
    if (isPartial(rows)) selectedRows(rows).forEach((row) => void stopTaskDLL(row.mid));
    else void stopAllDLL(kind);
  }

  /** Cancel on the upload and download lists, clear on the finished list. */
  async function cancelAll(rows: TransTask[]): Promise<void> {
    if (isPartial(rows)) {
      selectedRows(rows).forEach(clearRow);
      return;
    }
    if (!(await ports.confirmAll())) return;
    void delAllDLL(kind);
    if (kind === LIST_FINISHED) ports.store.deltAllFinishList();
  }

  return { startAll, stopAll, cancelAll, clearRow };
}
