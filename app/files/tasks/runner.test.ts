/*
 * Runs the batch-task runner against scripted replies and checks the requests it sends, the pauses
 * it takes, the toasts it shows and the outcome it returns. `scripted` supplies the ports: replies
 * leave a queue in order, and a fake clock moves only when the runner pauses, so half an hour of
 * polling needs no real waiting. Most tests use the personal form through `spec`; the last suite
 * swaps in another form to show that paths, bodies, conflict records and pausing come from the
 * form. A script's replies must stand in the order the runner asks for them.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../../common/envelope/types';
import { madeUpTaskForm } from '../testing/madeUpTaskForm';
import { personalTaskForm } from './personalForm';
import { followTask, keepBothForAll, runTask, type Decider, type TaskConflict, type TaskOrder, type TaskPorts } from './runner';

/**
 * Written out as literals, so a changed path in the personal form fails the tests that compare
 * with them.
 */
const PATHS = {
  add: '/family/task/status/addTask',
  status: '/family/task/status/checkBatchTask',
  conflicts: '/family/task/status/getConflictTaskInfo',
  decide: '/family/task/status/manageBatchTask',
};
const TARGET = { targetType: 1 as const, targetFolderId: 'f9', targetSource: 1 as const, targetUserOrCloudId: '10001' };
/**
 * The body the personal form must build from `ORDER`. Its one item keeps only `isFolder`, `fileId`
 * and `fileName` of `ITEM`; a size or date leaking into the request would fail the comparison.
 */
const REQUEST = {
  userOrCloudId: '10001',
  source: 1 as const,
  taskType: 'MOVE' as const,
  targetSource: 1 as const,
  targetUserOrCloudId: '10001',
  targetType: 1 as const,
  targetFolderId: 'f9',
  taskStatusDetailDTOList: [{ isFolder: 2 as const, fileId: 'a', fileName: 'a.txt' }],
};
const ITEM = { sourceId: 1 as const, fileId: 'a', fileName: 'a.txt', isFolder: 2 as const, fileType: 4 as const, fileSize: 10, isCollect: false, createDate: '', lastOpTime: '' };
const ORDER: TaskOrder = { taskType: 'MOVE', source: 1, owner: '10001', target: TARGET, items: [ITEM] };
/**
 * The reply names two tasks and a type other than the `MOVE` asked for. The tests expect later
 * requests to carry `t1` and `MOVE_TASK`, so both must come from this reply and not from the
 * order.
 */
const REF = { taskIdList: ['t1', 't2'], taskType: 'MOVE_TASK' };

/**
 * A reply is returned whatever its code; an Error makes the post reject, like a request that never
 * arrived.
 */
type Answer = ServiceReply | Error;
const ok = (data: unknown): ServiceReply => ({ code: 200, message: '成功', data });
/**
 * In these tests 4 finishes the run, 3 means ask again, 2 stops for conflicts, and 7 stands for a
 * status the runner does not know.
 */
const status = (taskStatus: number) => ok({ taskStatus, successedFileIdList: [], failedCount: 0 });
/**
 * `taskInfos` is a JSON string inside the reply, not an array. Ids restart at `c0` on each call,
 * so two stops of one run can carry the same id for different files.
 */
const conflicts = (...names: string[]) => ok({ taskInfos: JSON.stringify(names.map((fileName, index) => ({ fileId: `c${index}`, fileName, isFolder: 2 }))) });

/** Answers each request from the script in turn, on a clock that only the pauses move. */
function scripted(answers: Answer[], options: { endSessionAfterPause?: number } = {}) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const pauses: number[] = [];
  const toasts: string[] = [];
  let clock = 0;
  let current = true;
  let inFlight = 0;
  let mostInFlight = 0;
  const ports: TaskPorts = {
    async post<T>(path: string, body: object) {
      // Recorded before the first await, so a request that is then refused or lost still appears
      // in `sent`.
      sent.push({ path, body: body as Record<string, unknown> });
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // Yields once while the request counts as in flight. Without this a second post started
      // alongside could never overlap it, and `mostInFlight` would stay at 1 whatever the runner
      // did.
      await Promise.resolve();
      inFlight -= 1;
      // Running past the script rejects like a lost request, so a runner that asks too often ends
      // as failed instead of hanging.
      const answer = answers.shift() ?? new Error('no answer left');
      if (answer instanceof Error) throw answer;
      return answer as ServiceReply<T>;
    },
    errorToast: (message) => toasts.push(`error:${message}`),
    infoToast: (message) => toasts.push(`info:${message}`),
    async pause(ms) {
      pauses.push(ms);
      clock += ms;
      // The pause is already in the list, so a value of 2 ends the session during the second
      // pause.
      if (options.endSessionAfterPause === pauses.length) current = false;
    },
    now: () => clock,
    current: () => current,
  };
  // `paths` and `mostInFlight` are functions because their values are worked out after the run; a
  // plain number here would be fixed at 0. The arrays are shared and fill up as the run goes on.
  return { ports, sent, pauses, toasts, paths: () => sent.map((request) => request.path.split('/').at(-1)), mostInFlight: () => mostInFlight };
}

const spec = (ports: TaskPorts, decide: Decider = keepBothForAll) => ({ ports, form: personalTaskForm, target: TARGET, decide, order: ORDER });

describe('a batch-task run', () => {
  it('creates the task and is done on the first status 4, with no conflict request', async () => {
    const run = scripted([ok(REF), status(4)]);
    expect(await runTask(spec(run.ports))).toMatchObject({ kind: 'done', decided: false });
    expect(run.paths()).toEqual(['addTask', 'checkBatchTask']);
    expect(run.sent[0].body).toEqual(REQUEST);
    expect(run.sent[1].body).toEqual({ taskType: 'MOVE_TASK', taskId: 't1', targetType: 1, targetFolderId: 'f9', targetSource: 1, targetUserOrCloudId: '10001' });
    // The first status request follows the creation at once; pauses come only between later ones.
    expect(run.pauses).toEqual([]);
  });

  it('asks again after pauses from 0.5 s growing to 2 s, one request in flight', async () => {
    // Fourteen replies of status 3 give fourteen pauses. With growth 1.15 the cap is reached at
    // the eleventh, since 500 × 1.15^10 is about 2023, so the last pauses stand at 2000.
    const run = scripted([ok(REF), ...Array.from({ length: 14 }, () => status(3)), status(4)]);
    expect((await runTask(spec(run.ports))).kind).toBe('done');
    expect(run.pauses[0]).toBe(500);
    expect(run.pauses.at(-1)).toBe(2000);
    for (let index = 1; index < run.pauses.length; index += 1) expect(run.pauses[index]).toBeGreaterThanOrEqual(run.pauses[index - 1]);
    expect(Math.max(...run.pauses)).toBe(2000);
    expect(run.pauses).toHaveLength(14);
    expect(run.mostInFlight()).toBe(1);
  });

  it('answers two stops automatically, each with keep-both for every record of its own list', async () => {
    const run = scripted([ok(REF), status(2), conflicts('a.txt', 'b.txt'), ok(null), status(3), status(2), conflicts('c.txt'), ok(null), status(4)]);
    expect(await runTask(spec(run.ports))).toMatchObject({ kind: 'done', decided: true });
    const decisions = run.sent.filter((request) => request.path === PATHS.decide).map((request) => request.body);
    // Both bodies name `c0`, but the second holds only `c.txt`: records of the first stop must not
    // be carried into the second decision.
    expect(decisions).toEqual([
      { taskType: 'MOVE_TASK', type: 1, targetFolderId: 'f9', taskId: 't1', taskInfos: [{ dealWay: 2, fileId: 'c0', fileName: 'a.txt' }, { dealWay: 2, fileId: 'c1', fileName: 'b.txt' }] },
      { taskType: 'MOVE_TASK', type: 1, targetFolderId: 'f9', taskId: 't1', taskInfos: [{ dealWay: 2, fileId: 'c0', fileName: 'c.txt' }] },
    ]);
    expect(run.sent.find((request) => request.path === PATHS.conflicts)?.body).toEqual({ taskType: 'MOVE_TASK', taskId: 't1' });
  });

  it('asks the status again after its decisions and is done only on status 4', async () => {
    const decide: Decider = async (records) => records.map((record) => ({ dealWay: 1, fileId: record.fileId, fileName: record.fileName }));
    const run = scripted([ok(REF), status(2), conflicts('a.txt'), ok(null), status(3), status(4)]);
    expect(await runTask(spec(run.ports, decide))).toMatchObject({ kind: 'done', decided: true });
    expect(run.paths()).toEqual(['addTask', 'checkBatchTask', 'getConflictTaskInfo', 'manageBatchTask', 'checkBatchTask', 'checkBatchTask']);
  });

  // An empty list must neither reach the decider nor be posted as a decision, and the pause keeps
  // the runner from asking again in a tight loop.
  it('pauses and asks the status again when a stop lists no records', async () => {
    let asked = 0;
    const decide: Decider = async () => {
      asked += 1;
      return [];
    };
    const run = scripted([ok(REF), status(2), ok({ taskInfos: '[]' }), status(4)]);
    expect((await runTask(spec(run.ports, decide))).kind).toBe('done');
    expect(asked).toBe(0);
    expect(run.paths()).toEqual(['addTask', 'checkBatchTask', 'getConflictTaskInfo', 'checkBatchTask']);
    expect(run.pauses).toEqual([500]);
  });

  it('sends nothing more when the conflicts are left undecided', async () => {
    const run = scripted([ok(REF), status(2), conflicts('a.txt')]);
    // A decider that returns undefined leaves the task undecided, which differs from returning an
    // empty list of decisions.
    expect(await runTask(spec(run.ports, async () => undefined))).toEqual({ kind: 'undecided' });
    expect(run.paths()).toEqual(['addTask', 'checkBatchTask', 'getConflictTaskInfo']);
  });

  it.each([
    ['the create request', [{ code: 500, message: '空间不足', data: null }], 'create', ['addTask']],
    ['a status after earlier status 3', [ok(REF), status(3), status(3), { code: 403, message: '任务不存在', data: null }], 'status', ['addTask', 'checkBatchTask', 'checkBatchTask', 'checkBatchTask']],
    ['the conflict request', [ok(REF), status(2), { code: 500, message: '查询失败', data: null }], 'conflicts', ['addTask', 'checkBatchTask', 'getConflictTaskInfo']],
    ['the decision request', [ok(REF), status(2), conflicts('a.txt'), { code: 500, message: '处理失败', data: null }], 'decide', ['addTask', 'checkBatchTask', 'getConflictTaskInfo', 'manageBatchTask']],
  ] as const)('ends when %s is refused, showing its message', async (_what, answers, step, paths) => {
    // Copied because `scripted` shifts replies off its array, while the message check below still
    // needs the row's last reply.
    const run = scripted([...answers]);
    expect(await runTask(spec(run.ports))).toEqual({ kind: 'failed', step });
    expect(run.paths()).toEqual(paths);
    expect(run.toasts).toEqual([`error:${(answers.at(-1) as ServiceReply).message}`]);
  });

  it('ends without a message on a request that never arrived (the client showed it) and on an unknown status', async () => {
    // The rejected post is the first status request, so the failed step is `status` even though
    // the task was created.
    const lost = scripted([ok(REF), new Error('offline')]);
    expect(await runTask(spec(lost.ports))).toEqual({ kind: 'failed', step: 'status' });
    const odd = scripted([ok(REF), status(3), status(7)]);
    expect(await runTask(spec(odd.ports))).toEqual({ kind: 'ended' });
    expect([...lost.toasts, ...odd.toasts]).toEqual([]);
    expect(odd.paths()).toEqual(['addTask', 'checkBatchTask', 'checkBatchTask']);
  });

  it('stops asking after its time limit and says the service carries on', async () => {
    const run = scripted(Array.from({ length: 100 }, () => status(3)));
    // Ten pauses add up to about 10,152 ms and the first nine to about 8,393 ms, so the limit is
    // passed during the tenth.
    const timing = { firstPauseMs: 500, longestPauseMs: 2000, growth: 1.15, limitMs: 10_000 };
    expect(await followTask({ ...spec(run.ports), form: { ...personalTaskForm, timing } }, REF)).toEqual({ kind: 'timedOut' });
    const asked = run.sent.length;
    expect(run.pauses.reduce((sum, ms) => sum + ms, 0)).toBeGreaterThanOrEqual(10_000);
    expect(run.pauses.slice(0, -1).reduce((sum, ms) => sum + ms, 0)).toBeLessThan(10_000);
    // Equal counts mean that no status is asked after the pause that crosses the limit.
    expect(asked).toBe(run.pauses.length);
    expect(run.toasts).toEqual(['info:任务仍在后台进行，请稍后刷新查看']);
  });

  it('asks for 30 minutes by default', async () => {
    // Far more replies than needed: ten growing pauses and then 2000 ms each reach 30 minutes
    // after about 905 requests. Too short a script would end the run as failed, not timed out.
    const run = scripted(Array.from({ length: 2000 }, () => status(3)));
    expect(await followTask(spec(run.ports), REF)).toEqual({ kind: 'timedOut' });
    const waited = run.pauses.reduce((sum, ms) => sum + ms, 0);
    expect(waited).toBeGreaterThanOrEqual(1_800_000);
    expect(waited - run.pauses.at(-1)!).toBeLessThan(1_800_000);
  });

  it('ends quietly when the session ends while it waits', async () => {
    // The third status 3 stays in the queue: the session ends in the second pause, and the runner
    // must notice before it posts again.
    const run = scripted([ok(REF), status(3), status(3), status(3)], { endSessionAfterPause: 2 });
    expect(await runTask(spec(run.ports))).toEqual({ kind: 'gone' });
    expect(run.paths()).toEqual(['addTask', 'checkBatchTask', 'checkBatchTask']);
    expect(run.toasts).toEqual([]);
  });

  it('follows a task it did not create, such as a recycle, from its status', async () => {
    const run = scripted([status(4)]);
    // The type is the text '1' here, not a number, and the body below expects each target field
    // passed on unchanged.
    const target = { targetType: '1', targetFolderId: '', targetSource: '' as const, targetUserOrCloudId: '' };
    expect((await followTask({ ...spec(run.ports), target }, { taskIdList: ['r1'], taskType: 'RECYCLE' })).kind).toBe('done');
    expect(run.sent).toEqual([{ path: PATHS.status, body: { taskType: 'RECYCLE', taskId: 'r1', targetType: '1', targetFolderId: '', targetSource: '', targetUserOrCloudId: '' } }]);
  });
});

describe('a run in another form', () => {
  it('posts its own bodies to its own paths, reads its own conflict records and asks again at once, never pausing', async () => {
    const clashes = [{ ref: 'c1', label: '照片', folder: true }, { ref: 'c2', label: 'b.txt', folder: false }];
    // The first stop lists no clashes, so the run goes back to asking the status; only the second
    // stop leads to a decision.
    const run = scripted([ok({ taskIdList: ['j1'], taskType: 'MOVE_JOB' }), status(3), status(3), status(2), ok({ clashes: [] }), status(2), ok({ clashes }), ok(null), status(3), status(4)]);
    const seen: TaskConflict[][] = [];
    const decide: Decider = async (records) => {
      seen.push(records);
      // Different answers for the two records show that each decision stays with its own record:
      // `c1` gets 1 and `c2` gets 3.
      return records.map((record, index) => ({ dealWay: index === 0 ? 1 : 3, fileId: record.fileId, fileName: record.fileName }));
    };
    expect(await runTask({ ports: run.ports, form: madeUpTaskForm, decide, order: ORDER })).toMatchObject({ kind: 'done', decided: true });
    expect(run.sent.map((request) => request.path)).toEqual([
      '/made-up/jobs/start',
      ...Array.from({ length: 3 }, () => '/made-up/jobs/progress'),
      '/made-up/jobs/clashes',
      '/made-up/jobs/progress',
      '/made-up/jobs/clashes',
      '/made-up/jobs/answer',
      '/made-up/jobs/progress',
      '/made-up/jobs/progress',
    ]);
    expect(run.sent[0].body).toEqual({
      job: 'MOVE',
      from: { space: 1, holder: '10001' },
      into: { space: 1, holder: '10001', area: 1, folder: 'f9' },
      entries: [{ ref: 'a', label: 'a.txt', folder: false }],
    });
    const bodiesAt = (end: string) => run.sent.filter((request) => request.path.endsWith(end)).map((request) => request.body);
    // Six progress requests: three up to the first stop, one up to the second, and two after the
    // answer.
    expect(bodiesAt('progress')).toEqual(Array.from({ length: 6 }, () => ({ job: 'j1', kind: 'MOVE_JOB', folder: 'f9' })));
    expect(bodiesAt('clashes')).toEqual([{ job: 'j1' }, { job: 'j1' }]);
    // One entry only, as the empty list never reached the decider. The form has turned its own
    // records into neutral ones, with `folder` true as `isFolder` 1 and false as 2.
    expect(seen).toEqual([[{ fileId: 'c1', fileName: '照片', isFolder: 1 }, { fileId: 'c2', fileName: 'b.txt', isFolder: 2 }]]);
    expect(bodiesAt('answer')).toEqual([{ job: 'j1', folder: 'f9', answers: [{ ref: 'c1', way: 1 }, { ref: 'c2', way: 3 }] }]);
    // Even the empty clash list brings no pause here, while the personal form waits 500 ms in the
    // same case.
    expect(run.pauses).toEqual([]);
    expect(run.mostInFlight()).toBe(1);
  });
});
