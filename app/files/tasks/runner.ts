/**
 * One batch task of the service from its creation (or the reference a recycle call hands over) to its end: the
 * status is asked with the form's pauses, one request in flight; a stop at same-name conflicts goes to the
 * decider, its decisions are sent and the status is asked again. The form says where each request goes and what
 * it carries, so every gateway's tasks run here. Nothing here belongs to a dialog or a screen, so a run goes on
 * when they close; it ends with the session that started it.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import type { SpaceSource } from '../../../common/service/files';
import {
  DEAL_WAY,
  TASK_STATUS,
  type BatchTaskRef,
  type BatchTaskStatus,
  type ConflictDecision,
  type ConflictRecord,
  type TargetType,
  type TASK_PATHS,
  type TaskType,
  type WireId,
} from '../../../common/service/tasks';
import type { SelectedItem } from '../types';

export type TaskPaths = { readonly [step in keyof typeof TASK_PATHS]: string };

export interface TaskPorts {
  /** A POST to the space's gateway. */
  post<T>(path: string, body: object): Promise<ServiceReply<T>>;
  errorToast(message: string): void;
  infoToast(message: string): void;
  pause(ms: number): Promise<void>;
  now(): number;
  /** False once the session that started the run has ended. */
  current(): boolean;
}

export interface TaskTiming {
  /**
   * The pause before the second status request; each next one is longer, up to `longestPauseMs`. With 0 every
   * status is asked as soon as the last reply has arrived.
   */
  firstPauseMs: number;
  longestPauseMs: number;
  growth: number;
  /** How long the status is asked for before the run stops asking; the service carries on. */
  limitMs: number;
}

/** The fields that name a task's target: its area (a recycle task's bin type), folder, space and owner. */
export interface TaskTarget {
  targetType: WireId;
  targetFolderId: WireId;
  targetSource: SpaceSource | '';
  targetUserOrCloudId: WireId;
}

/** The target of a task the client creates: a folder in an area of a space. */
export interface FolderTarget extends TaskTarget {
  targetType: TargetType;
  targetSource: SpaceSource;
}

/** A task as a dialog asks for it; the form writes it in its own bodies. */
export interface TaskOrder {
  taskType: TaskType;
  /** The space that holds the items, and its owner (the user, a circle). */
  source: SpaceSource;
  owner: WireId;
  target: FolderTarget;
  items: readonly SelectedItem[];
}

/** The task the later requests name: the first id of the reference and the type the service gave it. */
export interface TaskRef {
  taskId: string;
  taskType: string;
}

/** A record of a conflict list as the decider sees it; a record that says nothing of folders is a file. */
export type TaskConflict = Omit<ConflictRecord, 'isFolder'> & Partial<Pick<ConflictRecord, 'isFolder'>>;

/** One form of the batch-task protocol: a gateway's paths and bodies for each step, and how often it is asked. */
export interface TaskForm {
  paths: TaskPaths;
  create(order: TaskOrder): object;
  status(task: TaskRef, target: TaskTarget): object;
  conflicts(task: TaskRef, target: TaskTarget): object;
  /** The decisions in the order made. */
  decide(task: TaskRef, target: TaskTarget, decisions: ConflictDecision[]): object;
  /** The records of a conflict reply's data; anything unreadable counts as none. */
  readConflicts(data: unknown): TaskConflict[];
  timing: TaskTiming;
}

/** Answers one stop at conflicts: the decisions to send, or undefined when they were left undecided. */
export type Decider = (conflicts: TaskConflict[]) => Promise<ConflictDecision[] | undefined>;

export type RunOutcome =
  /** Status 4; `decided` once decisions were sent on the way. */
  | { kind: 'done'; status: BatchTaskStatus; decided: boolean }
  /** A request was refused (its message shown) or did not arrive (the client showed that). */
  | { kind: 'failed'; step: 'create' | 'status' | 'conflicts' | 'decide' }
  /** A status other than 2, 3 and 4. */
  | { kind: 'ended' }
  /** The conflicts were left undecided; the task waits on the service. */
  | { kind: 'undecided' }
  /** The time limit passed; the user was told the service carries on. */
  | { kind: 'timedOut' }
  /** The session ended. */
  | { kind: 'gone' };

export const CARRIES_ON = '任务仍在后台进行，请稍后刷新查看';

/** The automatic answer: keep both for every record, in list order. */
export const keepBothForAll: Decider = async (conflicts) => conflicts.map(({ fileId, fileName }) => ({ dealWay: DEAL_WAY.keepBoth, fileId, fileName }));

interface RunSpec {
  ports: TaskPorts;
  form: TaskForm;
  decide: Decider;
}

class Stop {
  constructor(readonly outcome: RunOutcome) {}
}

/** Creates the task, then runs it to its end. */
export async function runTask(spec: RunSpec & { order: TaskOrder }): Promise<RunOutcome> {
  const created = await ask<BatchTaskRef>(spec.ports, spec.form.paths.add, spec.form.create(spec.order), 'create').catch(stopped);
  if (created instanceof Stop) return created.outcome;
  return followTask({ ...spec, target: spec.order.target }, created);
}

/** Runs a task the service has already started. */
export async function followTask(spec: RunSpec & { target: TaskTarget }, ref: BatchTaskRef): Promise<RunOutcome> {
  const { ports, form, target, decide } = spec;
  const { paths, timing } = form;
  const task: TaskRef = { taskId: ref.taskIdList[0], taskType: ref.taskType };
  const status = () => ask<BatchTaskStatus>(ports, paths.status, form.status(task, target), 'status');
  let decided = false;
  let deadline = ports.now() + timing.limitMs;
  let firstPauseMs = 0;
  try {
    for (;;) {
      const answer = await poll(ports, timing, deadline, firstPauseMs, status);
      if (answer.taskStatus === TASK_STATUS.done) return { kind: 'done', status: answer, decided };
      const reply = await ask<unknown>(ports, paths.conflicts, form.conflicts(task, target), 'conflicts');
      const conflicts = form.readConflicts(reply);
      if (conflicts.length === 0) {
        // Nothing to decide: the status is asked again after the pause.
        firstPauseMs = timing.firstPauseMs;
        continue;
      }
      const decisions = await decide(conflicts);
      if (!ports.current()) return { kind: 'gone' };
      if (decisions === undefined) return { kind: 'undecided' };
      await ask(ports, paths.decide, form.decide(task, target, decisions), 'decide');
      decided = true;
      deadline = ports.now() + timing.limitMs;
      firstPauseMs = 0;
    }
  } catch (error) {
    return stopped(error).outcome;
  }
}

/** Asks the status until it is no longer 3, after pauses that grow; a stop of 2 is returned. */
async function poll(ports: TaskPorts, timing: TaskTiming, deadline: number, firstPauseMs: number, status: () => Promise<BatchTaskStatus>): Promise<BatchTaskStatus> {
  let pauseMs = firstPauseMs;
  for (;;) {
    if (pauseMs > 0) {
      await ports.pause(pauseMs);
      if (!ports.current()) throw new Stop({ kind: 'gone' });
    }
    if (ports.now() >= deadline) {
      ports.infoToast(CARRIES_ON);
      throw new Stop({ kind: 'timedOut' });
    }
    const answer = await status();
    if (answer.taskStatus === TASK_STATUS.done || answer.taskStatus === TASK_STATUS.conflicts) return answer;
    if (answer.taskStatus !== TASK_STATUS.running) throw new Stop({ kind: 'ended' });
    pauseMs = pauseMs === 0 ? timing.firstPauseMs : Math.min(timing.longestPauseMs, Math.round(pauseMs * timing.growth));
  }
}

/** One request of the run: its data on code 200, else its message is shown and the run stops. */
async function ask<T>(ports: TaskPorts, path: string, body: object, step: Extract<RunOutcome, { kind: 'failed' }>['step']): Promise<T> {
  if (!ports.current()) throw new Stop({ kind: 'gone' });
  let reply: ServiceReply<T>;
  try {
    reply = await ports.post<T>(path, body);
  } catch {
    // The client has shown the transport failure.
    throw new Stop(ports.current() ? { kind: 'failed', step } : { kind: 'gone' });
  }
  if (!ports.current()) throw new Stop({ kind: 'gone' });
  if (reply.code !== 200) {
    ports.errorToast(reply.message);
    throw new Stop({ kind: 'failed', step });
  }
  return reply.data;
}

function stopped(error: unknown): Stop {
  if (error instanceof Stop) return error;
  throw error;
}
