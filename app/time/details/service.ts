/** The requests of the details screens: the photos of one album or group, and the sizes of photos that came without. */
import type { TimelineReply, TimeMediaType } from '../../../common/service/time';
import { TIME_GROUP_PATHS } from '../../../common/service/time-groups';
import { FILE_PATHS } from '../../../common/service/files';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import type { TimeTile } from '../grid/tiles';
import type { TimeSpaceProfile } from '../profile';
import { askTime } from '../service';

export async function fetchAlbumPhotos(profile: TimeSpaceProfile, albumId: string, mediaType: TimeMediaType, from: number, size: number): Promise<TimelineReply | undefined> {
  const answer = await askTime<TimelineReply>(profile, TIME_GROUP_PATHS.photos, { page: { from, size }, labelRequest: { albumId, mediaType, type: profile.request.type } });
  return answer.ok ? answer.data : undefined;
}

/** The icon option the size lookup asks with. */
const SIZE_ICON_OPTION = 8;

export const hasSize = (tile: TimeTile): boolean => typeof tile.size === 'number' && Number.isFinite(tile.size);

/**
 * Fills the size of every tile that came without one, from the file's details. False when a lookup failed or
 * left a size unknown: an action must not go on with sizes it does not know.
 */
export async function fillMissingSizes(profile: TimeSpaceProfile, tiles: readonly TimeTile[], tilesWithId: (fileId: string) => TimeTile[]): Promise<boolean> {
  const missing = [...new Set(tiles.filter((tile) => !hasSize(tile)).map((tile) => tile.f))];
  if (missing.length === 0) return true;
  const cloudId = profile.files.cloudId();
  const replies = await Promise.all(
    missing.map((fileId) =>
      http
        .post<{ id: string; size: number }>(pageGlobals().HOST + FILE_PATHS.info, { fileId, iconOption: SIZE_ICON_OPTION, source: profile.details?.sizeSource ?? 1, cloudId, familyId: cloudId, type: 2 })
        .catch(() => undefined),
    ),
  );
  for (const reply of replies) {
    if (reply?.code !== 200 || typeof reply.data?.size !== 'number') continue;
    for (const tile of tilesWithId(String(reply.data.id))) tile.size = reply.data.size;
  }
  return tiles.every(hasSize);
}
