/** The shared circles a save-to dialog offers as targets, one row per circle of the service's list, in its order. */
import type { CircleMemberRecord, CircleRecord } from '../../../common/service/circles';

export interface SpaceRow {
  cloudId: string;
  cloudCircleName: string;
  /** Root of the circle's files. */
  fileFolderId: string;
  /** Root of the circle's time album. */
  albumFolderId: string;
  cloudPeopleCount: number;
  peopleInfo: CircleMemberRecord[];
}

/** `hidden`: a circle left out, compared by value (a number and its decimal text are the same circle). */
export function spaceRows(list: unknown, hidden?: string): SpaceRow[] {
  const records = Array.isArray(list) ? (list as CircleRecord[]) : [];
  return records
    .filter((circle) => hidden === undefined || String(circle.cloudId) !== hidden)
    .map((circle) => ({
      cloudId: String(circle.cloudId),
      cloudCircleName: circle.cloudCircleName,
      fileFolderId: String(circle.fileFolderId),
      albumFolderId: String(circle.albumFolderId ?? ''),
      cloudPeopleCount: circle.userList?.length ?? 0,
      peopleInfo: circle.userList ?? [],
    }));
}
