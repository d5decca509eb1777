/**
 * One batch task of the service from its creation (or the reference a recycle call hands over) to its end: the
 * status is asked with a pause that grows, one request in flight; a stop at same-name conflicts goes to the form's
 * decider, its decisions are sent and the status is asked again. Nothing here belongs to a dialog or a screen, so a
 * run goes on when they close; it ends with the session that started it.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import type { SpaceSource } from '../../../common/service/files';
import {
  DEAL_WAY,
  TASK_STATUS,
  type BatchTaskRef,
  type BatchTaskRequest,
  type BatchTaskStatus,
  type ConflictDecision,
  type ConflictRecord,
  type ConflictReply,
  type TASK_PATHS,
  type WireId,
} from '../../../common/service/tasks';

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
  /** The pause before the second status request; each next one is longer, up to `longestPauseMs`. */
  firstPauseMs: number;
  longestPauseMs: number;
  growth: number;
  /** How long the status is asked for before the run stops asking; the service carries on. */
  limitMs: number;
}

export const TASK_TIMING: TaskTiming = { firstPauseMs: 500, longestPauseMs: 2000, growth: 1.15, limitMs: 30 * 60 * 1000 };

/** The fields of the status and decision requests that name the task's target. */
export interface TaskTarget {
  targetType: WireId;
  targetFolderId: WireId;
  targetSource: SpaceSource | '';
  targetUserOrCloudId: WireId;
}

/** Answers one stop at conflicts: the decisions to send, or undefined when they were left undecided. */
export type Decider = (conflicts: ConflictRecord[]) => Promise<ConflictDecision[] | undefined>;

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

/** The automatic form: keep both for every record, in list order. */
export const keepBothForAll: Decider = async (conflicts) => conflicts.map(({ fileId, fileName }) => ({ dealWay: DEAL_WAY.keepBoth, fileId, fileName }));

/** Reads the conflict list the service sends as a JSON text; anything else counts as no records. */
export function parseConflicts(text: unknown): ConflictRecord[] {
  if (typeof text !== 'string') return Array.isArray(text) ? (text as ConflictRecord[]) : [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as ConflictRecord[]) : [];
  } catch {
    return [];
  }
}

interface RunSpec {
  ports: TaskPorts;
  paths: TaskPaths;
  target: TaskTarget;
  decide: Decider;
  timing?: TaskTiming;
}

class Stop {
  constructor(readonly outcome: RunOutcome) {}
}

/** Creates the task, then runs it to its end. */
export async function runTask(spec: RunSpec & { request: BatchTaskRequest }): Promise<RunOutcome> {
  const created = await ask<BatchTaskRef>(spec.ports, spec.paths.add, spec.request, 'create').catch(stopped);
  if (created instanceof Stop) return created.outcome;
  return followTask(spec, created);
}

/** Runs a task the service has already started. */
export async function followTask(spec: RunSpec, ref: BatchTaskRef): Promise<RunOutcome> {
  const { ports, paths, target, decide } = spec;
  const timing = spec.timing ?? TASK_TIMING;
  const taskId = ref.taskIdList[0];
  const taskType = ref.taskType;
  const status = () => ask<BatchTaskStatus>(ports, paths.status, { taskType, taskId, ...target }, 'status');
  let decided = false;
  let deadline = ports.now() + timing.limitMs;
  let firstPauseMs = 0;
  try {
    for (;;) {
      const answer = await poll(ports, timing, deadline, firstPauseMs, status);
      if (answer.taskStatus === TASK_STATUS.done) return { kind: 'done', status: answer, decided };
      const reply = await ask<Partial<ConflictReply> | null>(ports, paths.conflicts, { taskType, taskId }, 'conflicts');
      const conflicts = parseConflicts(reply?.taskInfos);
      if (conflicts.length === 0) {
        // Nothing to decide: the status is asked again after the pause.
        firstPauseMs = timing.firstPauseMs;
        continue;
      }
      const decisions = await decide(conflicts);
      if (!ports.current()) return { kind: 'gone' };
      if (decisions === undefined) return { kind: 'undecided' };
      await ask(ports, paths.decide, { taskType, type: target.targetType, targetFolderId: target.targetFolderId, taskId, taskInfos: decisions }, 'decide');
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
      if (ports.now() >= deadline) {
        ports.infoToast(CARRIES_ON);
        throw new Stop({ kind: 'timedOut' });
      }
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
