/** The items a task or a delete names, looked up in the reach of the call's space. */
import type { ServiceReply } from '../../common/envelope/types';
import type { Drive, DriveItem } from '../services/drive';
import { fail } from './types';

/** Each named item in the reach and none a root; or the failure to answer. */
export function selectedItems(drive: Drive, reach: readonly string[], ids: string[] | undefined): DriveItem[] | ServiceReply<null> {
  if (!ids?.length) return fail(400, '参数错误');
  const items: DriveItem[] = [];
  for (const id of ids) {
    const item = drive.get(id);
    if (!item?.parentId || !reach.includes(item.space)) return fail(404, '文件不存在');
    items.push(item);
  }
  return items;
}

