/** What the time album knows of one photo, and its custom tags: one contract for the page and the emulator. */

export const PHOTO_PATHS = {
  info: '/period/api/photoFile/getInfoById',
  updateTag: '/period/api/photoFile/updateTag',
} as const;

/** `source` 1 names the caller's personal album, 2 the circle of the `familyId` header. */
export interface PhotoInfoRequest {
  fileId: string;
  source: 1 | 2;
}

export interface PhotoInfo {
  id: string;
  mediaType: 1 | 3;
  /** "yyyy-MM-dd HH:mm:ss" in the service's time zone. */
  shootTime: string;
  /** The custom tags, joined by ","; the empty text when there is none. */
  customTag: string;
  /** The names of the user's albums that hold the photo, joined by ",". */
  albumNames: string;
  /** The smart tags, one text shown as it is. */
  labels: string;
  width: number;
  length: number;
}

/** Replaces the photo's custom tags by `customTag`; the reply's `data` is a text for the user. */
export interface UpdateTagRequest extends PhotoInfoRequest {
  customTag: string;
  remark: string;
  type: 1;
}

/** The separator of the tag text; an entry never holds it. */
export const TAG_SEPARATOR = ',';
