/**
 * The persons, places and things the service recognised in a time space, and the photos of one album or group:
 * one contract for the page and the emulator.
 */
import type { TimeMediaType } from './time';
import type { AlbumRecord, AlbumSource } from './time-albums';

export const TIME_GROUP_PATHS = {
  groups: '/period/api/album/pageAndGroup',
  rename: '/period/api/album/person/updateName',
  relation: '/period/api/album/person/updateRelationName',
  photos: '/search/api/period/search/time/album/searchByJDBC',
} as const;

/** 1 persons, 2 places, 3 things. */
export type GroupKindCode = 1 | 2 | 3;

export interface GroupPageRequest {
  model: { isHide: 0; source: AlbumSource; type: GroupKindCode };
  /** The page, counted from 1. */
  pgCt: number;
  pgSz: number;
}

/** One group of the reply's list: persons come in several, places and things in one. */
export interface RecognisedGroup {
  res: AlbumRecord[];
}

/** Reply `data`: a text. */
export interface PersonRename {
  name: string;
  albumId: string;
  source: AlbumSource;
}

/** The relations a person can be given, in menu order; the text itself is what is sent. */
export const PERSON_RELATIONS = ['我自己', '爱人', '孩子', '爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他亲属', '同学', '同事', '朋友', '无关系'] as const;

export type PersonRelation = (typeof PERSON_RELATIONS)[number];

/** Reply `data`: a text. */
export interface PersonRelationUpdate {
  albumId: string;
  relationName: PersonRelation;
  source: AlbumSource;
}

/** The photos of one album, person, place or thing, paged as the timeline; the reply is a `TimelineReply`. */
export interface AlbumPhotosRequest {
  page: { from: number; size: number };
  labelRequest: { albumId: string; mediaType: TimeMediaType; type: AlbumSource };
}
