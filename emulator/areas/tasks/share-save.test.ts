/*
 * Checks SHARE_SAVE tasks end to end: each case plants files in a personal space or a circle,
 * posts the save to the add endpoint and polls the status endpoint until the task stops running.
 * The outcome is then read straight from the drive behind the emulator, so both the reply and the
 * stored tree are compared. Cases cover circle folders, personal files and both kinds of album,
 * names made to fail, and targets that must be refused without storing anything.
 */
import { describe, expect, it } from 'vitest';
import type { BatchTaskRef, BatchTaskStatus } from '../../../common/service/tasks';
import type { DriveItem } from '../../services/drive';
import { circleSpace, ownSpace } from '../../services/spaces';
import { hookCall } from '../../testing/personal-calls';
import { userPerCase } from '../../testing/user-per-case';

const live = userPerCase(async ({ test }) => {
  // A pace of 0 handles items without waiting, which keeps the polling short.
  await hookCall(test.emulator.info, '/tasks/engine', { itemsPerSecond: 0, stopEvery: 5000 });
  // Failing names stay set until the hook is called again, so the list is emptied here; otherwise
  // 坏.png, set by one case, could fail in others.
  await hookCall(test.emulator.info, '/tasks/failing-names', { names: [] });
});

const ADD = '/family/task/status/addTask';
const STATUS = '/family/task/status/checkBatchTask';

const drive = () => live.test.emulator.services.drive;
/**
 * Throws on a missing path, so a wrongly planted tree shows up as "nothing at …" and not as an
 * undefined id inside a request.
 */
const at = (target: Parameters<typeof live.test.world.itemAt>[0], names: string[]): DriveItem => {
  const item = live.test.world.itemAt(target, names);
  if (!item) throw new Error(`nothing at ${names.join('/')}`);
  return item;
};
/**
 * The default sort goes by UTF-16 code units, not by pinyin or stroke count; expected lists must
 * be written in that order or sorted the same way.
 */
const namesIn = (folder: DriveItem) => drive().children(folder.fileId).map((item) => item.fileName).sort();
const itemsOf = (items: DriveItem[]) => items.map((item) => ({ isFolder: item.isFolder, fileId: item.fileId, fileName: item.fileName }));

/**
 * One end of a save: source 1 goes with a user id as owner, source 2 with a circle's cloudId.
 */
interface Side {
  source: 1 | 2;
  owner: string;
}

/**
 * Returns the raw reply without checking its code, because refused saves go through it as well.
 */
async function save(from: Side, to: Side & { targetType: 1 | 2; folder: DriveItem }, items: DriveItem[]) {
  const body = {
    userOrCloudId: from.owner,
    source: from.source,
    taskType: 'SHARE_SAVE',
    targetSource: to.source,
    targetUserOrCloudId: to.owner,
    targetType: to.targetType,
    targetFolderId: to.folder.fileId,
    taskStatusDetailDTOList: itemsOf(items),
  };
  return live.call<BatchTaskRef>(live.token, ADD, body);
}

/**
 * Status 3 means still running. Any other status ends the loop, so callers check for 4 themselves.
 */
async function finished(ref: BatchTaskRef, to: Side & { targetType: 1 | 2; folder: DriveItem }): Promise<BatchTaskStatus> {
  for (;;) {
    const fields = { taskType: ref.taskType, taskId: ref.taskIdList[0], targetType: to.targetType, targetFolderId: to.folder.fileId, targetSource: to.source, targetUserOrCloudId: to.owner };
    const reply = await live.call<BatchTaskStatus>(live.token, STATUS, fields);
    expect(reply.code).toBe(200);
    if (reply.data.taskStatus !== 3) return reply.data;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('saves between spaces', () => {
  it('copies a file and a folder tree from the personal files into a circle folder, keeping both where a name is taken', async () => {
    const circle = live.test.world.circle({ name: '家', creator: live.owner });
    live.test.world.folderTree(live.owner, { folders: { 旅行: { files: ['路线.txt'] } }, files: [{ name: '清单.txt', bytes: '新' }] });
    live.test.world.folderTree(circle, { folders: { 收件: { files: [{ name: '清单.txt', bytes: '旧' }] } } });
    // The const assertions keep 2 and 1 as literal types; as plain numbers they would not fit Side
    // and targetType.
    const target = { source: 2 as const, owner: circle.cloudId, targetType: 1 as const, folder: at(circle, ['收件']) };
    const reply = await save({ source: 1, owner: live.owner.userId }, target, [at(live.owner, ['清单.txt']), at(live.owner, ['旅行'])]);
    expect(reply.code).toBe(200);
    expect(reply.data.taskType).toBe('SHARE_SAVE');
    const done = await finished(reply.data, target);
    expect(done).toMatchObject({ taskStatus: 4, failedCount: 0 });
    expect(namesIn(target.folder)).toEqual(['旅行', '清单(1).txt', '清单.txt'].sort());
    // Ids come in the order of the selection, and a folder counts once by its own id: 路线.txt
    // inside 旅行 is copied but not listed.
    expect(done.successedFileIdList).toEqual([at(circle, ['收件', '清单(1).txt']).fileId, at(circle, ['收件', '旅行']).fileId]);
    expect(namesIn(at(circle, ['收件', '旅行']))).toEqual(['路线.txt']);
    // A save is a copy, so both originals are still in the personal root.
    expect(namesIn(at(live.owner, []))).toEqual(['旅行', '清单.txt']);
  });

  it('copies from a circle into the personal files and into another circle', async () => {
    const home = live.test.world.circle({ name: '家', creator: live.owner });
    const trip = live.test.world.circle({ name: '旅行团', creator: live.owner });
    live.test.world.folderTree(home, { files: ['合影.jpg'] });
    const photo = at(home, ['合影.jpg']);
    const personal = { source: 1 as const, owner: live.owner.userId, targetType: 1 as const, folder: at(live.owner, []) };
    const intoTrip = { source: 2 as const, owner: trip.cloudId, targetType: 1 as const, folder: at(trip, []) };
    // The same photo is saved twice in a row, which works because the first save leaves it in the
    // home circle.
    for (const to of [personal, intoTrip]) {
      const reply = await save({ source: 2, owner: home.cloudId }, to, [photo]);
      expect(reply.code).toBe(200);
      expect((await finished(reply.data, to)).taskStatus).toBe(4);
      expect(namesIn(to.folder)).toEqual(['合影.jpg']);
    }
  });

  it('stores pictures in the personal album root and in a circle\'s album folder', async () => {
    const circle = live.test.world.circle({ name: '家', creator: live.owner });
    live.test.world.folderTree(live.owner, { files: ['海.png', '山.png'] });
    const pictures = [at(live.owner, ['海.png']), at(live.owner, ['山.png'])];
    const albums = [
      { source: 1 as const, owner: live.owner.userId, targetType: 2 as const, folder: drive().root(ownSpace('time', live.owner.userId)) },
      { source: 2 as const, owner: circle.cloudId, targetType: 2 as const, folder: drive().root(circleSpace('circleTime', circle.cloudId)) },
    ];
    for (const album of albums) {
      const reply = await save({ source: 1, owner: live.owner.userId }, album, pictures);
      const done = await finished(reply.data, album);
      expect(namesIn(album.folder)).toEqual(['山.png', '海.png']);
      // The expected ids follow the selection, 海 then 山, while the sorted names above read 山 then
      // 海.
      expect(done.successedFileIdList).toEqual(['海.png', '山.png'].map((name) => drive().childNamed(album.folder.fileId, name)?.fileId));
    }
  });

  it("saves a photo of a circle's album into the personal album, and refuses to save one into its own album", async () => {
    const circle = live.test.world.circle({ name: '家', creator: live.owner });
    const circleAlbum = circleSpace('circleTime', circle.cloudId);
    live.test.world.folderTree(circleAlbum, { files: ['团圆.png'] });
    const photo = at(circleAlbum, ['团圆.png']);
    const personal = { source: 1 as const, owner: live.owner.userId, targetType: 2 as const, folder: drive().root(ownSpace('time', live.owner.userId)) };
    // The source names the circle's files, yet the photo lies in the album beside them; the save
    // accepts it because the source's reach takes in that album.
    const reply = await save({ source: 2, owner: circle.cloudId }, personal, [photo]);
    expect(reply.code).toBe(200);
    expect((await finished(reply.data, personal)).taskStatus).toBe(4);
    expect(namesIn(personal.folder)).toEqual(['团圆.png']);
    const own = { source: 2 as const, owner: circle.cloudId, targetType: 2 as const, folder: drive().root(circleAlbum) };
    // Source and target spaces differ here, files against album, so the first same-space check
    // lets it through. The refusal comes from the check on each item's own space.
    expect((await save({ source: 2, owner: circle.cloudId }, own, [photo])).code).toBe(400);
    expect(namesIn(own.folder)).toEqual(['团圆.png']);
  });

  it('counts the items of the names made to fail and stores the others', async () => {
    // Set after the reset at the top and before the save, since the name is looked up while the
    // task handles its items.
    await hookCall(live.test.emulator.info, '/tasks/failing-names', { names: ['坏.png'] });
    live.test.world.folderTree(live.owner, { files: ['好.png', '坏.png', '也好.png'] });
    const album = { source: 1 as const, owner: live.owner.userId, targetType: 2 as const, folder: drive().root(ownSpace('time', live.owner.userId)) };
    const reply = await save({ source: 1, owner: live.owner.userId }, album, ['好.png', '坏.png', '也好.png'].map((name) => at(live.owner, [name])));
    const done = await finished(reply.data, album);
    // Three items are selected and one is made to fail: one failure, two stored ids, and the task
    // still goes on to 也好.png after it.
    expect(done.failedCount).toBe(1);
    expect(done.successedFileIdList).toHaveLength(2);
    expect(namesIn(album.folder)).toEqual(['也好.png', '好.png']);
  });

  // The targets are functions because the owner and the world exist only once a case runs, not
  // while this table is built.
  it.each<[string, () => Side & { targetType: 1 | 2; folder: DriveItem }, number]>([
    ['a target in the source space', () => ({ source: 1, owner: live.owner.userId, targetType: 1, folder: at(live.owner, []) }), 400],
    ['the album of a circle the caller is not in', () => {
      // The creator is a fresh user, so the caller is no member of this circle and gets 403.
      const stranger = live.test.world.circle({ name: '别人家', creator: live.test.world.user() });
      return { source: 2, owner: stranger.cloudId, targetType: 2, folder: drive().root(circleSpace('circleTime', stranger.cloudId)) };
    }, 403],
    ['another user\'s album', () => {
      const other = live.test.world.user();
      return { source: 1, owner: other.userId, targetType: 2, folder: drive().root(ownSpace('time', other.userId)) };
    }, 403],
    ['an unknown target area', () => ({ source: 1, owner: live.owner.userId, targetType: 3 as 1, folder: at(live.owner, []) }), 400],
  ])('refuses %s', async (_case, target, code) => {
    live.test.world.folderTree(live.owner, { files: ['a.png'] });
    const reply = await save({ source: 1, owner: live.owner.userId }, target(), [at(live.owner, ['a.png'])]);
    expect(reply.code).toBe(code);
    // Also guards the case whose target is the personal root itself: a wrongly accepted save would
    // leave a(1).png here.
    expect(namesIn(at(live.owner, []))).toEqual(['a.png']);
  });
});
