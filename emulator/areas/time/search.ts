/**
 * The time search over one album: albums, persons, places and things by name, tags, dates ("2023", "2023-05",
 * "2023-05-01") and photo names. Each group hit is shown by the picture standing for it; photo and date hits are
 * the photos themselves.
 */
import type { TimeMediaType, TimeSearchGroupHit, TimeSearchReply } from '../../../common/service/time';
import type { SpaceKey } from '../../services/spaces';
import { groupLabel, serviceDayKey, type GroupKind, type IndexedPhoto, type TimeAlbums } from '../../services/time-albums';

/**
 * Month and day need two digits and a dash each. Only the shape is checked: "2023-99" passes as a
 * date and simply matches no day.
 */
const DATE_WORD = /^(\d{4})(?:-(\d{2}))?(?:-(\d{2}))?$/;

/** The 8-digit day prefix a date word names, or undefined when the word is no date. */
export function datePrefix(keyword: string): string | undefined {
  // "2023-05" becomes "202305", which is the start of the day key "20230501".
  const match = DATE_WORD.exec(keyword);
  if (!match) return undefined;
  return `${match[1]}${match[2] ?? ''}${match[3] ?? ''}`;
}

export function searchAlbum(albums: TimeAlbums, space: SpaceKey, keyword: string, mediaType: TimeMediaType): TimeSearchReply {
  const photos = albums.photos(space, mediaType);
  // Holds only photos of the asked media type, so an album or group without one gives no hit even
  // when its name matches.
  const held = new Set(photos.map((photo) => photo.item.fileId));
  const word = keyword.toLowerCase();
  const matches = (text: string) => text !== '' && text.toLowerCase().includes(word);

  const groupHits = (kind: GroupKind, of: (photo: IndexedPhoto) => readonly string[]): TimeSearchGroupHit[] =>
    albums
      .groups(space, kind)
      .filter((group) => matches(group.name))
      .flatMap((group) => {
        // Photos carry the group's label, which is what is compared here, while the search word is
        // matched against its name.
        const standing = photos.find((photo) => of(photo).includes(groupLabel(group)));
        return standing ? [{ p: standing.item.fileId, name: group.name }] : [];
      });

  const albumList = albums
    .albums(space)
    .filter((album) => matches(album.albumName))
    .flatMap((album) => {
      // The cover comes first, then the members in order. An empty cover and ids no longer among
      // the photos are passed over.
      const p = [album.cover, ...album.members].find((id) => id && held.has(id));
      return p ? [{ p, name: album.albumName }] : [];
    });
  // The set leaves one hit per tag however many photos carry it.
  const tags = [...new Set(photos.flatMap((photo) => photo.facts?.tags ?? []))].filter(matches);
  const customList = tags.flatMap((tag) => {
    const standing = photos.find((photo) => photo.facts?.tags.includes(tag));
    return standing ? [{ p: standing.item.fileId, name: tag }] : [];
  });
  const prefix = datePrefix(keyword);
  // Every photo of the period is a hit, named by the keyword itself.
  const timeList = prefix
    ? photos.filter((photo) => serviceDayKey(photo.takenAt).startsWith(prefix)).map((photo) => ({ p: photo.item.fileId, name: keyword }))
    : [];
  const resultList = photos.filter((photo) => matches(photo.item.fileName)).map((photo) => ({ f: photo.item.fileId, n: photo.item.fileName }));

  const reply = {
    affairList: groupHits('thing', (photo) => photo.facts?.things ?? []),
    albumList,
    characterList: groupHits('person', (photo) => photo.facts?.persons ?? []),
    customList,
    placeList: groupHits('place', (photo) => (photo.facts?.place ? [photo.facts.place] : [])),
    resultList,
    timeList,
  };
  // Adds up list lengths, so a photo found by both date and file name counts twice.
  const resultNum = Object.values(reply).reduce((sum, list) => sum + list.length, 0);
  return { ...reply, resultNum };
}
