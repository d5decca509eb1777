/**
 * A player profile whose bar is a file space's action registry, so the players embed the same dialogs as the
 * space's file list; the space's player file gives the rest.
 */
import { actionOf } from '../actions/registry';
import type { ActionId, FileSpace } from '../space/profile';
import { playerProfile, type BarAction, type PlayerProfile } from './profile';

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

export function registryPlayerProfile(space: FileSpace, rest: Omit<PlayerProfile, 'bar'>): PlayerProfile {
  return playerProfile({ ...rest, bar: registryBar(space) });
}
