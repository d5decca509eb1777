/** The texts of a transfer row: its state, its size and the line under its progress bar. */
import { FOLDER_TASK, TASK_STATE, type TransTask } from '../../../common/transfer/rows';

const STATE_TEXT: Record<number, string> = {
  [TASK_STATE.waiting]: '等待中',
  [TASK_STATE.started]: '开始',
  [TASK_STATE.fileFailed]: '文件传输失败',
  [TASK_STATE.listingFailed]: '目录加载失败',
  [TASK_STATE.listed]: '文件夹加载成功',
  [TASK_STATE.folderFailed]: '文件夹传输失败',
  [TASK_STATE.done]: '任务完成',
  [TASK_STATE.deleted]: '删除',
};

const FAILED_STATES: readonly number[] = [TASK_STATE.fileFailed, TASK_STATE.listingFailed, TASK_STATE.folderFailed];

export const forFileState = (state: number): string => STATE_TEXT[state] ?? '';

export const isFailed = (row: Pick<TransTask, 'state'>): boolean => FAILED_STATES.includes(row.state);

export function sizeText(row: Pick<TransTask, 'nowSize' | 'fileSize'>): string {
  if (row.nowSize) return `${row.nowSize}/${row.fileSize}`;
  if (row.fileSize === '0 KB') return '-';
  return row.fileSize;
}

/** Under the bar: a paused row says so; a running one shows its speed unless it failed or has none. */
export function stateLine(row: Pick<TransTask, 'ifStop' | 'speed' | 'state'>): string {
  if (row.ifStop !== 0) return '暂停中';
  return row.speed && !isFailed(row) ? row.speed : forFileState(row.state);
}

/** A folder task inside another folder task goes with its parent and has no buttons of its own. */
const isInnerFolder = (row: TransTask) => row.type === FOLDER_TASK && row.parMid !== '-1';
const isFolderBusy = (row: TransTask) => row.type === FOLDER_TASK && (row.state === TASK_STATE.waiting || row.state === TASK_STATE.folderFailed);

export function startDisabled(row: TransTask): boolean {
  return row.state === TASK_STATE.done || isInnerFolder(row) || isFolderBusy(row);
}

export function pauseDisabled(row: TransTask): boolean {
  return row.state === TASK_STATE.done || row.state === TASK_STATE.fileFailed || isInnerFolder(row) || isFolderBusy(row);
}

export const cancelDisabled = (row: TransTask): boolean => isInnerFolder(row);

export const finishedText = (row: Pick<TransTask, 'taskType'>): string => (row.taskType === 0 ? '上传完成' : '下载完成');
