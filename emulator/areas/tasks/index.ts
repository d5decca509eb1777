/**
 * The batch-task endpoints of the personal gateway, over the engine (services/batch-tasks.ts):
 *
 *   /family/task/status/addTask             BatchTaskRequest → {taskIdList: [taskId], taskType}
 *   /family/task/status/checkBatchTask      {taskType, taskId, ...target fields} → {taskStatus, successedFileIdList, failedCount}
 *   /family/task/status/getConflictTaskInfo {taskType, taskId} → {taskInfos: JSON text of the conflicts}
 *   /family/task/status/manageBatchTask     {taskType, type, targetFolderId, taskId, taskInfos: [{dealWay, fileId, fileName}]} → null
 *
 * "SHARE_SAVE" saves between spaces (./share-save.ts).
 * Both sides of a task go through the space resolver (the owner id must be the caller or a circle of theirs);
 * a task of another user answers as an unknown one. Hooks: the engine's settings and a user's tasks.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import {
  DEAL_WAY,
  TASK_PATHS,
  type BatchTaskRef,
  type BatchTaskStatus,
  type ConflictReply,
  type DealWay,
  type TaskType,
} from '../../../common/service/tasks';
import type { Services } from '../../services';
import type { EngineSettings, TaskView } from '../../services/batch-tasks';
import { reachOf } from '../../services/spaces';
import { placeInFolder } from '../../services/task-operations';
import { bodyOf, fileIdsOf, textField, type Body } from '../body';
import { selectedItems } from '../selected-items';
import { shareSaving } from './share-save';
import { signedInRoute } from '../service-route';
import type { Area, HookRoute, ServiceCall } from '../types';
import { fail, ok } from '../types';

/**
 * The same reply answers an unknown id, a task of another user and a task asked under the wrong
 * type, so a caller cannot learn that somebody else's task exists.
 */
const UNKNOWN_TASK = fail(404, '任务不存在');
/**
 * The keys are the refusal names that tasks.decide returns, and the decide route uses that name as
 * the index. A refusal added to the engine needs its entry here.
 */
const DECISION_REFUSALS = {
  notWaiting: fail(400, '任务没有等待处理的同名文件'),
  unknownItem: fail(400, '同名文件不在任务中'),
  undecided: fail(400, '请处理全部同名文件'),
  folderReplace: fail(400, '文件夹不支持替换'),
} as const;

/** The task types this gateway carries out, each with its refusal of a folder moved or copied into itself. */
const PLACING: Partial<Record<TaskType, { copy: boolean; intoItself: string }>> = {
  MOVE: { copy: false, intoItself: '不能将文件夹移动到自身或其子文件夹下' },
  COPY: { copy: true, intoItself: '不能将文件夹复制到自身或其子文件夹下' },
};

/**
 * Owner, id and type must all match: the id of a MOVE task sent with taskType COPY finds nothing.
 */
function taskOf(services: Services, userId: string, body: Body): TaskView | undefined {
  return services.tasks.find(userId, textField(body, 'taskId'), textField(body, 'taskType'));
}

/**
 * Checks run from the cheapest to the selected items, and the task is created only after the last
 * one, so a refused request leaves no task behind.
 */
function addTask(services: Services, userId: string, call: ServiceCall): ServiceReply {
  const { spaces, drive, tasks } = services;
  const body = bodyOf(call);
  const taskType = textField(body, 'taskType') as TaskType;
  // Object.hasOwn keeps inherited names out: a taskType of "toString" would otherwise find a
  // function on the prototype and pass as a placing.
  const placing = Object.hasOwn(PLACING, taskType) ? PLACING[taskType] : undefined;
  if (!placing) return fail(400, '不支持的任务类型');
  // A move takes the items out of their folder, so it writes on both sides.
  const from = spaces.byOwner(userId, Number(body.source), textField(body, 'userOrCloudId'), placing.copy ? 'read' : 'write');
  if (from.refusal) return from.refusal;
  const to = spaces.byOwner(userId, Number(body.targetSource), textField(body, 'targetUserOrCloudId'), 'write');
  if (to.refusal) return to.refusal;
  if (Number(body.targetType) !== 1) return fail(400, '目标类型错误');
  // The source's reach may cover more than one space, so a move from the personal files into the
  // caller's private root stays allowed.
  const reach: readonly string[] = reachOf(from.space);
  const target = drive.folderWithin(reachOf(to.space), textField(body, 'targetFolderId'));
  if (!target) return fail(404, '目标文件夹不存在');
  // The folder was found on the target side but lies beyond the source's reach, as when a personal
  // file is sent with MOVE to a circle of the caller. Such a target is real, hence 400 and not
  // 404.
  if (!reach.includes(target.space)) return fail(400, '不能移动或复制到其他空间');
  const items = selectedItems(drive, reach, fileIdsOf(body, 'taskStatusDetailDTOList'));
  // selectedItems gives either the items or a finished refusal, and the array check tells them
  // apart.
  if (!Array.isArray(items)) return items;
  // isWithin also holds for the folder itself, so moving a folder onto itself is refused like
  // moving it into a subfolder. Files skip the test.
  if (items.some((item) => item.isFolder === 1 && drive.isWithin(target, item))) return fail(400, placing.intoItself);
  const units = items.map((item) => ({ fileId: item.fileId }));
  const task = tasks.create(userId, taskType, placeInFolder(drive, target.fileId, placing.copy), units);
  return ok<BatchTaskRef>({ taskIdList: [task.taskId], taskType: task.taskType });
}

/**
 * All or nothing: one entry without a file id or with an unknown way makes the whole list
 * undefined. An empty list passes and is left for the engine to judge.
 */
function decisionsOf(body: Body): { fileId: string; dealWay: DealWay }[] | undefined {
  const list = body.taskInfos;
  if (!Array.isArray(list)) return undefined;
  const decisions = list.map((record) => {
    // An entry that is no object is read as an empty one; its dealWay becomes NaN, which is none
    // of the ways, so the list is refused instead of throwing.
    const fields = typeof record === 'object' && record !== null ? (record as Body) : {};
    const dealWay = Number(fields.dealWay);
    return { fileId: textField(fields, 'fileId'), dealWay: dealWay as DealWay };
  });
  // The cast to DealWay checks nothing at run time; this list does. A dealWay of 9 is refused
  // here, before the engine sees it.
  const ways: number[] = Object.values(DEAL_WAY);
  return decisions.every((decision) => decision.fileId && ways.includes(decision.dealWay)) ? decisions : undefined;
}

/**
 * Only the fields present are copied, so {} is valid and changes nothing, while one bad value
 * refuses the whole body.
 */
function settingsOf(value: unknown): Partial<EngineSettings> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { itemsPerSecond, stopEvery } = value as Record<string, unknown>;
  const settings: Partial<EngineSettings> = {};
  if (itemsPerSecond !== undefined) {
    // Written as a negated comparison so that NaN fails too; Infinity is stopped by isFinite. 0 is
    // a legal pace.
    if (typeof itemsPerSecond !== 'number' || !(itemsPerSecond >= 0) || !Number.isFinite(itemsPerSecond)) return undefined;
    settings.itemsPerSecond = itemsPerSecond;
  }
  if (stopEvery !== undefined) {
    if (typeof stopEvery !== 'number' || !Number.isInteger(stopEvery) || stopEvery < 1) return undefined;
    settings.stopEvery = stopEvery;
  }
  return settings;
}

function hooks(services: Services): HookRoute[] {
  const { tasks } = services;
  return [
    { kind: 'hook', method: 'GET', path: '/tasks/engine', handle: () => ({ status: 200, body: { ...tasks.settings } }) },
    {
      kind: 'hook',
      method: 'POST',
      path: '/tasks/engine',
      handle: ({ body }) => {
        const settings = settingsOf(body);
        if (!settings) return { status: 400, body: { error: 'expected { itemsPerSecond?: number ≥ 0, stopEvery?: integer ≥ 1 }' } };
        return { status: 200, body: tasks.configure(settings) };
      },
    },
    {
      kind: 'hook',
      method: 'GET',
      path: '/tasks',
      // Without a userId the query looks up the empty owner. Fields are picked one by one, so
      // whatever else a task view carries stays out of the reply.
      handle: ({ query }) => ({
        status: 200,
        body: tasks.byOwner(query.get('userId') ?? '').map((task) => ({
          taskId: task.taskId,
          taskType: task.taskType,
          taskStatus: task.taskStatus,
          itemCount: task.itemCount,
          successedFileIdList: task.successedFileIdList,
          failedCount: task.failedCount,
          conflicts: task.conflicts,
          createdAt: task.createdAt,
          finishedAt: task.finishedAt,
          runMs: task.runMs,
          stops: task.stops,
        })),
      }),
    },
  ];
}

export const tasksArea: Area = {
  name: 'tasks',
  routes(services) {
    const { tasks } = services;
    // Called once for the area: the add route and the failing-names hook must share one closure,
    // or names set through the hook would not reach the saves.
    const shareSave = shareSaving(services);
    return [
      signedInRoute('personal', TASK_PATHS.add, (user, call) =>
        textField(bodyOf(call), 'taskType') === 'SHARE_SAVE' ? shareSave.add(user.userId, bodyOf(call)) : addTask(services, user.userId, call)),
      signedInRoute('personal', TASK_PATHS.status, (user, call) => {
        const task = taskOf(services, user.userId, bodyOf(call));
        if (!task) return UNKNOWN_TASK;
        const { taskStatus, successedFileIdList, failedCount } = task;
        // The id list is copied, so the reply keeps the state of this moment even if the task
        // stores more items.
        return ok<BatchTaskStatus>({ taskStatus, successedFileIdList: [...successedFileIdList], failedCount });
      }),
      signedInRoute('personal', TASK_PATHS.conflicts, (user, call) => {
        const task = taskOf(services, user.userId, bodyOf(call));
        // The conflicts travel as JSON text inside the JSON reply, so the client parses twice; no
        // conflicts gives "[]".
        return task ? ok<ConflictReply>({ taskInfos: JSON.stringify(task.conflicts) }) : UNKNOWN_TASK;
      }),
      signedInRoute('personal', TASK_PATHS.decide, (user, call) => {
        const body = bodyOf(call);
        // The task is looked up before the decisions are read, so an unknown task answers 404 even
        // when its decisions are malformed.
        const task = taskOf(services, user.userId, body);
        if (!task) return UNKNOWN_TASK;
        const decisions = decisionsOf(body);
        if (!decisions) return fail(400, '参数错误');
        const refusal = tasks.decide(task, decisions);
        return refusal ? DECISION_REFUSALS[refusal] : ok(null);
      }),
      ...hooks(services),
      ...shareSave.hooks,
    ];
  },
};
