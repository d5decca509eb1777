/** The user's shared circles as the personal gateway lists them. */

export const CIRCLE_PATHS = {
  /** Body `{type: 2}`; `data` is the list of `CircleRecord`. */
  list: '/family/cloudCircle/queryAllCloudCircleApp',
  /** Body `{cloudId, type: 2}`; `data` is the `CircleDetailRecord` of the caller. */
  detail: '/family/cloudCircle/cloudCircleUserDetail',
  /** Body `CircleSettingsBody`; the administrator's. */
  modify: '/family/cloudCircle/modifyCloudCircleInfo',
  /** Body `CircleRelationBody`; the caller's own membership. */
  relation: '/family/cloudCircle/modifyUserCloudRelationInfo',
  /** Body `{cloudId, ids}`, user ids joined by ","; the administrator's. */
  removeMembers: '/family/cloudCircle/removeCloudCircleUser',
  /** Body `{cloudId}`; the administrator's. */
  dismiss: '/family/cloudCircle/dismissCloudCircle',
} as const;

/** `isTv`: 1 the circle shows on TV, 0 it does not. */
export type TvVisibility = 0 | 1;
/** `joinType`: 1 anyone joins, 2 the administrator approves, 3 nobody joins. */
export type CircleJoinType = 1 | 2 | 3;
/** `publishFlag`: 1 only the administrator publishes, 2 every member. */
export type PublishFlag = 1 | 2;

/** `opType` of a change of the circle: the one field that changed. */
export const SETTING_OP = { isTv: 1, joinType: 2, cloudName: 3, publishFlag: 4 } as const;
export type SettingOp = (typeof SETTING_OP)[keyof typeof SETTING_OP];

export interface CircleSettingsBody {
  cloudId: string;
  cloudName: string;
  isTv: TvVisibility;
  joinType: CircleJoinType;
  publishFlag: PublishFlag;
  opType: SettingOp;
}

/** `opType` 1: the pin. */
export interface CircleRelationBody {
  cloudId: string;
  circleRelationId: string;
  aliss: string;
  isTop: 0 | 1;
  opType: 1;
}

export interface CircleDetailMember {
  userId: string;
  pic?: string;
  /** 1: the circle's administrator. */
  type: number;
  /** The member's name in this circle. */
  aliss: string;
}

/** The circle as one member sees it in its settings. */
export interface CircleDetailRecord {
  cloudId: string;
  cloudCircleName: string;
  /** The caller's name in this circle. */
  aliss: string;
  /** 1: the caller pinned the circle. */
  isTop: 0 | 1;
  isTv: TvVisibility;
  joinType: CircleJoinType;
  publishFlag: PublishFlag;
  /** The caller's membership, sent back as `circleRelationId`. */
  cloudRelationId: string;
  userList: CircleDetailMember[];
}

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
