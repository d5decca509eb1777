/** What each time album holds on its timeline, and the replies given to each registration, by the album's space key. */
import type { ServiceReply } from '../../../common/envelope/types';
import type { ModelStore, Slice } from '../../services/store';

export interface AlbumEntry {
  fileId: string;
  registeredAt: number;
}

interface AlbumsState {
  entries: Record<string, AlbumEntry[]>;
  /** `${userId}:${serialId}` → the reply of that registration. */
  answered: Record<string, ServiceReply>;
}

export class AlbumTimelines {
  private readonly slice: Slice<AlbumsState>;

  constructor(model: ModelStore) {
    this.slice = model.slice<AlbumsState>('albums', () => ({ entries: {}, answered: {} }));
  }

  entriesOf(space: string): readonly AlbumEntry[] {
    return this.slice.data.entries[space] ?? [];
  }

  /** Adds the ids not on the timeline yet, in order. */
  enter(space: string, fileIds: readonly string[], now = Date.now()): void {
    const list = (this.slice.data.entries[space] ??= []);
    const held = new Set(list.map((entry) => entry.fileId));
    for (const fileId of fileIds) {
      if (held.has(fileId)) continue;
      list.push({ fileId, registeredAt: now });
      held.add(fileId);
    }
    this.slice.save();
  }

  answeredBefore(userId: string, serialId: string): ServiceReply | undefined {
    const key = `${userId}:${serialId}`;
    return Object.hasOwn(this.slice.data.answered, key) ? this.slice.data.answered[key] : undefined;
  }

  remember(userId: string, serialId: string, reply: ServiceReply): void {
    this.slice.data.answered[`${userId}:${serialId}`] = reply;
    this.slice.save();
  }
}
