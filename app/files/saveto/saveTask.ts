/**
 * One save between spaces: a "SHARE_SAVE" task answered automatically (every same name kept twice), and for a time
 * album the registration of what it stored. The source side and the task form come from the space the dialog is
 * hosted in.
 */
import type { PhotoFileSave } from '../../../common/service/albums';
import type { BatchTaskStatus } from '../../../common/service/tasks';
import { randomUuid } from '../../core/utils';
import type { DialogTools } from '../dialogs/dialogSpace';
import { taskSource } from '../tasks/request';
import { keepBothForAll, runTask, type FolderTarget, type TaskOrder } from '../tasks/runner';
import type { SelectedItem } from '../types';

/** How a run ended for the dialog: done with its final status, or not done (any message was shown). */
export type SaveOutcome = { done: true; status: BatchTaskStatus } | { done: false };

/** Saves from the hosting space, as its owner, into a folder of any space. */
export async function runSave(tools: DialogTools, target: FolderTarget, items: readonly SelectedItem[]): Promise<SaveOutcome> {
  const source = taskSource(tools.space, tools.session, tools.space.ref(tools.session).cloudId);
  const order: TaskOrder = { taskType: 'SHARE_SAVE', ...source, target, items };
  const outcome = await runTask({ ports: tools.taskPorts(), form: tools.space.dialogs.taskForm, order, decide: keepBothForAll });
  return outcome.kind === 'done' ? { done: true, status: outcome.status } : { done: false };
}

/** The text of a save that left items behind. */
export const notSaved = (failedCount: number): string => `转存失败，${failedCount}个文件未转存`;

/** Tells how a save into a folder ended: every item stored, or how many were not. */
export function reportSave(tools: DialogTools, status: BatchTaskStatus): void {
  if (status.failedCount > 0) tools.toast.error(notSaved(status.failedCount));
  else tools.toast.success('转存成功');
}

/**
 * Enters the stored ids on the album's timeline (every id stored, also when some items failed), then tells the
 * outcome once the registration has answered. A status without the id list registers nothing.
 */
export async function registerAndReport(tools: DialogTools, status: BatchTaskStatus, album: { source: 1 | 2; targetCloudId: string }): Promise<void> {
  let refusal: string | undefined;
  if (Array.isArray(status.successedFileIdList)) {
    const body: PhotoFileSave = { files: status.successedFileIdList.map((fileId) => ({ fileId })), source: album.source, serialId: randomUuid(), targetCloudId: album.targetCloudId };
    const reply = await tools.post(tools.space.dialogs.paths.registerPhotos, body).catch(() => undefined);
    // A registration that never arrived was shown by the client.
    refusal = reply === undefined ? '' : reply.code === 200 ? undefined : reply.message;
  }
  if (status.failedCount > 0) tools.toast.error(notSaved(status.failedCount));
  if (refusal) tools.toast.error(refusal);
  if (status.failedCount === 0 && refusal === undefined) tools.toast.success('转存成功');
}
