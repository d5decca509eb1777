/**
 * The batch-task form of the personal/family gateway: the owner and the target by `userOrCloudId`, the status
 * asked again after a pause that grows from 0.5 s to 2 s, for at most 30 minutes.
 */
import { TASK_PATHS, type BatchTaskRequest, type ConflictRequest, type DecisionRequest, type TaskStatusRequest } from '../../../common/service/tasks';
import type { TaskForm } from './runner';
import { readTaskInfos } from './taskInfos';

export const personalTaskForm: TaskForm = {
  paths: TASK_PATHS,
  create: ({ taskType, source, owner, target, items }): BatchTaskRequest => ({
    userOrCloudId: owner,
    source,
    taskType,
    targetSource: target.targetSource,
    targetUserOrCloudId: target.targetUserOrCloudId,
    targetType: target.targetType,
    targetFolderId: target.targetFolderId,
    taskStatusDetailDTOList: items.map(({ isFolder, fileId, fileName }) => ({ isFolder, fileId, fileName })),
  }),
  status: ({ taskType, taskId }, target): TaskStatusRequest => ({ taskType, taskId, ...target }),
  conflicts: ({ taskType, taskId }): ConflictRequest => ({ taskType, taskId }),
  decide: ({ taskType, taskId }, target, decisions): DecisionRequest => ({ taskType, type: target.targetType, targetFolderId: target.targetFolderId, taskId, taskInfos: decisions }),
  readConflicts: readTaskInfos,
  timing: { firstPauseMs: 500, longestPauseMs: 2000, growth: 1.15, limitMs: 30 * 60 * 1000 },
};
