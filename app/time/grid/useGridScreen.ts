/**
 * What every photo-grid screen does with its two lists: the three views, selecting, the records a selection hands
 * to the actions, paging on scroll, and opening the viewer, the details drawer and the context menu. A screen
 * gives its loader, its paging and what it does when the viewer closes; its header and actions stay its own.
 */
import { computed, ref, shallowRef, toRaw, watch } from 'vue';
import type { TimelineReply, TimeMediaType } from '../../../common/service/time';
import { personalSaveOne } from '../../core/analytics';
import { MEDIA_TYPE_OF_FILTER, type GridProfile, type ScrollPaging, type TimeView } from '../profile';
import { ARTWORK_TILE, AXIS_TILE, GRID_TILES } from './layout';
import { recordsOf, type SelectionRecords } from './records';
import { TileSelection, type SelectionView } from './selection';
import type { TimeDay, TimeTile } from './tiles';
import { useKeyFlags } from './useKeyFlags';
import { useTimeLists, type TimeListName } from './useTimeLists';

/** Where the viewer was opened: a browse view, or a screen's own list such as the search hits. */
export type ViewerList = TimeView | 'search';

export interface GridScreenOptions {
  profile: GridProfile;
  paging: Readonly<Record<TimeView, ScrollPaging>>;
  /** A photo page of the screen for one of its lists; the profile's timeline when absent. */
  fetch?: (mediaType: TimeMediaType, from: number, size: number, list: TimeListName) => Promise<TimelineReply | undefined>;
  /** After the viewer closed. */
  onViewerClosed(openedIn: ViewerList): void;
}

export const NO_RECORDS: SelectionRecords = { ischeckfilelist: [], fileList: [], ShareFilelist: [], isCheckFileIdList: [] };

export function useGridScreen(options: GridScreenOptions) {
  const { profile } = options;
  const listmodel = ref<TimeView>('normolmodel');
  const sonsendlayout = ref(1);
  const sonsendtype = ref(0);
  const mediaType = computed(() => MEDIA_TYPE_OF_FILTER[sonsendtype.value] ?? 0);
  const gridTile = computed(() => GRID_TILES[sonsendlayout.value]);
  const { fetch } = options;
  const lists = useTimeLists(profile, mediaType, fetch && ((list, from, size) => fetch(mediaType.value, from, size, list)));
  /** What the rows of the browse view shown draw: the days on the time axis, else the photo list. */
  const browseRows = computed(() => {
    if (listmodel.value === 'timeaxis') return { days: lists.axislist.value, tile: AXIS_TILE, loading: lists.axis.loading, complete: lists.axis.complete };
    const artwork = listmodel.value === 'artwork';
    return { tiles: lists.filelist.value, tile: artwork ? ARTWORK_TILE : gridTile.value, fit: artwork ? ('contain' as const) : ('cover' as const), loading: lists.grid.loading, complete: lists.grid.complete };
  });
  const report = (code: number) => personalSaveOne(code);

  // Selection
  const keys = useKeyFlags();
  const records = shallowRef<SelectionRecords>(NO_RECORDS);
  const isallcheck = ref(false);
  const opendrwaerID = ref('');
  const selection = new TileSelection({
    keys,
    count: () => records.value.ischeckfilelist.length,
    setTimer: (then, ms) => window.setTimeout(then, ms),
    clearTimer: (id) => window.clearTimeout(id),
  });
  const { gridChecks, axisChecks } = lists;
  /** Every day's box set to `checked`, to be synced with its tiles by the next rebuild. */
  function setDayBoxes(checked: boolean): void {
    const days = toRaw(lists.axislist.value);
    for (const day of days) day.ischeck = checked;
    axisChecks.touch(days);
  }
  const gridView: SelectionView = { tiles: () => toRaw(lists.filelist.value), marked: (tile) => gridChecks.note(tile), marks: () => gridChecks.marked() };
  const axisView: SelectionView = {
    tiles: lists.axisTiles,
    clearExtra: () => setDayBoxes(false),
    marked: (tile) => axisChecks.note(tile),
    marks: () => axisChecks.marked().filter(lists.standsForItsId),
  };
  const viewOf = () => (listmodel.value === 'timeaxis' ? axisView : gridView);

  const recordSpace = (view: TimeView) => ({ downloadSource: profile.downloadSource[view], source: profile.files.source as 1 | 2, cloudId: profile.files.cloudId() });
  function adopt(next: SelectionRecords): void {
    records.value = next;
    if (next.isCheckFileIdList.length === 1) opendrwaerID.value = next.isCheckFileIdList[0];
  }
  function collectGridSelection(): void {
    adopt(recordsOf(gridChecks.checkedTiles(), recordSpace('normolmodel')));
    isallcheck.value = gridChecks.allChecked();
  }
  function collectAxisSelection(): void {
    adopt(recordsOf(axisChecks.checkedTiles(), recordSpace('timeaxis')));
    axisChecks.syncDays();
    isallcheck.value = axisChecks.allDaysChecked();
  }
  /** The records of the view shown made again: after the search's hits, or the checked tiles' sizes filled in. */
  function collectShownSelection(): void {
    if (listmodel.value === 'timeaxis') collectAxisSelection();
    else collectGridSelection();
  }
  // Rebuilt when tiles come or checks change, from the checked tiles alone. Not on a watch of the tiles: a hover's
  // check mark on a tile of 200,000 would walk them all, and so would every page that came.
  watch(gridChecks.changes, collectGridSelection, { immediate: true });
  watch(axisChecks.changes, collectAxisSelection, { immediate: true });

  const handleischeck = (tile: TimeTile, checked: boolean) => selection.click(gridView, tile, checked);
  const handlecilcaxispic = (tile: TimeTile, checked: boolean) => selection.click(axisView, tile, checked);
  function handleRightClick(tile: TimeTile, event: MouseEvent): void {
    selection.rightClick(gridView, tile);
    openMenu(event);
  }
  function axiosHandleCheck(tile: TimeTile, event: MouseEvent): void {
    selection.rightClick(axisView, tile);
    openMenu(event);
  }
  /** A tile's check or box changed on screen: its own box flipped it, or the pointer came onto it or left it. */
  function tileMarked(tile: TimeTile): void {
    if (!gridChecks.note(tile)) axisChecks.note(tile);
  }
  function lineclick(day: TimeDay): void {
    const to = !day.ischeck;
    for (const tile of day.d) {
      [tile.ischeck, tile.radioshow] = [to, to];
      axisChecks.note(tile);
    }
    day.ischeck = to;
    axisChecks.touch([day]);
  }
  function handleBlack(): void {
    selection.clear(viewOf());
  }
  function cancelchoose(): void {
    handleBlack();
    records.value = { ...records.value, ischeckfilelist: [] };
    isallcheck.value = false;
  }
  function handleAllCheck(): void {
    selection.selectAll(viewOf(), isallcheck.value);
    if (listmodel.value === 'timeaxis') setDayBoxes(!isallcheck.value);
    // The box flips, but an empty list leaves it clear: the rebuild that would clear it has nothing to run on.
    isallcheck.value = !isallcheck.value && viewOf().tiles().length > 0;
  }
  /** The tiles whose checks the records hold now: the time axis's when it is shown, else the photo list's. */
  const checkedTiles = (): TimeTile[] => viewOf().tiles().filter((tile) => tile.ischeck);

  // Paging: each view asks at most once per its delay. The delay is a timer, like every wait of the screen.
  const cooling: Partial<Record<TimeView, boolean>> = {};
  const endWhileCooling: Partial<Record<TimeView, boolean>> = {};
  function nearEnd(view: TimeView): void {
    if (cooling[view]) {
      // The end was reached too soon after the last page: ask once the delay is over, or a list left at its end
      // would never ask again.
      endWhileCooling[view] = true;
      return;
    }
    // Only a page actually asked for starts the delay: a test that asked nothing must not hold back the next one.
    const asked = view === 'timeaxis' ? lists.axis.next() : lists.grid.next();
    if (!asked) return;
    cooling[view] = true;
    window.setTimeout(() => {
      cooling[view] = false;
      if (!endWhileCooling[view]) return;
      endWhileCooling[view] = false;
      nearEnd(view);
    }, options.paging[view].delay);
  }

  function Refresh(): void {
    void lists.refresh();
  }

  // Viewer and drawer
  const handleclickkey = ref(false);
  const currenid = ref(0);
  const axisfileid = ref('');
  const currentfilename = ref('');
  const openedIn = ref<ViewerList>('normolmodel');
  /** The screen's viewer, told to load 0 ms after an opening. */
  const viewer = shallowRef<{ getallinfo(): unknown }>();
  const holdViewer = (component: { getallinfo(): unknown } | null) => void (viewer.value = component ?? undefined);
  function picdetails(index: number, tile: TimeTile, view: ViewerList): void {
    selection.cancelPending();
    currenid.value = index;
    axisfileid.value = tile.f;
    currentfilename.value = tile.n;
    openedIn.value = view;
    handleclickkey.value = true;
    if (view !== 'search') report(tile.m === 3 ? profile.usage.videoOpened : profile.usage.pictureOpened);
    window.setTimeout(() => void viewer.value?.getallinfo(), 0);
  }
  function changehandleclick(open: boolean): void {
    handleclickkey.value = open;
    options.onViewerClosed(openedIn.value);
  }
  const drawerswitch = ref(false);
  function getpicdetaisl(): void {
    drawerswitch.value = true;
    report(profile.usage.details);
  }

  // Context menu
  const menu = ref<{ x: number; y: number }>();
  function openMenu(event: MouseEvent): void {
    menu.value = { x: event.clientX, y: event.clientY };
  }
  function closeMenu(): void {
    menu.value = undefined;
  }
  function menuDo(action: () => void): void {
    closeMenu();
    action();
  }

  return {
    profile,
    paging: options.paging,
    listmodel,
    sonsendlayout,
    sonsendtype,
    mediaType,
    gridTile,
    browseRows,
    lists,
    report,
    records,
    isallcheck,
    opendrwaerID,
    collectGridSelection,
    collectAxisSelection,
    collectShownSelection,
    handleischeck,
    handlecilcaxispic,
    handleRightClick,
    axiosHandleCheck,
    tileMarked,
    lineclick,
    handleBlack,
    cancelchoose,
    handleAllCheck,
    checkedTiles,
    nearEnd,
    Refresh,
    handleclickkey,
    currenid,
    axisfileid,
    currentfilename,
    openedIn,
    holdViewer,
    picdetails,
    changehandleclick,
    drawerswitch,
    getpicdetaisl,
    menu,
    openMenu,
    closeMenu,
    menuDo,
  };
}

export type GridScreen = ReturnType<typeof useGridScreen>;
/** The selection count the bars and menus test. */
export const selectionCount = (grid: GridScreen): number => grid.records.value.ischeckfilelist.length;
