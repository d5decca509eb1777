/**
 * The batch-task engine. A task walks its items at the engine's pace in the background (status 3), stops when
 * items met names already taken at the target (status 2) — after at most `stopEvery` selected items, so a large
 * selection can stop more than once — goes on with its owner's decisions, and ends with status 4. Tasks live as
 * long as the emulator runs; what they did to the drive is kept with it.
 */
import { DEAL_WAY, TASK_STATUS, type ConflictRecord, type DealWay, type TaskStatusCode } from '../../common/service/tasks';
import type { TaskOperation, TaskUnit } from './task-operations';

export interface EngineSettings {
  /** Items handled per second; 0 handles a task whole at once, when it is made and when it is answered. */
  itemsPerSecond: number;
  /** The most selected items walked between two stops at conflicts. */
  stopEvery: number;
}

/** 10,000 items take about 5 s. */
export const DEFAULT_ENGINE_SETTINGS: EngineSettings = { itemsPerSecond: 2000, stopEvery: 5000 };

const TICK_MS = 20;

/** A task as its owner and the test hooks see it. */
export interface TaskView {
  taskId: string;
  ownerId: string;
  /** The type every request of the task names. */
  taskType: string;
  taskStatus: TaskStatusCode;
  itemCount: number;
  successedFileIdList: string[];
  failedCount: number;
  conflicts: ConflictRecord[];
  createdAt: number;
  finishedAt: number | null;
  /** Time spent running, without the time stopped at conflicts. */
  runMs: number;
  stops: number;
}

interface Task extends TaskView {
  operation: TaskOperation;
  queue: TaskUnit[];
  /** Conflicts met since the last stop, waiting for the walk to stop. */
  met: ConflictRecord[];
  walked: number;
  stretchStartedAt: number;
  handledInStretch: number;
}

export type DecisionRefusal = 'notWaiting' | 'unknownItem' | 'undecided' | 'folderReplace';

export class BatchTasks {
  readonly settings: EngineSettings = { ...DEFAULT_ENGINE_SETTINGS };
  private readonly tasks = new Map<string, Task>();
  private nextId = 1;
  private timer: NodeJS.Timeout | undefined;

  create(ownerId: string, taskType: string, operation: TaskOperation, units: TaskUnit[]): TaskView {
    const now = Date.now();
    const task: Task = {
      taskId: `${now}${String(this.nextId++).padStart(4, '0')}`,
      ownerId,
      taskType,
      taskStatus: TASK_STATUS.running,
      itemCount: units.length,
      successedFileIdList: [],
      failedCount: 0,
      conflicts: [],
      createdAt: now,
      finishedAt: null,
      runMs: 0,
      stops: 0,
      operation,
      queue: [...units],
      met: [],
      walked: 0,
      stretchStartedAt: now,
      handledInStretch: 0,
    };
    this.tasks.set(task.taskId, task);
    this.run(task);
    return task;
  }

  /** The task of that id and type when `userId` owns it; another user's task is as unknown as a missing one. */
  find(userId: string, taskId: string, taskType: string): TaskView | undefined {
    const task = this.tasks.get(taskId);
    return task && task.ownerId === userId && task.taskType === taskType ? task : undefined;
  }

  byOwner(userId: string): TaskView[] {
    return [...this.tasks.values()].filter((task) => task.ownerId === userId);
  }

  /** Answers every conflict of a stopped task and lets it go on; a refusal leaves it waiting. */
  decide(view: TaskView, decisions: { fileId: string; dealWay: DealWay }[]): DecisionRefusal | undefined {
    const task = this.tasks.get(view.taskId);
    if (!task || task.taskStatus !== TASK_STATUS.conflicts) return 'notWaiting';
    const open = new Set(task.conflicts.map((record) => record.fileId));
    const decided = new Set<string>();
    for (const { fileId, dealWay } of decisions) {
      if (!open.has(fileId) || decided.has(fileId)) return 'unknownItem';
      if (dealWay === DEAL_WAY.replace && !task.operation.replaceable(fileId)) return 'folderReplace';
      decided.add(fileId);
    }
    if (decided.size !== open.size) return 'undecided';
    task.queue.unshift(...decisions.map(({ fileId, dealWay }) => ({ fileId, decision: dealWay })));
    task.conflicts = [];
    task.walked = 0;
    task.taskStatus = TASK_STATUS.running;
    this.startStretch(task);
    this.run(task);
    return undefined;
  }

  /** Changes the pace and the stops; running tasks go on at the new pace from now. */
  configure(settings: Partial<EngineSettings>): EngineSettings {
    Object.assign(this.settings, settings);
    for (const task of this.tasks.values()) {
      if (task.taskStatus !== TASK_STATUS.running) continue;
      task.runMs += Date.now() - task.stretchStartedAt;
      this.startStretch(task);
    }
    return { ...this.settings };
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private startStretch(task: Task): void {
    task.stretchStartedAt = Date.now();
    task.handledInStretch = 0;
  }

  private run(task: Task): void {
    const { itemsPerSecond } = this.settings;
    const due = itemsPerSecond > 0 ? Math.floor(((Date.now() - task.stretchStartedAt) * itemsPerSecond) / 1000) - task.handledInStretch : Infinity;
    for (let left = due; left > 0 && task.taskStatus === TASK_STATUS.running; left -= 1) this.step(task);
    if (task.taskStatus === TASK_STATUS.running) this.schedule();
  }

  private step(task: Task): void {
    const unit = task.queue.shift();
    if (unit) {
      task.handledInStretch += 1;
      const outcome = task.operation.handle(unit);
      if (outcome.kind === 'failed') task.failedCount += 1;
      if (outcome.kind === 'handled' && outcome.stored !== undefined && unit.into === undefined) task.successedFileIdList.push(outcome.stored);
      if (outcome.kind === 'handled' && outcome.more?.length) task.queue.unshift(...outcome.more);
      if (outcome.kind === 'conflict') task.met.push({ fileId: outcome.item.fileId, fileName: outcome.item.fileName, isFolder: outcome.item.isFolder });
      if (unit.into === undefined && unit.decision === undefined) task.walked += 1;
    }
    // A stop waits until a copied folder is whole, so the next unit is a selected item again.
    const between = task.queue[0]?.into === undefined;
    if (task.met.length > 0 && between && (task.walked >= this.settings.stopEvery || task.queue.length === 0)) return this.stop(task, TASK_STATUS.conflicts);
    if (task.queue.length === 0 && task.met.length === 0) this.stop(task, TASK_STATUS.done);
  }

  private stop(task: Task, status: TaskStatusCode): void {
    const now = Date.now();
    task.runMs += now - task.stretchStartedAt;
    task.taskStatus = status;
    if (status === TASK_STATUS.conflicts) {
      task.conflicts = task.met;
      task.met = [];
      task.stops += 1;
    } else task.finishedAt = now;
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      for (const task of this.tasks.values()) if (task.taskStatus === TASK_STATUS.running) this.run(task);
    }, TICK_MS);
    this.timer.unref();
  }
}
