/** Loads the circles of a save-to dialog afresh at each opening; a reply that an earlier opening asked for is dropped. */
import { ref } from 'vue';
import type { DialogTools } from '../dialogs/dialogSpace';
import { spaceRows, type SpaceRow } from './spaceRows';

export function useSpaceList(tools: DialogTools) {
  const rows = ref<SpaceRow[]>([]);
  let round = 0;

  async function load(hidden?: string): Promise<void> {
    const mine = ++round;
    rows.value = [];
    const reply = await tools.post<unknown>(tools.space.dialogs.paths.circles, { type: 2 }).catch(() => undefined);
    if (mine !== round || !reply) return;
    if (reply.code !== 200) return tools.toast.error(reply.message);
    rows.value = spaceRows(reply.data, hidden);
  }

  return { rows, load, drop: () => void (round += 1) };
}
