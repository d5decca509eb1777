/**
 * A form of the batch-task protocol that no gateway speaks: its own paths, its own names for every body field,
 * conflict records of its own as a plain list, and the status asked again as soon as each reply arrives. Tests
 * of the runner and of made-up spaces take it to show that nothing assumes the personal form.
 */
import type { TaskForm } from '../tasks/runner';

/** One conflict record of the form's conflict reply (`{ clashes: MadeUpClash[] }`). */
export interface MadeUpClash {
  ref: string;
  label: string;
  folder: boolean;
}

export const madeUpTaskForm: TaskForm = {
  paths: { add: '/made-up/jobs/start', status: '/made-up/jobs/progress', conflicts: '/made-up/jobs/clashes', decide: '/made-up/jobs/answer' },
  create: ({ taskType, source, owner, target, items }) => ({
    job: taskType,
    from: { space: source, holder: owner },
    into: { space: target.targetSource, holder: target.targetUserOrCloudId, area: target.targetType, folder: target.targetFolderId },
    entries: items.map((item) => ({ ref: item.fileId, label: item.fileName, folder: item.isFolder === 1 })),
  }),
  status: (task, target) => ({ job: task.taskId, kind: task.taskType, folder: target.targetFolderId }),
  conflicts: (task) => ({ job: task.taskId }),
  decide: (task, target, decisions) => ({ job: task.taskId, folder: target.targetFolderId, answers: decisions.map((decision) => ({ ref: decision.fileId, way: decision.dealWay })) }),
  readConflicts: (data) =>
    ((data as { clashes?: MadeUpClash[] } | null)?.clashes ?? []).map((clash) => ({ fileId: clash.ref, fileName: clash.label, isFolder: clash.folder ? 1 : 2 })),
  timing: { firstPauseMs: 0, longestPauseMs: 0, growth: 1, limitMs: Number.POSITIVE_INFINITY },
};
