/** The time albums' registration of stored items: after a save into an album folder, the ids enter its timeline. */

export const ALBUM_PATHS = {
  register: '/period/api/photoFile/save',
} as const;

/** The body of the registration; only `code` and `message` of its reply are read. */
export interface PhotoFileSave {
  files: { fileId: string }[];
  /** The album: 1 the personal time album, 2 a circle's. */
  source: 1 | 2;
  /** New for every registration: the service answers a repeated one as it answered the first. */
  serialId: string;
  /** The circle of a shared album; the empty text for the personal one. */
  targetCloudId: string;
}
