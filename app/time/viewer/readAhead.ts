/**
 * The neighbours of the picture shown, asked ahead so a step finds their two replies there and their 600-pixel
 * picture in the browser's cache. A reply asked ahead is taken once, by the load that reaches it; a refused or
 * missing one is asked again then, so a step never shows an older failure. Only the current neighbours are held,
 * and closing drops them all.
 */
import type { PhotoInfo } from '../../../common/service/time-photo';
import type { TimeFileInfo } from '../../../common/service/time-file-info';
import type { Answer } from './viewer';

export interface AheadPorts {
  fileInfo(fileId: string): Promise<Answer<TimeFileInfo>>;
  photoInfo(fileId: string): Promise<Answer<PhotoInfo>>;
  /** Fetches and decodes a picture so that showing it later costs no request. */
  warmPicture(url: string): void;
}

export interface ReadAhead {
  /** The file information asked ahead for `fileId`, taken out; undefined when none was. */
  file(fileId: string): Promise<Answer<TimeFileInfo>> | undefined;
  /** The photo information asked ahead for `fileId`, taken out; undefined when none was. */
  photo(fileId: string): Promise<Answer<PhotoInfo>> | undefined;
  /** Asks ahead for these ids, and forgets what it holds for any other. */
  around(fileIds: string[]): void;
  clear(): void;
}

type Held<T> = Map<string, Promise<Answer<T>>>;

export function createReadAhead(ports: AheadPorts): ReadAhead {
  const files: Held<TimeFileInfo> = new Map();
  const photos: Held<PhotoInfo> = new Map();
  let generation = 0;

  function take<T>(held: Held<T>, fileId: string, ask: (fileId: string) => Promise<Answer<T>>): Promise<Answer<T>> | undefined {
    const early = held.get(fileId);
    if (early === undefined) return undefined;
    held.delete(fileId);
    return early.then((answer) => (answer?.code === 200 ? answer : ask(fileId)));
  }

  function askFile(fileId: string, mine: number): Promise<Answer<TimeFileInfo>> {
    return ports.fileInfo(fileId).then((answer) => {
      const url = answer?.code === 200 && answer.data?.mediaType === 1 ? answer.data.icon?.max600 : undefined;
      if (url && mine === generation) ports.warmPicture(url);
      return answer;
    });
  }

  function keepOnly<T>(held: Held<T>, fileIds: string[]): void {
    for (const fileId of held.keys()) if (!fileIds.includes(fileId)) held.delete(fileId);
  }

  return {
    file: (fileId) => take(files, fileId, ports.fileInfo),
    photo: (fileId) => take(photos, fileId, ports.photoInfo),
    around(fileIds) {
      keepOnly(files, fileIds);
      keepOnly(photos, fileIds);
      const mine = generation;
      for (const fileId of fileIds) {
        if (!files.has(fileId)) files.set(fileId, askFile(fileId, mine));
        if (!photos.has(fileId)) photos.set(fileId, ports.photoInfo(fileId));
      }
    },
    clear() {
      generation += 1;
      files.clear();
      photos.clear();
    },
  };
}
