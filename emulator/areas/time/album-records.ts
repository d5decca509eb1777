/** User albums and recognised groups as the album services report them. */
import { ALBUM_ATTR_KEYS, type AlbumRecord } from '../../../common/service/time-albums';
import type { SpaceKey } from '../../services/spaces';
import { albumTemplate, type RecognisedGroupRecord, type TimeAlbum, type TimeAlbums } from '../../services/time-albums';

/** A user album; `full` adds what only album get tells (`templateVal`, `attrAll`). */
export function albumRecord(albums: TimeAlbums, space: SpaceKey, album: TimeAlbum, full = false): AlbumRecord {
  const photos = albums.photosOf(space, album.albumId) ?? [];
  const attr = Object.fromEntries(Object.entries(album.values).filter(([key]) => key !== ALBUM_ATTR_KEYS.sex));
  const record: AlbumRecord = {
    id: album.albumId,
    name: album.albumName,
    templateId: album.templateId,
    templateName: albumTemplate(album.templateId)?.templateName ?? '',
    // A cover that has left the space is no cover.
    coverFileId: photos.some((photo) => photo.item.fileId === album.cover) ? album.cover : '',
    fileCount: photos.length,
    createTime: album.createTime,
    updateTime: album.updateTime,
    attr,
  };
  return full ? { ...record, templateVal: { templateId: album.templateId }, attrAll: { ...album.values } } : record;
}

/** A recognised person, place or thing: its newest photo stands as its cover; a person tells their relation. */
export function groupRecord(albums: TimeAlbums, space: SpaceKey, group: RecognisedGroupRecord): AlbumRecord {
  const photos = albums.photosOf(space, group.groupId) ?? [];
  const record: AlbumRecord = {
    id: group.groupId,
    name: group.name,
    templateId: '',
    templateName: '',
    coverFileId: photos[0]?.item.fileId ?? '',
    fileCount: photos.length,
    createTime: 0,
    updateTime: 0,
    attr: {},
  };
  return group.kind === 'person' ? { ...record, relationName: group.relation ?? '' } : record;
}
