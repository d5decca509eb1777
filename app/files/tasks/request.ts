/** A task within one space: its owner on both sides, the file area as target, one item per selected item. */
import type { BatchTaskRequest, TaskType, WireId } from '../../../common/service/tasks';
import type { FileSpace, SessionReader } from '../space/profile';
import type { SelectedItem } from '../types';
import type { TaskTarget } from './runner';

export function sameSpaceTask(
  space: FileSpace,
  session: SessionReader,
  task: { taskType: TaskType; cloudId: string | undefined; targetFolderId: WireId; items: readonly SelectedItem[] },
): { request: BatchTaskRequest; target: TaskTarget } {
  const owner = space.dialogs.taskOwner(session, task.cloudId);
  const source = space.ref(session).source;
  const target = { targetType: 1 as const, targetFolderId: task.targetFolderId, targetSource: source, targetUserOrCloudId: owner };
  const request: BatchTaskRequest = {
    userOrCloudId: owner,
    source,
    taskType: task.taskType,
    targetSource: source,
    targetUserOrCloudId: owner,
    targetType: 1,
    targetFolderId: task.targetFolderId,
    taskStatusDetailDTOList: task.items.map(({ isFolder, fileId, fileName }) => ({ isFolder, fileId, fileName })),
  };
  return { request, target };
}
