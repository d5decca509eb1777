/**
 * A player profile whose bar is a file space's action registry, so the players embed the same dialogs as the
 * space's file list; the space's player file gives the rest.
 */
import { actionOf } from '../actions/registry';
import type { ActionId, FileSpace } from '../space/profile';
import type { SelectedItem } from '../types';
import { playerProfile, type BarAction, type PlayerAction, type PlayerProfile } from './profile';

const FROM_REGISTRY: Readonly<Record<BarAction, ActionId>> = {
  share: 'share',
  collect: 'collect',
  cancelCollect: 'cancelCollect',
  delete: 'delete',
  copy: 'copy',
  move: 'move',
  private: 'private',
  rename: 'renameFile',
  toPersonalFiles: 'toPersonalFiles',
  toShareFiles: 'toShareFiles',
  toPersonalTime: 'toPersonalTime',
  toShareTime: 'toShareTime',
};

/** The registry's dialog of each bar action, as the space hosts it. */
function registryBar(space: FileSpace): PlayerProfile['bar'] {
  const bar: Partial<Record<BarAction, PlayerProfile['bar'][BarAction]>> = {};
  for (const [barAction, id] of Object.entries(FROM_REGISTRY) as [BarAction, ActionId][]) {
    const action = actionOf(space, id);
    if (action.kind === 'dialog') bar[barAction] = action.component(space);
  }
  return bar;
}

const actionId = (action: PlayerAction): ActionId => (action === 'download' ? 'download' : FROM_REGISTRY[action]);

/**
 * The space's own rights, where the player was opened: one right for the file list and its players, for a space
 * whose rights are the folder's rather than the shape of a selection. A holder that stands in no folder of the
 * space (none given) is not narrowed.
 */
export const spaceRights =
  (space: FileSpace): PlayerProfile['allows'] =>
  (action, item, where) =>
    // The rights read an item's kind and record; the space's fields of a selection item play no part in them.
    where === undefined || space.actions.allows(actionId(action), [item as SelectedItem], where);

export function registryPlayerProfile(space: FileSpace, rest: Omit<PlayerProfile, 'bar'>): PlayerProfile {
  return playerProfile({ ...rest, bar: registryBar(space) });
}
