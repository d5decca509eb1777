/** Which actions a selection allows: renaming one item, favouring one item, saving pictures and videos to the albums. */
import { oneFavourite, oneFile, oneFolder, oneNotFavourite, savesToTime } from '../selection/allowed';
import type { SelectedItem } from '../types';
import type { ActionId } from '../space/profile';

const RULES: Partial<Record<ActionId, (selection: readonly SelectedItem[]) => boolean>> = {
  renameFolder: oneFolder,
  renameFile: oneFile,
  collect: oneNotFavourite,
  cancelCollect: oneFavourite,
  toPersonalTime: savesToTime,
  toShareTime: savesToTime,
};

/** Every other action is offered for any selection. */
export function selectionAllows(action: ActionId, selection: readonly SelectedItem[]): boolean {
  return RULES[action]?.(selection) ?? true;
}
