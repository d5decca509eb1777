/** The user's albums of a time space and their templates, one contract for the page and the emulator. */

export const TIME_ALBUM_PATHS = {
  templates: '/period/api/template/list',
  page: '/period/api/album/page',
  save: '/period/api/album/save',
  get: '/period/api/album/get',
  update: '/period/api/album/update',
  delete: '/period/api/album/delete',
  addContent: '/period/api/albumContent/save',
} as const;

/** The space an album request names: 1 the personal time album, 2 the circle of the `familyId` header. */
export type AlbumSource = 1 | 2;

/** One album template as the service lists it, in its display order. */
export interface WireAlbumTemplate {
  /** A text: "1", "99999", "1000001" … "1000004"; compared as text. */
  id: string;
  name: string;
  /** Album names offered for one click. */
  recommend: string[];
}

/** The five template values; every one is always sent, the empty text when unset. */
export interface TemplateValues {
  name: string;
  sex: string;
  /** Dates as "yyyy-MM-dd". */
  birthday: string;
  setOff: string;
  anniversary: string;
}

export interface AlbumTemplateChoice {
  templateId: string;
  templateVal: TemplateValues;
}

/** The keys under which the service reports the template values back. */
export const ALBUM_ATTR_KEYS = {
  name: '名字',
  sex: '性别',
  birthday: '宝宝生日',
  setOff: '出发日期',
  anniversary: '纪念日',
} as const satisfies Record<keyof TemplateValues, string>;

export type AlbumAttrKey = (typeof ALBUM_ATTR_KEYS)[keyof TemplateValues];

/** One album as the album services report it. */
export interface AlbumRecord {
  id: string;
  name: string;
  templateId: string;
  templateName: string;
  /** Absent or empty when the album has no cover. */
  coverFileId?: string;
  fileCount: number;
  /** Milliseconds. */
  createTime: number;
  updateTime: number;
  /** The template values, the sex excepted. */
  attr: Partial<Record<AlbumAttrKey, string>>;
  /** Only in the reply of album get. */
  templateVal?: { templateId: string };
  /** Only in the reply of album get: every value, the sex included. */
  attrAll?: Partial<Record<AlbumAttrKey, string>>;
  /** Only in the reply of album get, for a recognised person: the relation the user gave them. */
  relationName?: string;
}

export interface AlbumPageRequest {
  /** `type` 0: the user's own albums. */
  model: { isHide: 0; source: AlbumSource; type: 0 };
  orderQueryList: { asc: boolean; sort: string };
  /** The page, counted from 1. */
  pgCt: number;
  pgSz: number;
}

export interface AlbumPageReply {
  datas: AlbumRecord[];
  /** Albums in all. */
  total: number;
  pgCt: number;
  pgSz: number;
}

/** Body fields in this order. Reply: `code` and `message`. */
export interface AlbumSave {
  source: AlbumSource;
  name: string;
  template: AlbumTemplateChoice;
}

export interface AlbumGet {
  source: AlbumSource;
  albumId: string;
}

/** An edit names the template; a cover change sends `coverFileId` instead and leaves the template alone. Reply `data`: a text. */
export type AlbumUpdate =
  | { name: string; id: string; source: AlbumSource; template: AlbumTemplateChoice }
  | { id: string; name: string; coverFileId: string; source: AlbumSource };

/** Reply `data`: a text. The album's photos stay in the time space. */
export interface AlbumDelete {
  albumId: string;
  source: AlbumSource;
}

export interface AlbumContentFile {
  fileId: string;
  filmingTime: string;
  md5: string;
  /** The full name. */
  name: string;
}

export interface AlbumContentSave {
  source: AlbumSource;
  albumId: string;
  files: AlbumContentFile[];
  /** New for every request. */
  serialId: string;
}
