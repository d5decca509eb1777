/** What a selection allows, by its size and kinds; the same rule in every space. */
import type { SelectedItem } from '../types';

const isPictureOrVideo = (item: SelectedItem) => item.fileType === 1 || item.fileType === 3;

export const oneFolder = (selection: readonly SelectedItem[]) => selection.length === 1 && selection[0].isFolder === 1;
export const oneFile = (selection: readonly SelectedItem[]) => selection.length === 1 && selection[0].isFolder === 2;

/** One picture or video, or several items that are all pictures or videos (a folder counts as neither). */
export const savesToTime = (selection: readonly SelectedItem[]) => selection.length > 0 && selection.every(isPictureOrVideo);

/** Exactly one item, and whether it is among the favourites. */
export const oneFavourite = (selection: readonly SelectedItem[]) => selection.length === 1 && Boolean(selection[0].isCollect);
export const oneNotFavourite = (selection: readonly SelectedItem[]) => selection.length === 1 && !selection[0].isCollect;
