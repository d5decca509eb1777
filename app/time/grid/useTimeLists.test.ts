/**
 * The two lists as pages come: a day split by a page joins its first occurrence, repeats are dropped, and the
 * lists grow in place unless a page's day joins one before the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { TimelineReply, WireTimeDay } from '../../../common/service/time';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import { madeUpProfile } from '../testing/madeUpProfile';
import { useTimeLists } from './useTimeLists';

/**
 * The tiles differ only by id and the name built from it, so the tests can tell them apart by `f`
 * alone.
 */
const photo = (f: string) => ({ f, n: `${f}.png`, m: 1 as const, size: 3 });
const dayOf = (k: string, ...ids: string[]): WireTimeDay => ({ k, d: ids.map(photo) });

let fixture: BrowserFixture;
beforeEach(() => {
  fixture = browserFixture({});
  // Only `setTimeout` is faked, because the lists wait through it. `next` below then moves that
  // clock by hand.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  fixture.end();
});

/** Both lists over pages of 100 the test gives in turn, the first page loaded. */
async function loaded(pages: TimelineReply[]) {
  // The offset picks the page: `from` 0 gives `pages[0]`, 100 gives `pages[1]`, and an offset past
  // the pages given yields undefined. Both lists read the same replies, so one set of pages tests
  // the flat list and the days together.
  const lists = useTimeLists(madeUpProfile(), ref(0), async (_list, from) => pages[from / 100]);
  await lists.refresh();
  const next = async () => {
    lists.grid.next();
    lists.axis.next();
    await vi.advanceTimersByTimeAsync(1000);
  };
  return { lists, next };
}

const keysAndIds = (days: readonly { k: string; d: readonly { f: string }[] }[]) => days.map((day) => [day.k, day.d.map((tile) => tile.f)]);

describe('the lists of a time screen', () => {
  // On the second page c is dropped because its day already holds it, and d joins that day. The
  // day stands at place 1 of 2 held days, which is the last, so nothing is reordered and the
  // arrays keep their identity.
  it('join a day split by a page to its first occurrence, drop repeats, and grow the same lists and days in place', async () => {
    const { lists, next } = await loaded([
      { datas: [dayOf('20240103', 'a', 'b'), dayOf('20240102', 'c')], total: 300 },
      { datas: [dayOf('20240102', 'c', 'd'), dayOf('20240101', 'e', 'a')], total: 300 },
    ]);
    // Taken before the second page, so that the `toBe` checks compare the objects themselves and
    // not just equal contents.
    const [days, tiles, split] = [lists.axislist.value, lists.filelist.value, lists.axislist.value[1]];
    await next();
    // The id a stays under two days, since the axis drops repeats only within a day. The flat list
    // drops them across all days.
    expect(keysAndIds(lists.axislist.value)).toEqual([
      ['2024年01月03日', ['a', 'b']],
      ['2024年01月02日', ['c', 'd']],
      ['2024年01月01日', ['e', 'a']],
    ]);
    expect(lists.axisidlist.value).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lists.filelist.value.map((tile) => tile.f)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lists.idlist.value).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lists.axislist.value).toBe(days);
    expect(lists.filelist.value).toBe(tiles);
    expect(lists.axislist.value[1]).toBe(split);
    // An id the axis holds twice stands for its last tile in the selection.
    expect(lists.axisTiles().map((tile) => tile.f)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lists.axisTiles()[0]).toBe(lists.axislist.value[2].d[1]);
  });

  // The joined day is at place 0, before the last held place 1, so the days are reordered.
  it('make new days when a page\'s day joins one before the last, and order the checks and the ids\' tiles by the days', async () => {
    const { lists, next } = await loaded([
      { datas: [dayOf('20240103', 'a'), dayOf('20240102', 'c')], total: 300 },
      { datas: [dayOf('20240103', 'x', 'c')], total: 300 },
    ]);
    const before = lists.axislist.value;
    const [c] = lists.axislist.value[1].d;
    await next();
    expect(lists.axislist.value).not.toBe(before);
    expect(keysAndIds(lists.axislist.value)).toEqual([
      ['2024年01月03日', ['a', 'x', 'c']],
      ['2024年01月02日', ['c']],
    ]);
    const x = lists.axislist.value[0].d[1];
    // Checked in the order c, x but expected back as x, c: the order of the days counts, not the
    // order of the clicks.
    for (const tile of [c, x]) {
      tile.ischeck = true;
      lists.axisChecks.note(tile);
    }
    expect(lists.axisChecks.checkedTiles()).toEqual([x, c]);
    // The page first makes id c stand for its new tile in the first day. Reordering walks the days
    // again, and the tile of the later day takes the id back.
    expect(lists.axisTiles().find((tile) => tile.f === 'c')).toBe(c);
  });

  it('start again from nothing on a reload and when forgotten', async () => {
    const { lists } = await loaded([{ datas: [dayOf('20240103', 'a', 'b')], total: 2 }]);
    const [a] = lists.filelist.value;
    a.ischeck = true;
    lists.gridChecks.note(a);
    await lists.grid.reload();
    expect(lists.filelist.value.map((tile) => tile.f)).toEqual(['a', 'b']);
    expect(lists.filelist.value[0]).not.toBe(a);
    expect(lists.gridChecks.checkedTiles()).toEqual([]);
    lists.forget();
    // Read with no await in between: forgetting empties both lists at once.
    expect([lists.filelist.value, lists.idlist.value, lists.axislist.value, lists.axisidlist.value, lists.axisTiles()]).toEqual([[], [], [], [], []]);
  });
});
