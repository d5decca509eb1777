/**
 * Batch tasks of the personal/family gateway: the service moves, copies, saves between spaces and recycles as a
 * task that the client creates, asks the status of until it ends, and answers at same-name conflicts. Every request
 * is POST through the enciphered envelope; success is `code` 200.
 */
import type { SpaceSource } from './files';

export const TASK_PATHS = {
  add: '/family/task/status/addTask',
  status: '/family/task/status/checkBatchTask',
  conflicts: '/family/task/status/getConflictTaskInfo',
  decide: '/family/task/status/manageBatchTask',
} as const;

/** Ids travel as the screens hold them: session values are text, listing ids may be either. */
export type WireId = string | number;

/** What `addTask` is asked to do. */
export type TaskType = 'MOVE' | 'COPY' | 'SHARE_SAVE';

/** The area of a task's target space: 1 the file area, 2 the photo time album. */
export type TargetType = 1 | 2;

export const TASK_STATUS = {
  /** Stopped at same-name conflicts that wait for decisions. */
  conflicts: 2,
  running: 3,
  done: 4,
} as const;

export type TaskStatusCode = (typeof TASK_STATUS)[keyof typeof TASK_STATUS];

export const DEAL_WAY = {
  skip: 1,
  /** Both items remain: the incoming one takes the next free numbered name. */
  keepBoth: 2,
  /** The item in the target is replaced; refused for folders. */
  replace: 3,
} as const;

export type DealWay = (typeof DEAL_WAY)[keyof typeof DEAL_WAY];

/** One selected item of a task, copied from the selection. */
export interface BatchTaskItem {
  /** 1 folder, 2 file. */
  isFolder: 1 | 2;
  fileId: WireId;
  fileName: string;
}

/** The body of `addTask`. The owner ids are the user id with `source` 1, the circle id with `source` 2. */
export interface BatchTaskRequest {
  userOrCloudId: WireId;
  source: SpaceSource;
  taskType: TaskType;
  targetSource: SpaceSource;
  targetUserOrCloudId: WireId;
  targetType: TargetType;
  targetFolderId: WireId;
  taskStatusDetailDTOList: BatchTaskItem[];
}

/** The `data` of `addTask` and of the recycle call. */
export interface BatchTaskRef {
  /** The first id is the task. */
  taskIdList: string[];
  /** The task's type as the service names it; every later request of the task carries this one. */
  taskType: string;
}

/**
 * The body of `checkBatchTask`. The target fields are those of the task's `BatchTaskRequest`; for a recycle task
 * `targetType` is the recycle type and the other three are the empty text.
 */
export interface TaskStatusRequest {
  taskType: string;
  taskId: WireId;
  targetType: WireId;
  targetFolderId: WireId;
  targetSource: SpaceSource | '';
  targetUserOrCloudId: WireId;
}

/** The `data` of `checkBatchTask`. */
export interface BatchTaskStatus {
  /** `TASK_STATUS`; a client treats any other value as the end of its run. */
  taskStatus: number;
  /** Ids of the items the task stored in the target. */
  successedFileIdList: string[];
  /** Items the task could not store. */
  failedCount: number;
}

/** The body of `getConflictTaskInfo`. */
export interface ConflictRequest {
  taskType: string;
  taskId: WireId;
}

/** The `data` of `getConflictTaskInfo`: `taskInfos` is a JSON text of a `ConflictRecord` list. */
export interface ConflictReply {
  taskInfos: string;
}

/** One item whose name already exists in the target folder. */
export interface ConflictRecord {
  fileId: string;
  fileName: string;
  /** 1 folder, 2 file. */
  isFolder: 1 | 2;
}

/** One answer to a conflict, copied from its `ConflictRecord`. */
export interface ConflictDecision {
  dealWay: DealWay;
  fileId: WireId;
  fileName: string;
}

/**
 * The body of `manageBatchTask`. `type` is the task's target type (the recycle type for a recycle task) and
 * `targetFolderId` its target folder (the empty text for a recycle task).
 */
export interface DecisionRequest {
  taskType: string;
  type: WireId;
  targetFolderId: WireId;
  taskId: WireId;
  taskInfos: ConflictDecision[];
}
