/** The user's shared circles as the personal gateway lists them. */

export const CIRCLE_PATHS = {
  /** Body `{type: 2}`; `data` is the list of `CircleRecord`. */
  list: '/family/cloudCircle/queryAllCloudCircleApp',
} as const;

export interface CircleMemberRecord {
  userId: string;
  /** A path below the personal gateway; empty for the default picture. */
  pic?: string;
}

export interface CircleRecord {
  cloudId: string | number;
  cloudCircleName: string;
  /** Root of the circle's files. */
  fileFolderId: string | number;
  /** Root of the circle's time album. */
  albumFolderId?: string | number;
  userList?: CircleMemberRecord[];
}
