/**
 * Deleting into the recycle bin on the personal gateway:
 *
 *   /family/recycle/deleteToRecycle  {source, type, cloudId?, taskInfos: [{fileId, ...}]}
 *                                    type 2 (time-album photos): at once → null
 *                                    type 1 (files), 3 (sync disk): a batch task → {taskIdList, taskType "RECYCLE"}
 *
 * Each item keeps its place (space, folder, path) in the bin (services/recycle-bins.ts). Hook: a bin's entries.
 */
import { RECYCLE_PATHS } from '../../../common/service/recycle';
import { DEAL_WAY, type BatchTaskRef } from '../../../common/service/tasks';
import { binOf, type RecycleEntry, type RecycleType } from '../../services/recycle-bins';
import { reachOf } from '../../services/spaces';
import { recycleInto } from '../../services/task-operations';
import { bodyOf, fileIdsOf, textField } from '../body';
import { signedInRoute } from '../service-route';
import { selectedItems } from '../selected-items';
import type { Area } from '../types';
import { fail, ok } from '../types';

/** The type a recycle task answers and every later request of it names. */
const RECYCLE_TASK_TYPE = 'RECYCLE';

const entryView = ({ records, ...entry }: RecycleEntry) => ({ ...entry, itemCount: records.length });

export const recycleArea: Area = {
  name: 'recycle',
  routes(services) {
    const { spaces, drive, recycleBins, tasks } = services;
    return [
      signedInRoute('personal', RECYCLE_PATHS.deleteToRecycle, (user, call) => {
        const body = bodyOf(call);
        const type = Number(textField(body, 'type'));
        if (type !== 1 && type !== 2 && type !== 3) return fail(400, '参数错误');
        const { space, refusal } = spaces.byArea(user.userId, Number(body.source), type, textField(body, 'cloudId'), 'write');
        if (refusal) return refusal;
        const items = selectedItems(drive, reachOf(space), fileIdsOf(body, 'taskInfos'));
        if (!Array.isArray(items)) return items;
        const operation = recycleInto(drive, recycleBins, space, type as RecycleType, user.userId);
        if (type === 2) {
          for (const item of items) operation.handle({ fileId: item.fileId, decision: DEAL_WAY.keepBoth });
          return ok(null);
        }
        const task = tasks.create(user.userId, RECYCLE_TASK_TYPE, operation, items.map((item) => ({ fileId: item.fileId })));
        return ok<BatchTaskRef>({ taskIdList: [task.taskId], taskType: task.taskType });
      }),
      {
        kind: 'hook',
        method: 'GET',
        path: '/recycle',
        handle: ({ query }) => {
          const userId = query.get('userId');
          const cloudId = query.get('cloudId');
          if (!userId === !cloudId) return { status: 400, body: { error: 'expected ?userId=U or ?cloudId=C' } };
          const bin = userId ? binOf(`personal:${userId}`) : binOf(`circle:${cloudId}`);
          return { status: 200, body: recycleBins.entries(bin).map(entryView) };
        },
      },
    ];
  },
};
