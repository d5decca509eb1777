/** The body of a share link's request, built from the selection in its order. */
import type { ShareDays, ShareRequest, ShareRequestItem } from '../../../common/service/share';
import type { SpaceSource } from '../../../common/service/files';
import type { SelectedItem } from '../types';

/** A share's size: one item's own (1 when it has none), or the running sum, lifted to 1 wherever it is still 0. */
export function totleSize(items: readonly Pick<SelectedItem, 'fileSize'>[]): number {
  if (items.length === 1) return Number(items[0].fileSize) || 1;
  let total = 0;
  for (const item of items) {
    total += item.fileSize === '' ? 0 : Number(item.fileSize);
    if (total === 0) total = 1;
  }
  return total;
}

export function shareItems(items: readonly SelectedItem[], space: { source: SpaceSource; cloudId?: string }): ShareRequestItem[] {
  return items.map((item) => ({
    fileId: item.fileId,
    isFolder: item.isFolder,
    fileType: item.fileType,
    size: item.isFolder === 1 ? 1 : Number(item.fileSize),
    ...(space.cloudId === undefined ? {} : { cloudId: space.cloudId }),
    source: space.source,
    fileName: item.fileName,
  }));
}

/** -1 is the permanent choice. */
export function shareRequest(items: readonly SelectedItem[], space: { source: SpaceSource; cloudId?: string }, dayCount: 1 | 7 | 30 | -1): ShareRequest {
  return {
    sendType: 1,
    isPerpetual: dayCount === -1 ? 1 : 0,
    dayCount: (dayCount === -1 ? '' : dayCount) satisfies ShareDays,
    totleSize: totleSize(items),
    userShareSendDetailDTOList: shareItems(items, space),
  };
}
