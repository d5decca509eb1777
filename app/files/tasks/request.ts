/** The tasks the file dialogs ask for, from the space they are hosted in. */
import type { SpaceSource } from '../../../common/service/files';
import type { TaskType, WireId } from '../../../common/service/tasks';
import type { FileSpace, SessionReader } from '../space/profile';
import type { SelectedItem } from '../types';
import type { TaskOrder } from './runner';

/** The space a task takes its items from, and its owner: the signed-in user, or the circle given. */
export function taskSource(space: FileSpace, session: SessionReader, cloudId: string | undefined): { source: SpaceSource; owner: string } {
  return { source: space.ref(session).source, owner: space.dialogs.taskOwner(session, cloudId) };
}

/** A task within one space: its owner on both sides, the file area as target, one item per selected item. */
export function sameSpaceTask(
  space: FileSpace,
  session: SessionReader,
  task: { taskType: TaskType; cloudId: string | undefined; targetFolderId: WireId; items: readonly SelectedItem[] },
): TaskOrder {
  const { source, owner } = taskSource(space, session, task.cloudId);
  const target = { targetType: 1 as const, targetFolderId: task.targetFolderId, targetSource: source, targetUserOrCloudId: owner };
  return { taskType: task.taskType, source, owner, target, items: task.items };
}
