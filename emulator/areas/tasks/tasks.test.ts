/*
 * Drives the batch-task endpoints over HTTP as a signed-in user: a case plants a folder tree, adds
 * a MOVE or COPY task, polls its status until it finishes or waits on taken names, and sends
 * decisions where it waits. Results are checked both in the replies and in the drive behind the
 * emulator. The later groups cover who may see a task, the engine's pace and stop settings, and
 * reply faults. Statuses recur throughout: 3 is running, 2 is waiting for decisions, 4 is
 * finished.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BatchTaskRef, BatchTaskStatus, ConflictRecord } from '../../../common/service/tasks';
import { BatchTasks } from '../../services/batch-tasks';
import type { DriveItem } from '../../services/drive';
import { hookCall } from '../../testing/personal-calls';
import { userPerCase } from '../../testing/user-per-case';

// Each case plants its own tree under a user of its own, handled at once unless it sets a pace.
const live = userPerCase(async ({ test }) => {
  // Both settings are sent because some cases change just one and count on the other: the
  // stopEvery case needs pace 0, and the pace case expects 5000 to be left.
  await hookCall(test.emulator.info, '/tasks/engine', { itemsPerSecond: 0, stopEvery: 5000 });
});

const ADD = '/family/task/status/addTask';
const STATUS = '/family/task/status/checkBatchTask';
const CONFLICTS = '/family/task/status/getConflictTaskInfo';
const DECIDE = '/family/task/status/manageBatchTask';

/**
 * The default owner is evaluated on each call, so it follows the user of the running case. A
 * missing path throws here with its name.
 */
const at = (names: string[], user = live.owner): DriveItem => {
  const item = live.test.world.itemAt(user, names);
  if (!item) throw new Error(`nothing at ${names.join('/')}`);
  return item;
};
/**
 * An empty path stands for the user's root folder.
 */
const root = (user = live.owner) => live.test.world.itemAt(user, []) as DriveItem;
/**
 * Sorted by code unit, so Latin names come before Chinese ones; the expected lists below are
 * written in that order.
 */
const namesIn = (folder: DriveItem) => live.test.emulator.services.drive.children(folder.fileId).map((item) => item.fileName).sort();
/**
 * The item shape the add endpoint takes, with isFolder 1 for a folder and 2 for a file.
 */
const itemsOf = (items: DriveItem[]) => items.map((item) => ({ isFolder: item.isFolder, fileId: item.fileId, fileName: item.fileName }));

/**
 * A valid request inside the owner's personal files. The extra fields are spread last, so a case
 * can replace a single one and leave the rest valid.
 */
function taskBody(taskType: string, items: DriveItem[], target: DriveItem, fields: Record<string, unknown> = {}) {
  return {
    userOrCloudId: live.owner.userId,
    source: 1,
    taskType,
    targetSource: 1,
    targetUserOrCloudId: live.owner.userId,
    targetType: 1,
    targetFolderId: target.fileId,
    taskStatusDetailDTOList: itemsOf(items),
    ...fields,
  };
}

/**
 * For tasks that must be accepted: it fails the case on any code but 200. Cases expecting a
 * refusal post taskBody themselves. The target is kept beside the id because the later requests
 * name its folder.
 */
async function addTask(taskType: string, items: DriveItem[], target: DriveItem, fields: Record<string, unknown> = {}) {
  const reply = await live.call<BatchTaskRef>(live.token, ADD, taskBody(taskType, items, target, fields));
  expect(reply).toMatchObject({ code: 200 });
  return { taskId: reply.data.taskIdList[0], taskType: reply.data.taskType, target };
}

type Task = Awaited<ReturnType<typeof addTask>>;

/**
 * The endpoint finds the task by taskType and taskId alone; the target fields are sent along
 * without affecting the answer.
 */
const statusBody = (task: Task) => ({
  taskType: task.taskType,
  taskId: task.taskId,
  targetType: 1,
  targetFolderId: task.target.fileId,
  targetSource: 1,
  targetUserOrCloudId: live.owner.userId,
});

/**
 * The token can be swapped to ask for the same task as another user.
 */
async function status(task: Task, as = live.token) {
  return live.call<BatchTaskStatus>(as, STATUS, statusBody(task));
}

/**
 * taskInfos is text, so it needs a parse of its own after the reply has been parsed.
 */
async function conflicts(task: Task): Promise<ConflictRecord[]> {
  const reply = await live.call<{ taskInfos: string }>(live.token, CONFLICTS, { taskType: task.taskType, taskId: task.taskId });
  expect(reply.code).toBe(200);
  return JSON.parse(reply.data.taskInfos) as ConflictRecord[];
}

/**
 * The reply is returned unchecked, as many cases expect a refusal. In dealWay, 1 skips the item, 2
 * keeps both and 3 replaces the one in the target.
 */
async function decide(task: Task, decisions: { record: ConflictRecord; dealWay: number }[], as = live.token) {
  return live.call(as, DECIDE, {
    taskType: task.taskType,
    type: 1,
    targetFolderId: task.target.fileId,
    taskId: task.taskId,
    taskInfos: decisions.map(({ record, dealWay }) => ({ dealWay, fileId: record.fileId, fileName: record.fileName })),
  });
}

/**
 * Ends on 2 as well as 4, so it serves both to reach a stop for decisions and to wait for the end.
 * The pause keeps the loop from flooding the emulator.
 */
async function untilNotRunning(task: Task): Promise<BatchTaskStatus> {
  for (;;) {
    const reply = await status(task);
    expect(reply.code).toBe(200);
    if (reply.data.taskStatus !== 3) return reply.data;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('move and copy', () => {
  it('moves a folder tree whole into another folder and leaves nothing behind', async () => {
    live.test.world.folderTree(live.owner, { folders: { 项目: { folders: { 设计: { files: ['图.png'] } }, files: ['说明.txt'] }, 归档: {} } });
    const moved = at(['项目']);
    const task = await addTask('MOVE', [moved], at(['归档']));
    expect(task.taskType).toBe('MOVE');
    // A moved folder keeps its id and is reported once; the two files and the subfolder it holds
    // are not listed.
    expect(await untilNotRunning(task)).toEqual({ taskStatus: 4, successedFileIdList: [moved.fileId], failedCount: 0 });
    expect(namesIn(root())).toEqual(['归档']);
    expect(at(['归档', '项目']).fileId).toBe(moved.fileId);
    expect(namesIn(at(['归档', '项目']))).toEqual(['设计', '说明.txt']);
    expect(namesIn(at(['归档', '项目', '设计']))).toEqual(['图.png']);
  });

  it('copies files and a tree into a folder three deep; the originals stay and the copies are new items with the same bytes', async () => {
    // The target 丙 sits three levels down and 资料 holds a nested file, so both a deep destination
    // and a deep source are covered.
    live.test.world.folderTree(live.owner, { folders: { 甲: { folders: { 乙: { folders: { 丙: {} } } } }, 资料: { folders: { 子: { files: ['c.txt'] } } } }, files: [{ name: 'a.txt', bytes: '一' }, { name: 'b.txt', bytes: '二' }] });
    const picked = [at(['a.txt']), at(['b.txt']), at(['资料'])];
    const target = at(['甲', '乙', '丙']);
    const task = await addTask('COPY', picked, target);
    const done = await untilNotRunning(task);
    expect(done.taskStatus).toBe(4);
    expect(namesIn(root())).toEqual(['a.txt', 'b.txt', '甲', '资料']);
    expect(namesIn(target)).toEqual(['a.txt', 'b.txt', '资料']);
    expect(namesIn(at(['甲', '乙', '丙', '资料', '子']))).toEqual(['c.txt']);
    const copies = [at(['甲', '乙', '丙', 'a.txt']), at(['甲', '乙', '丙', 'b.txt']), at(['甲', '乙', '丙', '资料'])];
    // For a copy the list holds the ids of the new items, in the order they were picked, and not
    // the ids of the originals.
    expect(done.successedFileIdList).toEqual(copies.map((item) => item.fileId));
    for (const [i, copy] of copies.entries()) expect(copy.fileId).not.toBe(picked[i].fileId);
    // Reads the second copy's blob from disk, so the bytes are compared and not just the names.
    expect(readFileSync(live.test.emulator.services.blobs.blobPath(copies[1].blob), 'utf8')).toBe('二');
  });

  it.each(['MOVE', 'COPY'])('%s refuses a folder into itself or into a folder below it', async (taskType) => {
    live.test.world.folderTree(live.owner, { folders: { 外: { folders: { 中: { folders: { 内: {} } } } } } });
    // The folder itself, its child and its grandchild: the check has to climb the whole chain of
    // parents, not just one step.
    for (const target of [at(['外']), at(['外', '中']), at(['外', '中', '内'])]) {
      const reply = await live.call(live.token, ADD, taskBody(taskType, [at(['外'])], target));
      expect(reply.code).toBe(400);
      expect(reply.message).toMatch(/自身或其子文件夹/);
    }
    // The refusals come before any task is created, so the tree is untouched.
    expect(namesIn(root())).toEqual(['外']);
  });

  it('moves into the private root and lists it there with source 1, no longer in the personal files', async () => {
    live.test.world.folderTree(live.owner, { folders: { 日记: { files: ['一.txt'] } }, files: ['密.txt'] });
    // The private root belongs to another space than the personal files, but has the same owner
    // and is reached under source 1 too.
    const privateRoot = live.test.emulator.services.drive.root(`private:${live.owner.userId}`);
    const task = await addTask('MOVE', [at(['日记']), at(['密.txt'])], privateRoot);
    expect((await untilNotRunning(task)).taskStatus).toBe(4);
    const list = (folderId: string) =>
      live.call<{ fileListAO: { folderList: { name: string }[]; fileList: { name: string }[] } }>(live.token, '/family/file/listFiles', { source: 1, folderId, pageNum: 1, pageSize: 100 });
    const inPrivate = (await list(privateRoot.fileId)).data.fileListAO;
    // The listing gives folders and files apart; joined folders first, they match the order of the
    // selection.
    expect([...inPrivate.folderList, ...inPrivate.fileList].map((entry) => entry.name)).toEqual(['日记', '密.txt']);
    const diary = inPrivate.folderList[0] as unknown as { id: string };
    // The file inside the moved folder is listed through the folder's id, which shows that the
    // contents came along.
    expect((await list(diary.id)).data.fileListAO.fileList.map((entry) => entry.name)).toEqual(['一.txt']);
    // An empty folderId lists the personal root, where 日记 must no longer appear.
    expect((await list('')).data.fileListAO.folderList).toEqual([]);
    // The move has to rewrite the item's space as well as its parent, since lookups are limited by
    // space.
    expect(live.test.emulator.services.drive.get(diary.id)?.space).toBe(`private:${live.owner.userId}`);
  });

  it('moves and copies inside a circle for its members only', async () => {
    const outsider = live.test.world.user();
    const circle = live.test.world.circle({ name: '家', creator: live.owner });
    live.test.world.folderTree(circle, { folders: { 相册: {} }, files: ['合照.jpg'] });
    const photo = live.test.world.itemAt(circle, ['合照.jpg']) as DriveItem;
    const target = live.test.world.itemAt(circle, ['相册']) as DriveItem;
    // Both sides are overridden together, source 2 with the circle's cloudId; changing one side
    // alone would ask for a transfer between spaces.
    const circleSide = { source: 2, targetSource: 2, userOrCloudId: circle.cloudId, targetUserOrCloudId: circle.cloudId };
    // The outsider sends real ids of real items, so the 403 comes from membership alone.
    const refused = await live.call(live.test.world.signIn(outsider), ADD, taskBody('MOVE', [photo], target, circleSide));
    expect(refused.code).toBe(403);
    const task = await addTask('COPY', [photo], target, circleSide);
    expect((await untilNotRunning(task)).taskStatus).toBe(4);
    expect(namesIn(target)).toEqual(['合照.jpg']);
  });

  // Each row changes one part of a request that would otherwise succeed. A foreign owner gives
  // 403, an id beyond the caller's reach 404, and a request of the wrong kind 400. The fields are
  // functions so that users are created inside the case.
  it.each([
    ['another user as the source owner', () => ({ userOrCloudId: live.test.world.user().userId }), 403],
    ['another user as the target owner', () => ({ targetUserOrCloudId: live.test.world.user().userId }), 403],
    ['a target in another space', () => ({ targetFolderId: live.test.emulator.services.drive.root(`personal:${live.test.world.user().userId}`).fileId }), 404],
    ['a save within one space', () => ({ taskType: 'SHARE_SAVE' }), 400],
    ['the photo album as the target area', () => ({ targetType: 2 }), 400],
    ['no items', () => ({ taskStatusDetailDTOList: [] }), 400],
    ['an item of another user', () => {
      const other = live.test.world.user();
      // The file exists, so the 404 shows that an item outside the source's reach is answered like
      // the unknown id in the next row.
      live.test.world.folderTree(other, { files: ['x.txt'] });
      return { taskStatusDetailDTOList: [{ isFolder: 2, fileId: live.test.world.itemAt(other, ['x.txt'])?.fileId, fileName: 'x.txt' }] };
    }, 404],
    ['an unknown item', () => ({ taskStatusDetailDTOList: [{ isFolder: 2, fileId: '999999', fileName: 'x.txt' }] }), 404],
  ])('refuses %s', async (_case, fields, code) => {
    live.test.world.folderTree(live.owner, { folders: { 目标: {} }, files: ['a.txt'] });
    const reply = await live.call(live.token, ADD, taskBody('MOVE', [at(['a.txt'])], at(['目标']), fields()));
    expect(reply.code).toBe(code);
    // a.txt is still in the root after every refusal, so nothing was moved before the check that
    // failed.
    expect(namesIn(root())).toEqual(['a.txt', '目标']);
  });
});

describe('conflicts and decisions', () => {
  it('stops at the names taken in the target and stores each item as decided: skip, keep both, replace', async () => {
    // Old and new files carry different bytes under the same three names; d.txt has no counterpart
    // and must go through without a decision.
    live.test.world.folderTree(live.owner, {
      folders: { 目标: { files: [{ name: 'a.txt', bytes: '旧a' }, { name: 'b.txt', bytes: '旧b' }, { name: 'c.txt', bytes: '旧c' }] } },
      files: [{ name: 'a.txt', bytes: '新a' }, { name: 'b.txt', bytes: '新b' }, { name: 'c.txt', bytes: '新c' }, { name: 'd.txt', bytes: '新d' }],
    });
    const [a, b, c, d] = ['a.txt', 'b.txt', 'c.txt', 'd.txt'].map((name) => at([name]));
    // Fetched before the task runs, because afterwards this path leads to the file that replaced
    // it.
    const oldC = at(['目标', 'c.txt']);
    const task = await addTask('MOVE', [a, b, c, d], at(['目标']));
    expect((await untilNotRunning(task)).taskStatus).toBe(2);
    const records = await conflicts(task);
    // Only taken names are listed, in selection order and with the ids of the selected items, not
    // of those already in the target. d.txt is missing because it met no conflict.
    expect(records).toEqual([
      { fileId: a.fileId, fileName: 'a.txt', isFolder: 2 },
      { fileId: b.fileId, fileName: 'b.txt', isFolder: 2 },
      { fileId: c.fileId, fileName: 'c.txt', isFolder: 2 },
    ]);
    // Decisions arrive last record first, as a walk-through makes them.
    expect((await decide(task, [{ record: records[2], dealWay: 3 }, { record: records[1], dealWay: 2 }, { record: records[0], dealWay: 1 }])).code).toBe(200);
    const done = await untilNotRunning(task);
    expect(done.taskStatus).toBe(4);
    // The skipped a.txt is neither stored nor counted as failed. Both sides are sorted, so the
    // order in which decided items are stored is left open.
    expect(done.successedFileIdList.sort()).toEqual([b.fileId, c.fileId, d.fileId].sort());
    // Keeping both gives the arriving file the number: the old b.txt keeps its name and the moved
    // one becomes b(1).txt.
    expect(namesIn(at(['目标']))).toEqual(['a.txt', 'b(1).txt', 'b.txt', 'c.txt', 'd.txt']);
    // Skipping leaves the new a.txt where it was in the root.
    expect(namesIn(root())).toEqual(['a.txt', '目标']);
    expect(at(['目标', 'b(1).txt']).fileId).toBe(b.fileId);
    expect(at(['目标', 'c.txt']).fileId).toBe(c.fileId);
    // The replaced file is gone from the drive altogether, not just from this folder.
    expect(live.test.emulator.services.drive.get(oldC.fileId)).toBeUndefined();
    expect(await conflicts(task)).toEqual([]);
  });

  it('refuses replace where a folder is either side, and takes another decision after', async () => {
    // 报告 is a folder on both sides and 计划 a file on both sides, so a single task holds one
    // conflict that cannot be replaced and one that could.
    live.test.world.folderTree(live.owner, { folders: { 目标: { folders: { 报告: {} }, files: ['计划'] }, 报告: { files: ['x.txt'] } }, files: ['计划'] });
    const folder = at(['报告']);
    const file = at(['计划']);
    const task = await addTask('COPY', [folder, file], at(['目标']));
    expect((await untilNotRunning(task)).taskStatus).toBe(2);
    const records = await conflicts(task);
    expect(records.map((record) => record.isFolder)).toEqual([1, 2]);
    // The forbidden replace is sent once first and once last. In the second order a valid skip
    // precedes it, so the list must be judged whole before any decision is applied.
    for (const tried of [[{ record: records[0], dealWay: 3 }, { record: records[1], dealWay: 1 }], [{ record: records[1], dealWay: 1 }, { record: records[0], dealWay: 3 }]]) {
      expect(await decide(task, tried)).toMatchObject({ code: 400, message: '文件夹不支持替换' });
    }
    // A refused decision keeps the task waiting, which is what lets the next one succeed.
    expect((await status(task)).data.taskStatus).toBe(2);
    expect((await decide(task, [{ record: records[1], dealWay: 2 }, { record: records[0], dealWay: 2 }])).code).toBe(200);
    expect((await untilNotRunning(task)).taskStatus).toBe(4);
    // The names have no extension, so the number goes at the very end.
    expect(namesIn(at(['目标']))).toEqual(['报告', '报告(1)', '计划', '计划(1)']);
    // Keeping both works for a folder, and its contents are copied under the new name.
    expect(namesIn(at(['目标', '报告(1)']))).toEqual(['x.txt']);
  });

  it('refuses a file replacing a folder of its name in the target', async () => {
    live.test.world.folderTree(live.owner, { folders: { 目标: { folders: { 同名: {} } } }, files: ['同名'] });
    const task = await addTask('MOVE', [at(['同名'])], at(['目标']));
    expect((await untilNotRunning(task)).taskStatus).toBe(2);
    const [record] = await conflicts(task);
    // The record describes the selected item, a file, so the client cannot tell from it that the
    // name in the target is a folder. The refusal has to come from the target side.
    expect(record.isFolder).toBe(2);
    expect(await decide(task, [{ record, dealWay: 3 }])).toMatchObject({ code: 400, message: '文件夹不支持替换' });
  });

  it('refuses decisions that leave a conflict open, name another item, or come when the task is not waiting', async () => {
    live.test.world.folderTree(live.owner, { folders: { 目标: { files: ['a.txt', 'b.txt'] } }, files: ['a.txt', 'b.txt', 'c.txt'] });
    const task = await addTask('MOVE', [at(['a.txt']), at(['b.txt'])], at(['目标']));
    await untilNotRunning(task);
    const records = await conflicts(task);
    // One of the two conflicts stays undecided; a partial list is refused and not applied in part.
    expect((await decide(task, [{ record: records[0], dealWay: 1 }])).code).toBe(400);
    // c.txt is a real file of the same user but was not selected, so its id is unknown to this
    // task.
    const stranger = { fileId: at(['c.txt']).fileId, fileName: 'c.txt', isFolder: 2 as const };
    expect((await decide(task, [{ record: records[0], dealWay: 1 }, { record: stranger, dealWay: 1 }])).code).toBe(400);
    // 9 is no known way, so the request fails while its body is read, before the task is
    // consulted.
    expect((await decide(task, [{ record: records[0], dealWay: 9 }, { record: records[1], dealWay: 1 }])).code).toBe(400);
    expect((await decide(task, records.map((record) => ({ record, dealWay: 1 })))).code).toBe(200);
    expect((await untilNotRunning(task)).taskStatus).toBe(4);
    // The same decisions were accepted a moment ago; now the task has finished and no longer waits
    // for them.
    expect((await decide(task, records.map((record) => ({ record, dealWay: 1 })))).code).toBe(400);
  });

  it('stops at most every N selected items, so a large selection with conflicts early and late stops twice', async () => {
    await hookCall(live.test.emulator.info, '/tasks/engine', { stopEvery: 50 });
    // Names are padded to three digits so that f010 and f100 sort in numeric order.
    const names = Array.from({ length: 120 }, (_, i) => `f${String(i).padStart(3, '0')}.txt`);
    // With 50 items to a stretch, f010 and f011 fall into the first one and f100 beyond it.
    live.test.world.folderTree(live.owner, { folders: { 目标: { files: ['f010.txt', 'f011.txt', 'f100.txt'] } }, files: names });
    const task = await addTask('MOVE', names.map((name) => at([name])), at(['目标']));
    expect((await untilNotRunning(task)).taskStatus).toBe(2);
    const first = await conflicts(task);
    // Just the conflicts met so far are shown; the client learns of f100 at a later stop.
    expect(first.map((record) => record.fileName)).toEqual(['f010.txt', 'f011.txt']);
    // Only the first stretch has been walked: the late name is still in place.
    expect(at(['f100.txt']).parentId).toBe(root().fileId);
    await decide(task, first.map((record) => ({ record, dealWay: 2 })));
    expect((await untilNotRunning(task)).taskStatus).toBe(2);
    const second = await conflicts(task);
    expect(second.map((record) => record.fileName)).toEqual(['f100.txt']);
    await decide(task, second.map((record) => ({ record, dealWay: 2 })));
    expect((await untilNotRunning(task)).taskStatus).toBe(4);
    // All 120 files arrive, the three with taken names under new numbers, next to the 3 already
    // there: 123.
    expect(namesIn(at(['目标']))).toHaveLength(123);
    const [view] = (await hookCall<{ taskId: string; stops: number }[]>(live.test.emulator.info, `/tasks?userId=${live.owner.userId}`)).body;
    // Stretches without a conflict do not count as stops: 120 items at 50 each would otherwise
    // give more than these two.
    expect(view).toMatchObject({ taskId: task.taskId, stops: 2 });
  });
});

describe('whose task', () => {
  it('answers another user\'s task and an unknown one alike, for every request', async () => {
    live.test.world.folderTree(live.owner, { folders: { 目标: { files: ['a.txt'] } }, files: ['a.txt'] });
    const task = await addTask('MOVE', [at(['a.txt'])], at(['目标']));
    // The task is left waiting on a.txt, so a decision that slipped through would visibly change
    // its state.
    await untilNotRunning(task);
    const other = live.test.world.signIn(live.test.world.user());
    const [record] = await conflicts(task);
    // Another user's token, an unknown id, and the right id under the wrong type. All three must
    // get the same answer from the status, conflict and decision endpoints.
    for (const [as, asked] of [[other, task], [live.token, { ...task, taskId: '404404' }], [live.token, { ...task, taskType: 'COPY' }]] as const) {
      expect(await status(asked, as)).toMatchObject({ code: 404, message: '任务不存在' });
      expect(await live.call(as, CONFLICTS, { taskType: asked.taskType, taskId: asked.taskId })).toMatchObject({ code: 404 });
      expect(await decide(asked, [{ record, dealWay: 1 }], as)).toMatchObject({ code: 404 });
    }
    // None of the refused decisions reached the task: it still waits for its owner.
    expect((await status(task)).data.taskStatus).toBe(2);
  });

  it('answers 401 without a sign-in', async () => {
    // The empty token is turned away before the task is looked up, hence 401 and not the 404 of an
    // unknown task.
    expect((await live.call('', STATUS, { taskType: 'MOVE', taskId: '1' })).code).toBe(401);
  });
});

describe('pace and hooks', () => {
  it('runs 10,000 items in about 5 s by default and stops at most every 5,000', async () => {
    // A new engine is built for this because the emulator's own has been set to pace 0. 10,000
    // items at 2,000 a second take 5 s.
    expect(new BatchTasks().settings).toEqual({ itemsPerSecond: 2000, stopEvery: 5000 });
    // Only the pace is sent; the reply carries the full settings, so stopEvery must come back
    // unchanged.
    expect((await hookCall(live.test.emulator.info, '/tasks/engine', { itemsPerSecond: 150 })).body).toEqual({ itemsPerSecond: 150, stopEvery: 5000 });
    expect((await hookCall(live.test.emulator.info, '/tasks/engine')).body).toEqual({ itemsPerSecond: 150, stopEvery: 5000 });
  });

  it('answers status 3 while the engine walks at its pace, with the items stored so far, and keeps the run time', async () => {
    // 100 items at 200 a second take about 500 ms, long enough to be watched while running.
    await hookCall(live.test.emulator.info, '/tasks/engine', { itemsPerSecond: 200 });
    const names = Array.from({ length: 100 }, (_, i) => `p${i}.txt`);
    live.test.world.folderTree(live.owner, { folders: { 目标: {} }, files: names });
    const started = Date.now();
    const task = await addTask('MOVE', names.map((name) => at([name])), at(['目标']));
    const first = await status(task);
    expect(first.data.taskStatus).toBe(3);
    expect(first.data.successedFileIdList.length).toBeLessThan(100);
    // Set once a reply shows some but not all items, which proves that progress is reported during
    // the run and not just at its end.
    let seenPart = false;
    // Starts from the reply already fetched, then asks every 30 ms, in which time about six items
    // are handled at this pace.
    for (let reply = first; reply.data.taskStatus === 3; reply = await status(task)) {
      if (reply.data.successedFileIdList.length > 0 && reply.data.successedFileIdList.length < 100) seenPart = true;
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    expect(seenPart).toBe(true);
    // 400 ms is a lower bound under the expected 500 ms, so timer drift does not fail the case; an
    // upper bound would depend on the machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    const [view] = (await hookCall<{ runMs: number; finishedAt: number; createdAt: number; taskStatus: number }[]>(live.test.emulator.info, `/tasks?userId=${live.owner.userId}`)).body;
    expect(view.taskStatus).toBe(4);
    expect(view.runMs).toBeGreaterThanOrEqual(400);
    // Time from creation to finish includes any wait outside the run itself, so it can equal runMs
    // but not be shorter.
    expect(view.finishedAt - view.createdAt).toBeGreaterThanOrEqual(view.runMs);
  });

  it('refuses engine settings it cannot use', async () => {
    // A negative pace, a stretch of no items, a fractional stretch and a number sent as text:
    // values are checked by type and range, never converted.
    for (const body of [{ itemsPerSecond: -1 }, { stopEvery: 0 }, { stopEvery: 1.5 }, { itemsPerSecond: '5' }]) {
      expect((await hookCall(live.test.emulator.info, '/tasks/engine', body)).status).toBe(400);
    }
  });

  it('a reply fault answers its code and message under the envelope until cleared', async () => {
    live.test.world.folderTree(live.owner, { folders: { 目标: {} }, files: ['a.txt'] });
    const task = await addTask('MOVE', [at(['a.txt'])], at(['目标']));
    // The fault is tied to the path and not to a task, so each status request gets it while it is
    // set.
    expect((await hookCall(live.test.emulator.info, '/faults', { path: STATUS, kind: 'reply', code: 500, message: '任务查询失败' })).status).toBe(200);
    // The whole reply is compared: a fault carries null data and nothing of the real task.
    expect(await status(task)).toEqual({ code: 500, message: '任务查询失败', data: null });
    // The path contains slashes and is sent as a query value, so it is encoded; DELETE removes the
    // fault for this path.
    await fetch(`${live.test.emulator.info.hooks}/faults?path=${encodeURIComponent(STATUS)}`, { method: 'DELETE' });
    // The task itself ran on unaffected by the fault and is found finished.
    expect((await status(task)).data.taskStatus).toBe(4);
    // A reply fault needs a code other than 200 and a message; one body breaks the first rule, the
    // other the second.
    for (const bad of [{ path: STATUS, kind: 'reply', code: 200, message: 'x' }, { path: STATUS, kind: 'reply', code: 500 }]) {
      expect((await hookCall(live.test.emulator.info, '/faults', bad)).status).toBe(400);
    }
  });
});
