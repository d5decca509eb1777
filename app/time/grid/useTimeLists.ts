/**
 * The two lists of a time screen, the flat photo list of the grid and whole-picture views and the days of the time
 * axis: each with its own pager, both asking the same data. Tiles are made unique by id; a day split by a page
 * boundary joins its first occurrence.
 */
import { reactive, ref, type Ref } from 'vue';
import type { TimelineReply, TimeMediaType } from '../../../common/service/time';
import { pageGlobals } from '../../core/globals';
import { mergeDayGroups, uniqueByKey, uniqueValues } from '../../core/utils';
import type { TimeSpaceProfile } from '../profile';
import { fetchTimeline } from '../service';
import { TimeListPager, type PageFetch } from './pager';
import { dayOf, tileOf, type TimeDay, type TimeTile } from './tiles';

/** The two lists: the flat photo list and the days. */
export type TimeListName = 'grid' | 'axis';

/** `fetch` asks for a page of the screen's own photos for one list; the profile's timeline when absent. */
export function useTimeLists(profile: TimeSpaceProfile, mediaType: Ref<TimeMediaType>, fetch?: (list: TimeListName, from: number, size: number) => ReturnType<PageFetch>) {
  const filelist = ref<TimeTile[]>([]);
  const idlist = ref<string[]>([]);
  const axislist = ref<TimeDay[]>([]);
  const axisidlist = ref<string[]>([]);
  const preview = () => pageGlobals().$URL;
  const wait = (ms: number, then: () => void) => void setTimeout(then, ms);
  const pageOf = (list: TimeListName): PageFetch => (fetch ? (from, size) => fetch(list, from, size) : (from, size) => fetchTimeline(profile, mediaType.value, from, size));

  // Signed with the token of the moment: a circle's changes with the circle shown.
  const applyGrid = (reply: TimelineReply, replace: boolean) => {
    const token = profile.thumbnailToken();
    const tiles = reply.datas.flatMap((day) => day.d.map((photo) => tileOf(photo, token, preview())));
    filelist.value = uniqueByKey([...(replace ? [] : filelist.value), ...tiles], 'f');
    idlist.value = uniqueValues([...(replace ? [] : idlist.value), ...tiles.map((tile) => tile.f)]);
  };
  const applyAxis = (reply: TimelineReply, replace: boolean) => {
    const token = profile.thumbnailToken();
    const days = reply.datas.map((day) => dayOf(day, token, preview()));
    const merged = mergeDayGroups<TimeTile, TimeDay>([...(replace ? [] : axislist.value), ...days]);
    for (const day of merged) day.d = uniqueByKey(day.d, 'f');
    axislist.value = merged;
    axisidlist.value = uniqueValues([...(replace ? [] : axisidlist.value), ...days.flatMap((day) => day.d.map((tile) => tile.f))]);
  };

  const grid = reactive(new TimeListPager({ fetch: pageOf('grid'), apply: applyGrid, held: () => idlist.value.length, wait }));
  const axis = reactive(new TimeListPager({ fetch: pageOf('axis'), apply: applyAxis, held: () => axisidlist.value.length, wait }));

  /** Both lists again from their start, as many photos as each holds. */
  const refresh = () => Promise.all([grid.reload(), axis.reload()]);

  /** Both lists emptied at once, back to not loaded, for another album to fill. */
  const forget = () => {
    grid.forget();
    axis.forget();
    [filelist.value, idlist.value, axislist.value, axisidlist.value] = [[], [], [], []];
  };

  return { filelist, idlist, axislist, axisidlist, grid, axis, refresh, forget };
}
