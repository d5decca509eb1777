/*
 * Drives deletion through the service's own calls and checks the outcome in the bin hook and in
 * the drive. The cases plant files for `live.owner` or a circle, delete them, then compare whole
 * bin listings, which relies on each case starting with an empty bin. Deletions that run as tasks
 * go through `deleteAll`, which polls the task and answers its conflicts; time-album photos and
 * refused requests call the route directly because they yield no task to follow.
 */
import { describe, expect, it } from 'vitest';
import type { BatchTaskRef, BatchTaskStatus, ConflictRecord } from '../../../common/service/tasks';
import type { DriveItem } from '../../services/drive';
import { hookCall } from '../../testing/personal-calls';
import { userPerCase } from '../../testing/user-per-case';

const live = userPerCase(async ({ test }) => {
  await hookCall(test.emulator.info, '/tasks/engine', { itemsPerSecond: 0 });
});

const DELETE = '/family/recycle/deleteToRecycle';

/**
 * An entry as the hook shows it: the stored records are replaced by their number, `itemCount`.
 * `isFolder` is 1 for a folder and 2 for a file.
 */
interface BinEntry {
  type: number;
  fileId: string;
  fileName: string;
  isFolder: number;
  space: string;
  parentId: string;
  path: string;
  deletedBy: string;
  itemCount: number;
}

/**
 * Request entries for the given items. A folder sends a blank size, and `folderName` carries the
 * item's own name even for a file.
 */
const deposit = (items: DriveItem[]) => items.map((item) => ({ fileId: item.fileId, fileType: 0, isFolder: item.isFolder, fileSize: item.isFolder === 1 ? '' : item.fileSize, folderName: item.fileName }));
/**
 * The default query is evaluated on each call, so it follows the current case's owner. Pass a
 * `cloudId` query to read a circle's bin instead; the hook rejects a request with both ids or
 * neither.
 */
const bin = async (query = `userId=${live.owner.userId}`) => (await hookCall<BinEntry[]>(live.test.emulator.info, `/recycle?${query}`)).body;
/**
 * Sorted, so expectations don't depend on listing order. A missing folder gives the same empty
 * list as an empty one.
 */
const names = (folder: DriveItem | undefined) => (folder ? live.test.emulator.services.drive.children(folder.fileId).map((item) => item.fileName).sort() : []);

/** Deletes as the automatic form does: status, and keep-both for every conflict, until done. */
async function deleteAll(items: DriveItem[], fields: Record<string, unknown> = {}, dealWay = 2) {
  // `fields` is spread last so that a case can override the source, type or items.
  const reply = await live.call<BatchTaskRef>(live.token, DELETE, { source: 1, type: 1, taskInfos: deposit(items), ...fields });
  expect(reply.code).toBe(200);
  const { taskIdList, taskType } = reply.data;
  // One array of conflict records per pause, so an empty `stops` means the task ran through
  // without asking.
  const stops: ConflictRecord[][] = [];
  // Status 4 ends the loop and status 2 means decisions are awaited; with any other status it
  // polls again at once.
  for (;;) {
    const status = await live.call<BatchTaskStatus>(live.token, '/family/task/status/checkBatchTask', { taskType, taskId: taskIdList[0], targetType: fields.type ?? 1, targetFolderId: '', targetSource: '', targetUserOrCloudId: '' });
    expect(status.code).toBe(200);
    if (status.data.taskStatus === 4) return { taskType, stops, status: status.data };
    if (status.data.taskStatus !== 2) continue;
    const found = await live.call<{ taskInfos: string }>(live.token, '/family/task/status/getConflictTaskInfo', { taskType, taskId: taskIdList[0] });
    // The records arrive as a JSON string inside the reply, hence the second parse.
    const records = JSON.parse(found.data.taskInfos) as ConflictRecord[];
    stops.push(records);
    // The same choice goes to every record of the pause: 1 leaves the item where it is, 2 keeps
    // both, 3 replaces the one in the bin. The loop then goes on polling.
    const decisions = records.map((record) => ({ dealWay, fileId: record.fileId, fileName: record.fileName }));
    expect((await live.call(live.token, '/family/task/status/manageBatchTask', { taskType, type: fields.type ?? 1, targetFolderId: '', taskId: taskIdList[0], taskInfos: decisions })).code).toBe(200);
  }
}

describe('deleting into the recycle bin', () => {
  it('takes files and folder trees out as a task and keeps where each came from', async () => {
    live.test.world.folderTree(live.owner, { folders: { 工作: { folders: { 旧: { folders: { 深: { files: ['x.txt'] } }, files: ['y.txt'] } }, files: ['留.txt', '删.txt'] } } });
    const folder = live.test.world.itemAt(live.owner, ['工作', '旧']) as DriveItem;
    const file = live.test.world.itemAt(live.owner, ['工作', '删.txt']) as DriveItem;
    const { taskType, status } = await deleteAll([folder, file]);
    expect(taskType).toBe('RECYCLE');
    // Only the items named in the request are reported, not what the folder contained.
    expect(status.successedFileIdList).toEqual([folder.fileId, file.fileId]);
    expect(names(live.test.world.itemAt(live.owner, ['工作']))).toEqual(['留.txt']);
    const parent = live.test.world.itemAt(live.owner, ['工作']) as DriveItem;
    // The count of 4 covers the folder 旧 itself, 深, x.txt and y.txt. `path` names the folder the
    // item was in, without the item's own name.
    expect(await bin()).toEqual([
      expect.objectContaining({ type: 1, fileId: folder.fileId, fileName: '旧', isFolder: 1, space: `personal:${live.owner.userId}`, parentId: parent.fileId, path: '/工作', deletedBy: live.owner.userId, itemCount: 4 }),
      expect.objectContaining({ type: 1, fileId: file.fileId, fileName: '删.txt', isFolder: 2, parentId: parent.fileId, path: '/工作', itemCount: 1 }),
    ]);
    // The deleted folder's id must no longer open as a folder in the drive.
    const listing = await live.call<{ fileListAO: { folderList: unknown[] } }>(live.token, '/family/file/listFiles', { source: 1, folderId: folder.fileId, pageNum: 1, pageSize: 10 });
    expect(listing.code).toBe(404);
  });

  it('stops at a name the bin holds from the same folder: keep both numbers the newer, replace drops the older for good', async () => {
    // The previous 同.txt must have left the root before this runs, so that planting the name again
    // gives a new item with its own id.
    const again = async () => {
      live.test.world.folderTree(live.owner, { files: ['同.txt'] });
      return live.test.world.itemAt(live.owner, ['同.txt']) as DriveItem;
    };
    const first = await again();
    expect((await deleteAll([first])).stops).toEqual([]);
    const second = await again();
    // The first deletion met an empty bin; this one finds the same name from the same folder and
    // pauses once, with one record.
    expect((await deleteAll([second])).stops).toEqual([[{ fileId: second.fileId, fileName: '同.txt', isFolder: 2 }]]);
    expect((await bin()).map((entry) => [entry.fileId, entry.fileName])).toEqual([[first.fileId, '同.txt'], [second.fileId, '同(1).txt']]);
    const third = await again();
    await deleteAll([third], {}, 3);
    // Replacing removes only the first entry, whose name is equal. The second was renamed to
    // 同(1).txt, so it stays.
    expect((await bin()).map((entry) => [entry.fileId, entry.fileName])).toEqual([[second.fileId, '同(1).txt'], [third.fileId, '同.txt']]);
    const fourth = await again();
    await deleteAll([fourth], {}, 1);
    // With choice 1 the file is not deleted: the same id is still in the root.
    expect(live.test.world.itemAt(live.owner, ['同.txt'])?.fileId).toBe(fourth.fileId);
  });

  it('takes time-album photos out at once, without a task', async () => {
    live.test.world.folderTree(`time:${live.owner.userId}`, { files: ['1.jpg', '2.jpg'] });
    const album = live.test.emulator.services.drive.root(`time:${live.owner.userId}`);
    const [one] = live.test.emulator.services.drive.children(album.fileId).filter((item) => item.fileName === '1.jpg');
    // The type goes as a string here, while other cases send a number; the route converts it
    // before comparing.
    const reply = await live.call(live.token, DELETE, { source: 1, type: '2', taskInfos: deposit([one]) });
    expect(reply).toMatchObject({ code: 200, data: null });
    // No polling is needed before this check, since the items are moved before the reply is sent.
    expect(names(album)).toEqual(['2.jpg']);
    expect((await bin()).map((entry) => [entry.type, entry.fileName, entry.space])).toEqual([[2, '1.jpg', `time:${live.owner.userId}`]]);
  });

  it('deletes sync-disk files with type 3 and circle files into the circle\'s bin', async () => {
    live.test.world.folderTree(`sync:${live.owner.userId}`, { files: ['同步.txt'] });
    const synced = live.test.emulator.services.drive.children(live.test.emulator.services.drive.root(`sync:${live.owner.userId}`).fileId)[0];
    await deleteAll([synced], { type: 3 });
    expect((await bin()).map((entry) => [entry.type, entry.fileName])).toEqual([[3, '同步.txt']]);
    const circle = live.test.world.circle({ name: '家', creator: live.owner });
    live.test.world.folderTree(circle, { files: ['共.txt'] });
    // The type stays 1 from the defaults; source and `cloudId` alone direct the deletion to the
    // circle.
    await deleteAll([live.test.world.itemAt(circle, ['共.txt']) as DriveItem], { source: 2, cloudId: circle.cloudId });
    expect((await bin(`cloudId=${circle.cloudId}`)).map((entry) => entry.fileName)).toEqual(['共.txt']);
  });

  it.each([
    ['an item of another user', () => {
      // The fields come from functions because the table is built when tests are collected, before
      // any case has its world or owner.
      const other = live.test.world.user();
      live.test.world.folderTree(other, { files: ['他.txt'] });
      return { taskInfos: deposit([live.test.world.itemAt(other, ['他.txt']) as DriveItem]) };
    }, 404],
    ['a space root', () => ({ taskInfos: deposit([live.test.world.itemAt(live.owner, []) as DriveItem]) }), 404],
    ['a circle the caller is not in', () => ({ source: 2, cloudId: live.test.world.circle({ name: '别家', creator: live.test.world.user() }).cloudId }), 403],
    ['the sync disk of a circle', () => ({ source: 2, type: 3 }), 403],
    ['an unknown type', () => ({ type: 4 }), 400],
    ['no items', () => ({ taskInfos: [] }), 400],
  ])('refuses %s', async (_case, fields, code) => {
    // A valid file of the caller's is the base request, so a refusal comes from the overridden
    // fields alone.
    live.test.world.folderTree(live.owner, { files: ['我.txt'] });
    const mine = live.test.world.itemAt(live.owner, ['我.txt']) as DriveItem;
    const reply = await live.call(live.token, DELETE, { source: 1, type: 1, taskInfos: deposit([mine]), ...fields() });
    expect(reply.code).toBe(code);
    // A refusal must also leave the owner's bin untouched.
    expect(await bin()).toEqual([]);
  });
});
