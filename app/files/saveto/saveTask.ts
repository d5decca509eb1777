/**
 * One save between spaces: a "SHARE_SAVE" task in the automatic form (every same name kept twice), and for a time
 * album the registration of what it stored. The source side comes from the space the dialog is hosted in.
 */
import type { PhotoFileSave } from '../../../common/service/albums';
import type { BatchTaskRequest, BatchTaskStatus, TargetType } from '../../../common/service/tasks';
import { randomUuid } from '../../core/utils';
import type { DialogTools } from '../dialogs/dialogSpace';
import { keepBothForAll, runTask } from '../tasks/runner';
import type { SelectedItem } from '../types';

export interface SaveTarget {
  targetSource: 1 | 2;
  /** The user id for the personal space, the circle id for a circle. */
  targetUserOrCloudId: string;
  targetType: TargetType;
  targetFolderId: string;
}

/** How a run ended for the dialog: done with its final status, or not done (any message was shown). */
export type SaveOutcome = { done: true; status: BatchTaskStatus } | { done: false };

export function saveRequest(tools: DialogTools, target: SaveTarget, items: readonly SelectedItem[]): BatchTaskRequest {
  const ref = tools.space.ref(tools.session);
  return {
    userOrCloudId: tools.space.dialogs.taskOwner(tools.session, ref.cloudId),
    source: ref.source,
    taskType: 'SHARE_SAVE',
    targetSource: target.targetSource,
    targetUserOrCloudId: target.targetUserOrCloudId,
    targetType: target.targetType,
    targetFolderId: target.targetFolderId,
    taskStatusDetailDTOList: items.map(({ isFolder, fileId, fileName }) => ({ isFolder, fileId, fileName })),
  };
}

export async function runSave(tools: DialogTools, target: SaveTarget, items: readonly SelectedItem[]): Promise<SaveOutcome> {
  const request = saveRequest(tools, target, items);
  const outcome = await runTask({ ports: tools.taskPorts(), paths: tools.space.dialogs.paths, target, request, decide: keepBothForAll });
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
