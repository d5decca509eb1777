/** The album requests of a time space, as its profile names them. */
import type { ServiceReply } from '../../../common/envelope/types';
import {
  TIME_ALBUM_PATHS,
  type AlbumContentSave,
  type AlbumPageReply,
  type AlbumPageRequest,
  type AlbumRecord,
  type AlbumTemplateChoice,
  type WireAlbumTemplate,
} from '../../../common/service/time-albums';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import { showToast } from '../../core/utils/toast';
import type { TimeSpaceProfile } from '../profile';
import { sendInSpace } from '../service';

/** The page size the lists ask with. */
export const ALBUM_PAGE_SIZE = 20;

/** The whole reply, or undefined when the request failed on its way (the client has told the user). */
async function call<T>(path: string, body: object | undefined, headers: Record<string, string>): Promise<ServiceReply<T> | undefined> {
  try {
    return await http.post<T>(pageGlobals().HOST + path, body, { headers });
  } catch {
    return undefined;
  }
}

const inSpace = <T>(profile: TimeSpaceProfile, path: string, body: object) => sendInSpace<T>(profile, path, body);

/** The templates are common to every space: no body and no space header. */
export function fetchTemplates(): Promise<ServiceReply<WireAlbumTemplate[]> | undefined> {
  return call<WireAlbumTemplate[]>(TIME_ALBUM_PATHS.templates, undefined, {});
}

/**
 * Every album of the space, page after page until the total is reached, in the service's order; undefined when a
 * page is refused or fails, so a list is never shown cut short.
 */
export async function fetchAllAlbums(profile: TimeSpaceProfile): Promise<AlbumRecord[] | undefined> {
  const albums: AlbumRecord[] = [];
  for (let pgCt = 1; ; pgCt += 1) {
    const body: AlbumPageRequest = { model: { isHide: 0, source: profile.request.type, type: 0 }, orderQueryList: { asc: false, sort: 'false' }, pgCt, pgSz: ALBUM_PAGE_SIZE };
    const reply = await inSpace<AlbumPageReply>(profile, TIME_ALBUM_PATHS.page, body);
    if (reply?.code !== 200) {
      // A circle's list says why it stays empty.
      if (reply && profile.circle) void showToast('error', reply.message);
      return undefined;
    }
    const page = reply.data?.datas;
    // A page without its list is a broken reply, not the end of the albums.
    if (!Array.isArray(page)) return undefined;
    albums.push(...page);
    if (page.length < ALBUM_PAGE_SIZE || albums.length >= reply.data.total) return albums;
  }
}

export function saveAlbum(profile: TimeSpaceProfile, name: string, template: AlbumTemplateChoice) {
  return inSpace<null>(profile, TIME_ALBUM_PATHS.save, { source: profile.request.type, name, template });
}

/** `data` is null on a refusal. */
export function getAlbum(profile: TimeSpaceProfile, albumId: string) {
  return inSpace<AlbumRecord | null>(profile, TIME_ALBUM_PATHS.get, { source: profile.request.type, albumId });
}

export function updateAlbum(profile: TimeSpaceProfile, id: string, name: string, template: AlbumTemplateChoice) {
  return inSpace<string>(profile, TIME_ALBUM_PATHS.update, { name, id, source: profile.request.type, template });
}

export function setAlbumCover(profile: TimeSpaceProfile, id: string, name: string, coverFileId: string) {
  return inSpace<string>(profile, TIME_ALBUM_PATHS.update, { id, name, coverFileId, source: profile.request.type });
}

export function deleteAlbum(profile: TimeSpaceProfile, albumId: string) {
  return inSpace<string>(profile, TIME_ALBUM_PATHS.delete, { albumId, source: profile.request.type });
}

/** The picture an add names, with its full name (a shortened one is for display only). */
export interface AlbumFile {
  id: string;
  md5: string;
  name: string;
}

export function addToAlbum(profile: TimeSpaceProfile, body: Omit<AlbumContentSave, 'source'>) {
  return inSpace<null>(profile, TIME_ALBUM_PATHS.addContent, { source: profile.request.type, ...body });
}
