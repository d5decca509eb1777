/** The records of the user's shared circles, as the circle list and the main frame hold them. */

export interface CircleMember {
  userId: string;
  /** A path below the personal gateway; empty for the default avatar. */
  pic?: string;
  [field: string]: unknown;
}

export interface CloudCircle {
  cloudId: string;
  cloudCircleName: string;
  fileFolderId: string;
  albumFolderId?: string;
  /** 1 (or "1"): the user created the circle; 2: a member. */
  joinOrCreate?: number | string;
  userList?: CircleMember[];
  [field: string]: unknown;
}

/** The circle chosen in the main frame; an empty record before one is chosen. */
export interface CurrentCircle {
  cloudId?: string;
  cloudCircleName?: string;
  fileFolderId?: string;
  joinOrCreate?: number | string;
  cloudToken?: string;
  /** The circle's album root, where shared time uploads go. */
  albumFolderId?: string;
}

/** What a selector row or the create dialog's "进入" hands over. */
export interface CircleChoice {
  cloudId: string;
  cloudCircleName: string;
  fileFolderId: string;
  albumFolderId?: string;
  userList?: CircleMember[];
  joinOrCreate?: number | string;
}

/** `source` of a request: 1 the personal space, 2 a shared circle. */
export type SpaceSource = 1 | 2;

/** `sourceId` of a transfer record: 1 personal files, 2 circle files, 9 personal album, 10 circle album. */
export type TransferSource = 1 | 2 | 9 | 10;
