/**
 * The grid of a details screen: the photos of one album, person, place or thing on the shared grid, every list
 * paging 20 px from its end at most once a second (the two grid views also while they do not fill their area).
 * Actions go on with the sizes the pages brought; a photo that came without one is looked up first, and an action
 * whose lookup fails stops with a message.
 */
import { computed, nextTick, ref } from 'vue';
import { showToast } from '../../core/utils/toast';
import type { SelectionAction } from '../grid/actions';
import type GridDialogs from '../grid/GridDialogs.vue';
import { useGridScreen } from '../grid/useGridScreen';
import type { TimeListName } from '../grid/useTimeLists';
import type { ScrollPaging, TimeSpaceProfile, TimeView } from '../profile';
import { fetchAlbumPhotos, fillMissingSizes } from './service';

export const DETAILS_PAGING: Readonly<Record<TimeView, ScrollPaging>> = {
  normolmodel: { distance: 20, delay: 1000, checkAtDisplay: true },
  artwork: { distance: 20, delay: 1000, checkAtDisplay: true },
  timeaxis: { distance: 20, delay: 1000, checkAtDisplay: false },
};

/**
 * When the grid's mask goes on (a request of a list from a position) and when a good reply takes it off. The
 * profile's details may make it cover every reload of either list and every time-axis page.
 */
export function detailsMask(profile: Pick<TimeSpaceProfile, 'details'>, maskEveryRequest: boolean) {
  const everyReload = profile.details?.maskEveryReload === true;
  return {
    covers: (list: TimeListName, from: number): boolean => (everyReload ? from === 0 || list === 'axis' : list === 'grid' && maskEveryRequest),
    lifts: (list: TimeListName): boolean => everyReload || list === 'grid',
  };
}

export interface DetailsGridOptions {
  profile: TimeSpaceProfile;
  albumId: string;
  /** The mask covers every photo-list request, not only the first (unless the profile's details say otherwise). */
  maskEveryRequest: boolean;
}

export function useDetailsGrid(options: DetailsGridOptions) {
  const { profile, albumId } = options;
  const pictLoading = ref(true);
  const mask = detailsMask(profile, options.maskEveryRequest);
  const grid = useGridScreen({
    profile,
    paging: DETAILS_PAGING,
    fetch: async (mediaType, from, size, list) => {
      if (mask.covers(list, from)) pictLoading.value = true;
      const reply = await fetchAlbumPhotos(profile, albumId, mediaType, from, size);
      if (reply && mask.lifts(list)) pictLoading.value = false;
      return reply;
    },
    onViewerClosed: () => grid.Refresh(),
  });
  const { lists, records } = grid;
  const count = computed(() => records.value.ischeckfilelist.length);
  const isEmpty = computed(() => lists.grid.loaded && lists.filelist.value.length === 0);
  const dialogs = ref<InstanceType<typeof GridDialogs>>();

  // Only the view shown takes the sizes: a change in the other list would rebuild the records from its own checks.
  const shownTiles = () => (grid.listmodel.value === 'timeaxis' ? lists.axislist.value.flatMap((day) => day.d) : lists.filelist.value);
  const tilesWithId = (fileId: string) => shownTiles().filter((tile) => tile.f === fileId);

  async function act(action: SelectionAction): Promise<void> {
    if (action === 'details') return grid.getpicdetaisl();
    if (action === 'download' || action === 'share' || action === 'delete') {
      const complete = await fillMissingSizes(profile, grid.checkedTiles(), tilesWithId);
      if (!complete) return void showToast('error', '获取文件大小失败，请稍后重试');
      // The records are made again with the sizes; the dialogs read them once drawn.
      grid.collectShownSelection();
      await nextTick();
    }
    dialogs.value?.open(action);
  }

  return { profile, grid, pictLoading, count, isEmpty, dialogs, act };
}

export type DetailsGrid = ReturnType<typeof useDetailsGrid>;
