/**
 * The two lists of a time screen, the flat photo list of the grid and whole-picture views and the days of the time
 * axis: each with its own pager, both asking the same data. Tiles are made unique by id; a day split by a page
 * boundary joins its first occurrence.
 *
 * A page costs what it brings: the lists grow in place at their end, so the rows drawn from them are laid out for
 * the new tiles alone (see layout.ts), and each list keeps which of its tiles are checked (see checks.ts). A reload
 * or a forgetting makes new lists; so does a page whose day joins one before the last, which moves tiles inside.
 */
import { reactive, shallowReactive, shallowRef, type Ref } from 'vue';
import type { TimelineReply, TimeMediaType } from '../../../common/service/time';
import { pageGlobals } from '../../core/globals';
import type { GridProfile } from '../profile';
import { fetchTimeline } from '../service';
import { TileChecks } from './checks';
import { TimeListPager, type PageFetch } from './pager';
import { dayOf, tileOf, type TimeDay, type TimeTile } from './tiles';

/** The two lists: the flat photo list and the days. */
export type TimeListName = 'grid' | 'axis';

/** A held day, the ids of its tiles, and its place among the days. */
interface HeldDay {
  day: TimeDay;
  ids: Set<string>;
  at: number;
}

/** `fetch` asks for a page of the screen's own photos for one list; the profile's timeline when absent. */
export function useTimeLists(profile: GridProfile, mediaType: Ref<TimeMediaType>, fetch?: (list: TimeListName, from: number, size: number) => ReturnType<PageFetch>) {
  const filelist = shallowRef<TimeTile[]>(shallowReactive([]));
  const idlist = shallowRef<string[]>(shallowReactive([]));
  const axislist = shallowRef<TimeDay[]>(shallowReactive([]));
  const axisidlist = shallowRef<string[]>(shallowReactive([]));
  const gridChecks = new TileChecks();
  const axisChecks = new TileChecks();
  const preview = () => pageGlobals().$URL;
  const wait = (ms: number, then: () => void) => void setTimeout(then, ms);
  const pageOf = (list: TimeListName): PageFetch => (fetch ? (from, size) => fetch(list, from, size) : (from, size) => fetchTimeline(profile, mediaType.value, from, size));

  const gridIds = new Set<string>();
  const forgetGrid = () => {
    [filelist.value, idlist.value] = [shallowReactive([]), shallowReactive([])];
    gridIds.clear();
    gridChecks.reset();
  };
  // Signed with the token of the moment: a circle's changes with the circle shown.
  const applyGrid = (reply: TimelineReply, replace: boolean) => {
    if (replace) forgetGrid();
    const token = profile.thumbnailToken();
    const tiles: TimeTile[] = [];
    for (const day of reply.datas) {
      for (const photo of day.d) {
        if (gridIds.has(photo.f)) continue;
        gridIds.add(photo.f);
        tiles.push(tileOf(photo, token, preview()));
      }
    }
    filelist.value.push(...tiles);
    idlist.value.push(...tiles.map((tile) => tile.f));
    gridChecks.add(tiles);
  };

  const heldDays = new Map<string, HeldDay>();
  /** Each id of the days once, at its first place, standing for the last tile of it: the axis's selection runs over these. */
  let axisTiles: TimeTile[] = [];
  const axisPlaces = new Map<string, number>();
  const forgetAxis = () => {
    [axislist.value, axisidlist.value] = [shallowReactive([]), shallowReactive([])];
    heldDays.clear();
    axisTiles = [];
    axisPlaces.clear();
    axisChecks.reset();
  };
  const applyAxis = (reply: TimelineReply, replace: boolean) => {
    if (replace) forgetAxis();
    const token = profile.thumbnailToken();
    const days = axislist.value;
    const heldBefore = days.length;
    let joinedEarlier = false;
    for (const wire of reply.datas) {
      const fresh = dayOf(wire.k);
      let held = heldDays.get(fresh.w);
      if (!held) {
        held = { day: fresh, ids: new Set(), at: days.length };
        heldDays.set(fresh.w, held);
        days.push(fresh);
      }
      const tiles: TimeTile[] = [];
      for (const photo of wire.d) {
        if (held.ids.has(photo.f)) continue;
        held.ids.add(photo.f);
        tiles.push(tileOf(photo, token, preview()));
      }
      if (tiles.length > 0 && held.at < heldBefore - 1) joinedEarlier = true;
      held.day.d.push(...tiles);
      axisChecks.add(tiles, held.day);
      for (const tile of tiles) {
        const place = axisPlaces.get(tile.f);
        if (place !== undefined) {
          axisTiles[place] = tile;
          continue;
        }
        axisPlaces.set(tile.f, axisTiles.length);
        axisTiles.push(tile);
        axisidlist.value.push(tile.f);
      }
    }
    if (joinedEarlier) reorder();
  };
  /**
   * Tiles came into a day before the last: the days are a new list, their tiles' order is counted anew, and each
   * id stands for its last tile in the days' order.
   */
  function reorder(): void {
    axislist.value = shallowReactive([...axislist.value]);
    axisChecks.reset();
    for (const day of axislist.value) {
      axisChecks.add(day.d, day);
      for (const tile of day.d) {
        const place = axisPlaces.get(tile.f);
        if (place !== undefined) axisTiles[place] = tile;
      }
    }
  }

  const grid = reactive(new TimeListPager({ fetch: pageOf('grid'), apply: applyGrid, held: () => idlist.value.length, wait }));
  const axis = reactive(new TimeListPager({ fetch: pageOf('axis'), apply: applyAxis, held: () => axisidlist.value.length, wait }));

  /** Both lists again from their start, as many photos as each holds. */
  const refresh = () => Promise.all([grid.reload(), axis.reload()]);

  /** Both lists emptied at once, back to not loaded, for another album to fill. */
  const forget = () => {
    grid.forget();
    axis.forget();
    forgetGrid();
    forgetAxis();
  };

  /** The tile is the one its id stands for on the time axis. */
  const standsForItsId = (tile: TimeTile) => axisTiles[axisPlaces.get(tile.f) ?? -1] === tile;

  return { filelist, idlist, axislist, axisidlist, axisTiles: () => axisTiles, standsForItsId, gridChecks, axisChecks, grid, axis, refresh, forget };
}
