/**
 * "SHARE_SAVE": copies of items of the personal files or a circle stored in another space (never the same one), a folder of a circle's
 * or of the personal files (`targetType` 1) or a time album (`targetType` 2: the user's album, or a circle's). A
 * name already taken at the target is kept twice, the copy under the next numbered name; the task never waits for
 * decisions. The status lists the copies' ids; items that could not be stored count as failed.
 * Hook: POST <hooks>/tasks/failing-names {names: [...]} makes selected items of those names fail from then on.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import { DEAL_WAY, type BatchTaskRef } from '../../../common/service/tasks';
import type { Services } from '../../services';
import { fileReachOf, ownSpace, type Resolved } from '../../services/spaces';
import { placeInFolder, type TaskOperation } from '../../services/task-operations';
import { fileIdsOf, textField, type Body } from '../body';
import { selectedItems } from '../selected-items';
import type { HookRoute } from '../types';
import { fail, ok } from '../types';

export function shareSaving(services: Services) {
  const { spaces, drive, tasks } = services;
  let failingNames = new Set<string>();

  /** The space of the target: a file area as any task names it, or the album of the user or of a circle of theirs. */
  function targetSpace(userId: string, body: Body): Resolved | ServiceReply<null> {
    const source = Number(body.targetSource);
    const owner = textField(body, 'targetUserOrCloudId');
    const targetType = Number(body.targetType);
    if (targetType === 1) return spaces.byOwner(userId, source, owner, 'write');
    if (targetType !== 2) return fail(400, '目标类型错误');
    if (source === 1) return owner === userId ? { space: ownSpace('time', userId) } : fail(403, '无权访问该空间');
    if (source === 2) return spaces.circleAlbum(userId, owner);
    return fail(403, '无权访问该空间');
  }

  /** A copy that settles every taken name by keeping both; selected items of a failing name are not stored. */
  function keepingBoth(targetId: string): TaskOperation {
    const copy = placeInFolder(drive, targetId, true);
    return {
      handle(unit) {
        const item = drive.get(unit.fileId);
        if (unit.into === undefined && item && failingNames.has(item.fileName)) return { kind: 'failed' };
        return copy.handle({ ...unit, decision: unit.decision ?? DEAL_WAY.keepBoth });
      },
      replaceable: () => false,
    };
  }

  function add(userId: string, body: Body): ServiceReply {
    const from = spaces.byOwner(userId, Number(body.source), textField(body, 'userOrCloudId'));
    if (from.refusal) return from.refusal;
    const to = targetSpace(userId, body);
    if ('code' in to) return to;
    if (to.refusal) return to.refusal;
    // Within one space a copy is what is asked for, not a save.
    if (to.space === from.space) return fail(400, '不能转存到同一空间');
    const target = drive.folderWithin([to.space], textField(body, 'targetFolderId'));
    if (!target) return fail(404, '目标文件夹不存在');
    // The photos of the album beside the source space are saved as its files are (the time screens save from there).
    const items = selectedItems(drive, fileReachOf(from.space), fileIdsOf(body, 'taskStatusDetailDTOList'));
    if (!Array.isArray(items)) return items;
    if (items.some((item) => item.space === to.space)) return fail(400, '不能转存到同一空间');
    const task = tasks.create(userId, 'SHARE_SAVE', keepingBoth(target.fileId), items.map((item) => ({ fileId: item.fileId })));
    return ok<BatchTaskRef>({ taskIdList: [task.taskId], taskType: task.taskType });
  }

  const hooks: HookRoute[] = [
    {
      kind: 'hook',
      method: 'POST',
      path: '/tasks/failing-names',
      handle: ({ body }) => {
        const names = (body as { names?: unknown } | undefined)?.names;
        if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) return { status: 400, body: { error: 'expected { names: string[] }' } };
        failingNames = new Set(names as string[]);
        return { status: 200, body: { names } };
      },
    },
  ];

  return { add, hooks };
}
