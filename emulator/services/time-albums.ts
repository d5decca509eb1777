/**
 * The time albums, one per album space (the personal album `time:<user>`, a circle's `circleTime:<circle>`). The
 * index is the drive's tree of that space, so whatever a dialog deletes, moves or saves there shows at once; this
 * model keeps only what the drive does not know: each photo's facts (capture time, pixel size, tags, place,
 * persons, things), the albums, and the recognised persons, places and things.
 */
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
}

/** Template ids are texts and compared as texts. */
export const ALBUM_TEMPLATES: readonly AlbumTemplate[] = [
  { templateId: '1', templateName: '普通相册' },
  { templateId: '99999', templateName: '自定义相册' },
  { templateId: '1000001', templateName: '旅行' },
  { templateId: '1000002', templateName: '宝宝成长' },
  { templateId: '1000003', templateName: '聚会' },
  { templateId: '1000004', templateName: '美食' },
];

export interface TimeAlbum {
  albumId: string;
  albumName: string;
  templateId: string;
  values: Record<string, string>;
  /** File id of the cover; empty when none was chosen. */
  cover: string;
  members: string[];
}

export type GroupKind = 'person' | 'place' | 'thing';

/** A recognised person, place or thing; persons also name the group they were filed under. */
export interface RecognisedGroupRecord {
  groupId: string;
  kind: GroupKind;
  name: string;
  /** Persons only: the group of persons. */
  family?: string;
}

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

/** Newest first; equal times by id, the later id first. */
function newestFirst(a: IndexedPhoto, b: IndexedPhoto): number {
  return b.takenAt - a.takenAt || Number(b.item.fileId) - Number(a.item.fileId);
}

export class TimeAlbums {
  private readonly slice: Slice<TimeAlbumsState>;

  constructor(
    model: ModelStore,
    private readonly drive: Drive,
  ) {
    this.slice = model.slice<TimeAlbumsState>('time-albums', () => ({ facts: {}, spaces: {}, nextId: 1, seeded: false }));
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

  factsOf(fileId: string): PhotoFacts | undefined {
    return Object.hasOwn(this.slice.data.facts, fileId) ? this.slice.data.facts[fileId] : undefined;
  }

  /** Every picture and video of the album's folder tree, newest first; `mediaType` 1 or 3 keeps one kind. */
  photos(space: SpaceKey, mediaType: 0 | 1 | 3 = 0): IndexedPhoto[] {
    const found: IndexedPhoto[] = [];
    for (const item of this.drive.subtree(this.drive.root(space))) {
      if (item.isFolder !== 2) continue;
      const kind = mediaTypeOf(item.fileName);
      if (kind !== 1 && kind !== 3) continue;
      if (mediaType !== 0 && kind !== mediaType) continue;
      const facts = this.factsOf(item.fileId);
      found.push({ item, mediaType: kind, takenAt: facts?.captured || item.createDate, facts });
    }
    return found.sort(newestFirst);
  }

  albums(space: SpaceKey): TimeAlbum[] {
    return this.spaceState(space).albums;
  }

  groups(space: SpaceKey, kind?: GroupKind): RecognisedGroupRecord[] {
    const all = this.spaceState(space).groups;
    return kind ? all.filter((group) => group.kind === kind) : all;
  }

  addAlbum(space: SpaceKey, album: Omit<TimeAlbum, 'albumId'>): TimeAlbum {
    const made = { albumId: this.newId(), ...album };
    this.spaceState(space).albums.push(made);
    this.slice.save();
    return made;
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
