/**
 * A photo grid of no time space, as a photo tab of favourites or a recycle bin would give: the grid's own part
 * alone, without tabs, albums or groups, and values no real space has.
 */
import type { GridProfile } from '../profile';

export function madeUpGridProfile(overrides: Partial<GridProfile> = {}): GridProfile {
  return {
    usage: { axis: 12, pictureOpened: 13, videoOpened: 14, details: 15 },
    request: { type: 2, headers: () => ({ familyId: 'c-9' }) },
    files: { source: 2, cloudId: () => 'c-9', deleteType: 2 },
    thumbnailToken: () => 'tok',
    downloadSource: { normolmodel: 21, artwork: 22, timeaxis: 23 },
    paging: {
      normolmodel: { distance: 20, delay: 1000, checkAtDisplay: false },
      artwork: { distance: 20, delay: 1000, checkAtDisplay: false },
      timeaxis: { distance: 50, delay: 2000, checkAtDisplay: false },
    },
    menu: {},
    ...overrides,
  };
}
