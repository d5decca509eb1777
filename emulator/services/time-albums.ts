/**
 * The time albums, one per album space (the personal album `time:<user>`, a circle's `circleTime:<circle>`). The
 * index is the drive's tree of that space, so whatever a dialog deletes, moves or saves there shows at once; this
 * model keeps only what the drive does not know: each photo's facts (capture time, pixel size, tags, place,
 * persons, things), the albums, and the recognised persons, places and things. The sorted photo lists the pages
 * are cut from are kept between requests and made again after the drive or this model changed.
 */
import type { AlbumAttrKey } from '../../common/service/time-albums';
import { mediaTypeOf } from '../areas/files/media-type';
import type { Drive, DriveItem } from './drive';
import type { SpaceKey } from './spaces';
import type { ModelStore, Slice } from './store';

/** The service's time zone: days of the timeline are calendar days there. */
export const SERVICE_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

export interface PhotoFacts {
  /** Capture time in ms; 0 when the picture carries none (the store time stands in). */
  captured: number;
  width: number;
  height: number;
  tags: string[];
  place: string;
  persons: string[];
  things: string[];
}

export interface AlbumTemplate {
  templateId: string;
  templateName: string;
  /** Album names the service offers for the template. */
  recommend: readonly string[];
  /** The template values an album of this template keeps, by the keys they are reported under. */
  keeps: readonly AlbumAttrKey[];
}

/** Template ids are texts and compared as texts; listed in the service's display order. */
export const ALBUM_TEMPLATES: readonly AlbumTemplate[] = [
  { templateId: '1', templateName: '普通', recommend: ['我的相册', '日常点滴', '随手拍'], keeps: [] },
  { templateId: '99999', templateName: '宝宝', recommend: ['宝宝成长记', '我家宝贝', '萌娃日记'], keeps: ['名字', '性别', '宝宝生日'] },
  { templateId: '1000001', templateName: '旅行', recommend: ['说走就走', '旅途风景', '周末出游'], keeps: ['出发日期'] },
  { templateId: '1000002', templateName: '恋爱', recommend: ['我们的故事', '甜蜜时光', '恋爱日记'], keeps: ['纪念日'] },
  { templateId: '1000003', templateName: '节日', recommend: ['新春快乐', '中秋团圆', '节日聚会'], keeps: ['纪念日'] },
  { templateId: '1000004', templateName: '毕业', recommend: ['青春不散场', '毕业季', '同窗时光'], keeps: ['纪念日'] },
];

export function albumTemplate(templateId: string): AlbumTemplate | undefined {
  return ALBUM_TEMPLATES.find((template) => template.templateId === templateId);
}

export interface TimeAlbum {
  albumId: string;
  albumName: string;
  templateId: string;
  /** The template values the album keeps, by the keys they are reported under ("名字", "宝宝生日" ...). */
  values: Record<string, string>;
  /** File id of the cover; empty when none was chosen. */
  cover: string;
  /** Photos added to the album; one that left the time space no longer counts. */
  members: string[];
  /** Milliseconds. */
  createTime: number;
  updateTime: number;
}

/** What a new album is given; the times default to now. */
export type NewTimeAlbum = Omit<TimeAlbum, 'albumId' | 'createTime' | 'updateTime'> & Partial<Pick<TimeAlbum, 'createTime' | 'updateTime'>>;

export type GroupKind = 'person' | 'place' | 'thing';

/** A recognised person, place or thing; persons also name the group they were filed under. */
export interface RecognisedGroupRecord {
  groupId: string;
  kind: GroupKind;
  name: string;
  /** Persons only: the group of persons. */
  family?: string;
  /** Persons only: the relation the user gave them; absent until one is set. */
  relation?: string;
  /** What the recognition files photos under (their facts name it); the name when absent. A rename leaves it. */
  label?: string;
}

export const groupLabel = (group: RecognisedGroupRecord): string => group.label ?? group.name;

interface AlbumSpaceState {
  albums: TimeAlbum[];
  groups: RecognisedGroupRecord[];
}

interface TimeAlbumsState {
  facts: Record<string, PhotoFacts>;
  spaces: Record<string, AlbumSpaceState>;
  nextId: number;
  seeded: boolean;
}

/** A photo of the index with its capture time settled. */
export interface IndexedPhoto {
  item: DriveItem;
  mediaType: 1 | 3;
  /** Capture time, else the store time. */
  takenAt: number;
  facts: PhotoFacts | undefined;
}

/** The day of an instant in the service's time zone, as 8 digits. */
export function serviceDayKey(ms: number): string {
  const day = new Date(ms + SERVICE_UTC_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getUTCFullYear()}${pad(day.getUTCMonth() + 1)}${pad(day.getUTCDate())}`;
}

/** A sorted photo list, with the change counts of the drive and of the facts it was made at. */
interface KeptList {
  driveChanges: number;
  factChanges: number;
  photos: readonly IndexedPhoto[];
}

/** The model store's name of the drive's slice, whose saves mark every change of the tree. */
const DRIVE_SLICE = 'drive';
const SLICE = 'time-albums';

/** Newest first; equal times by id, the later id first. */
function newestFirst(a: IndexedPhoto, b: IndexedPhoto): number {
  return b.takenAt - a.takenAt || Number(b.item.fileId) - Number(a.item.fileId);
}

export class TimeAlbums {
  private readonly slice: Slice<TimeAlbumsState>;
  /** Sorted photo lists by space, album or group, and media type. */
  private readonly kept = new Map<string, KeptList>();

  constructor(
    private readonly model: ModelStore,
    private readonly drive: Drive,
  ) {
    this.slice = model.slice<TimeAlbumsState>(SLICE, () => ({ facts: {}, spaces: {}, nextId: 1, seeded: false }));
  }

  get seeded(): boolean {
    return this.slice.data.seeded;
  }

  markSeeded(): void {
    this.slice.data.seeded = true;
    this.slice.save();
  }

  /** A time album that went: its albums, groups and the facts of its photos. */
  forgetSpace(space: SpaceKey, fileIds: readonly string[]): void {
    delete this.slice.data.spaces[space];
    for (const fileId of fileIds) delete this.slice.data.facts[fileId];
    this.slice.save();
  }

  /** Records what an upload's picture says of itself (or what the seed gives it). */
  setFacts(fileId: string, facts: PhotoFacts): void {
    this.slice.data.facts[fileId] = facts;
    this.slice.save();
  }

  /** Replaces a photo's custom tags; a photo the album knew nothing of gets facts without capture time or size. */
  setTags(fileId: string, tags: string[]): void {
    const known = this.factsOf(fileId) ?? { captured: 0, width: 0, height: 0, tags: [], place: '', persons: [], things: [] };
    this.setFacts(fileId, { ...known, tags });
  }

  factsOf(fileId: string): PhotoFacts | undefined {
    return Object.hasOwn(this.slice.data.facts, fileId) ? this.slice.data.facts[fileId] : undefined;
  }

  /** Every picture and video of the album's folder tree, newest first; `mediaType` 1 or 3 keeps one kind. */
  photos(space: SpaceKey, mediaType: 0 | 1 | 3 = 0): readonly IndexedPhoto[] {
    return this.keptList(`${space}|${mediaType}`, () => {
      if (mediaType !== 0) return this.photos(space).filter((photo) => photo.mediaType === mediaType);
      const found: IndexedPhoto[] = [];
      for (const item of this.drive.subtree(this.drive.root(space))) {
        const photo = this.indexed(item);
        if (photo) found.push(photo);
      }
      return found.sort(newestFirst);
    });
  }

  /**
   * The photos of a user album or a recognised group, newest first: an album's members still in the space, a
   * group's photos by their facts. Undefined when the id names neither.
   */
  photosOf(space: SpaceKey, albumId: string, mediaType: 0 | 1 | 3 = 0): readonly IndexedPhoto[] | undefined {
    const album = this.album(space, albumId);
    if (album) {
      return this.keptList(`${space}|album:${albumId}|${mediaType}`, () => {
        const found: IndexedPhoto[] = [];
        for (const fileId of album.members) {
          const item = this.drive.itemIn(space, fileId);
          const photo = item && this.indexed(item);
          if (photo && (mediaType === 0 || photo.mediaType === mediaType)) found.push(photo);
        }
        return found.sort(newestFirst);
      });
    }
    const group = this.groups(space).find((candidate) => candidate.groupId === albumId);
    if (!group) return undefined;
    const label = groupLabel(group);
    const holds = (facts: PhotoFacts | undefined): boolean => {
      if (!facts) return false;
      if (group.kind === 'person') return facts.persons.includes(label);
      if (group.kind === 'place') return facts.place === label;
      return facts.things.includes(label);
    };
    return this.keptList(`${space}|group:${albumId}|${mediaType}`, () => this.photos(space, mediaType).filter((photo) => holds(photo.facts)));
  }

  /**
   * The list kept under `key`, made by `make` when there is none or the drive or this model changed since: paging
   * through an album that stays as it is costs what the pages hold.
   */
  private keptList(key: string, make: () => readonly IndexedPhoto[]): readonly IndexedPhoto[] {
    const kept = this.kept.get(key);
    if (kept && kept.driveChanges === this.model.changes(DRIVE_SLICE) && kept.factChanges === this.model.changes(SLICE)) return kept.photos;
    const photos = make();
    // Counted after the making, which may have made the space's root.
    this.kept.set(key, { driveChanges: this.model.changes(DRIVE_SLICE), factChanges: this.model.changes(SLICE), photos });
    return photos;
  }

  private indexed(item: DriveItem): IndexedPhoto | undefined {
    if (item.isFolder !== 2) return undefined;
    const kind = mediaTypeOf(item.fileName);
    if (kind !== 1 && kind !== 3) return undefined;
    const facts = this.factsOf(item.fileId);
    return { item, mediaType: kind, takenAt: facts?.captured || item.createDate, facts };
  }

  albums(space: SpaceKey): TimeAlbum[] {
    return this.spaceState(space).albums;
  }

  groups(space: SpaceKey, kind?: GroupKind): RecognisedGroupRecord[] {
    const all = this.spaceState(space).groups;
    return kind ? all.filter((group) => group.kind === kind) : all;
  }

  album(space: SpaceKey, albumId: string): TimeAlbum | undefined {
    return albumId ? this.albums(space).find((album) => album.albumId === albumId) : undefined;
  }

  addAlbum(space: SpaceKey, album: NewTimeAlbum, now = Date.now()): TimeAlbum {
    const made: TimeAlbum = { albumId: this.newId(), createTime: now, updateTime: now, ...album };
    this.spaceState(space).albums.push(made);
    this.slice.save();
    return made;
  }

  updateAlbum(space: SpaceKey, albumId: string, change: Partial<Pick<TimeAlbum, 'albumName' | 'templateId' | 'values' | 'cover'>>, now = Date.now()): TimeAlbum | undefined {
    const album = this.album(space, albumId);
    if (!album) return undefined;
    Object.assign(album, change, { updateTime: now });
    this.slice.save();
    return album;
  }

  /** Takes the album away; its photos stay in the space. */
  removeAlbum(space: SpaceKey, albumId: string): boolean {
    const state = this.spaceState(space);
    const at = state.albums.findIndex((album) => album.albumId === albumId);
    if (at < 0) return false;
    state.albums.splice(at, 1);
    this.slice.save();
    return true;
  }

  /** Adds the photos the album does not hold yet; false when the id names no album of the space. */
  addMembers(space: SpaceKey, albumId: string, fileIds: readonly string[], now = Date.now()): boolean {
    const album = this.album(space, albumId);
    if (!album) return false;
    const fresh = fileIds.filter((fileId, at) => !album.members.includes(fileId) && fileIds.indexOf(fileId) === at);
    if (fresh.length > 0) {
      album.members.push(...fresh);
      album.updateTime = now;
      this.slice.save();
    }
    return true;
  }

  group(space: SpaceKey, groupId: string): RecognisedGroupRecord | undefined {
    return groupId ? this.groups(space).find((group) => group.groupId === groupId) : undefined;
  }

  /** Names a group or gives a person a relation; the photos it holds stay its own. */
  updateGroup(space: SpaceKey, groupId: string, change: Partial<Pick<RecognisedGroupRecord, 'name' | 'relation'>>): RecognisedGroupRecord | undefined {
    const group = this.group(space, groupId);
    if (!group) return undefined;
    group.label = groupLabel(group);
    Object.assign(group, change);
    this.slice.save();
    return group;
  }

  addGroup(space: SpaceKey, group: Omit<RecognisedGroupRecord, 'groupId'>): RecognisedGroupRecord {
    const made = { groupId: this.newId(), ...group };
    this.spaceState(space).groups.push(made);
    this.slice.save();
    return made;
  }

  private newId(): string {
    return String(this.slice.data.nextId++);
  }

  private spaceState(space: SpaceKey): AlbumSpaceState {
    return (this.slice.data.spaces[space] ??= { albums: [], groups: [] });
  }
}
