/**
 * The neighbours of the picture shown, asked ahead so a step finds their two replies there and their 600-pixel
 * picture in the browser's cache. A reply asked ahead is taken once, by the load that reaches it; a refused or
 * missing one is asked again then, so a step never shows an older failure. Both replies already there are handed
 * over at once, so such a step is drawn in one go, without the loading mask. Only the current neighbours are held,
 * and closing drops them all.
 */
import type { PhotoInfo } from '../../../common/service/time-photo';
import type { TimeFileInfo } from '../../../common/service/time-file-info';
import type { ServiceReply } from '../../../common/envelope/types';
import type { Answer } from './service';

export interface AheadPorts {
  fileInfo(fileId: string): Promise<Answer<TimeFileInfo>>;
  photoInfo(fileId: string): Promise<Answer<PhotoInfo>>;
  /** Fetches and decodes a picture so that showing it later costs no request. */
  warmPicture(url: string): void;
}

export interface ReadyPair {
  file: ServiceReply<TimeFileInfo>;
  photo: ServiceReply<PhotoInfo>;
}

export interface ReadAhead {
  /** Both replies for `fileId`, taken out, when both came and were accepted; otherwise undefined and both kept. */
  ready(fileId: string): ReadyPair | undefined;
  /** The file information asked ahead for `fileId`, taken out; undefined when none was. */
  file(fileId: string): Promise<Answer<TimeFileInfo>> | undefined;
  /** The photo information asked ahead for `fileId`, taken out; undefined when none was. */
  photo(fileId: string): Promise<Answer<PhotoInfo>> | undefined;
  /** Asks ahead for these ids, and forgets what it holds for any other. */
  around(fileIds: string[]): void;
  clear(): void;
}

interface Entry<T> {
  reply: Promise<Answer<T>>;
  /** Set once the reply came. */
  came?: { answer: Answer<T> };
}
type Held<T> = Map<string, Entry<T>>;

function entryOf<T>(reply: Promise<Answer<T>>): Entry<T> {
  const entry: Entry<T> = { reply };
  void reply.then((answer) => (entry.came = { answer }));
  return entry;
}
const accepted = <T>(entry: Entry<T> | undefined): ServiceReply<T> | undefined => {
  const answer = entry?.came?.answer;
  return answer?.code === 200 && answer.data ? answer : undefined;
};

export function createReadAhead(ports: AheadPorts): ReadAhead {
  const files: Held<TimeFileInfo> = new Map();
  const photos: Held<PhotoInfo> = new Map();
  let generation = 0;

  function take<T>(held: Held<T>, fileId: string, ask: (fileId: string) => Promise<Answer<T>>): Promise<Answer<T>> | undefined {
    const early = held.get(fileId);
    if (early === undefined) return undefined;
    held.delete(fileId);
    return early.reply.then((answer) => (answer?.code === 200 ? answer : ask(fileId)));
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
    ready(fileId) {
      const file = accepted(files.get(fileId));
      const photo = accepted(photos.get(fileId));
      if (!file || !photo) return undefined;
      files.delete(fileId);
      photos.delete(fileId);
      return { file, photo };
    },
    file: (fileId) => take(files, fileId, ports.fileInfo),
    photo: (fileId) => take(photos, fileId, ports.photoInfo),
    around(fileIds) {
      keepOnly(files, fileIds);
      keepOnly(photos, fileIds);
      const mine = generation;
      for (const fileId of fileIds) {
        if (!files.has(fileId)) files.set(fileId, entryOf(askFile(fileId, mine)));
        if (!photos.has(fileId)) photos.set(fileId, entryOf(ports.photoInfo(fileId)));
      }
    },
    clear() {
      generation += 1;
      files.clear();
      photos.clear();
    },
  };
}
