/** The time album's timeline and search, one contract for the page and the emulator. */

export const TIME_PATHS = {
  timeline: '/search/api/period/search/timeAxis/searchByJDBC',
  search: '/green/search/api/period/search/time/search',
} as const;

/** The media filter of the time lists: 0 everything, 1 pictures, 3 videos. */
export type TimeMediaType = 0 | 1 | 3;

/** The album a request names: 1 the personal time album, 2 the circle of the `familyId` header. */
export type TimeAlbumType = 1 | 2;

export interface TimelineRequest {
  page: { from: number; size: number };
  timeAxis: { mediaType: TimeMediaType; type: TimeAlbumType; view: 1 };
}

/** One photo or video of the time index as the service sends it. */
export interface WireTimePhoto {
  f: string;
  n: string;
  m: 1 | 3;
  size: number;
}

/** One day: `k` the date as 8 digits (year, month, day), `d` its photos of this page. */
export interface WireTimeDay {
  k: string;
  d: WireTimePhoto[];
}

export interface TimelineReply {
  datas: WireTimeDay[];
  /** Photos the query matches in all. */
  total: number;
}

export interface TimeSearchRequest {
  type: TimeAlbumType;
  keyword: string;
  mediaType: TimeMediaType;
}

/** A group hit (album, person, place, thing, tag, date): `p` is the photo standing for it. */
export interface TimeSearchGroupHit {
  p: string;
  name: string;
}

export interface TimeSearchReply {
  affairList: TimeSearchGroupHit[];
  albumList: TimeSearchGroupHit[];
  characterList: TimeSearchGroupHit[];
  customList: TimeSearchGroupHit[];
  placeList: TimeSearchGroupHit[];
  resultList: { f: string; n: string }[];
  timeList: TimeSearchGroupHit[];
  resultNum: number;
}
