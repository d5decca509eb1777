/** The template tiles of an album dialog; a refused or failed load leaves them as they were. */
import { shallowRef } from 'vue';
import { fetchTemplates } from './service';
import { tilesOf, type TemplateTile } from './templates';

export function useTemplates() {
  const tiles = shallowRef<TemplateTile[]>([]);
  /** Applies nothing itself: answers the tiles of a good reply, so a caller can apply them with other replies. */
  async function fetchTiles(): Promise<TemplateTile[] | undefined> {
    const reply = await fetchTemplates();
    return reply?.code === 200 && Array.isArray(reply.data) ? tilesOf(reply.data) : undefined;
  }
  async function load(): Promise<void> {
    const next = await fetchTiles();
    if (next) tiles.value = next;
  }
  return { tiles, fetchTiles, load };
}
