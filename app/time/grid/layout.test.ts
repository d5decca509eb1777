/*
 * Checks how rows are given to a fixed set of places and how `RowLayout` cuts tiles and days into
 * rows. The growth tests lay a list out, change it in place and lay it out again with the same
 * layout. They compare the content of the rows as short strings, and the row objects by identity
 * to tell a kept row from one made anew.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout, ringPlaces, type AxisRow } from './layout';
import type { TimeDay, TimeTile } from './tiles';

describe('ringPlaces', () => {
  // A row sits at its index modulo the number of places. For rows 2 to 6 in five places, 5 % 5 = 0
  // and 6 % 5 = 1, so rows 5 and 6 take the places rows 0 and 1 left, while 2, 3 and 4 stay put.
  it.each([
    ['the first rows in their own places', 0, 4, 5, [0, 1, 2, 3, undefined]],
    ['a window moved by two keeps the rows that stayed where they were', 2, 7, 5, [5, 6, 2, 3, 4]],
    ['a window moved past its size fills every place anew', 11, 16, 5, [15, 11, 12, 13, 14]],
    ['no rows, no row in any place', 0, 0, 3, [undefined, undefined, undefined]],
  ] as const)('%s', (_case, start, end, count, places) => {
    expect(ringPlaces(start, end, count)).toEqual(places);
  });
});

const tile = (f: string): TimeTile => ({ f, n: `${f}.png`, m: 1, size: 1, imgurl: '', ischeck: false, radioshow: false });
const tiles = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => tile(`${prefix}${i}`));
const day = (key: string, count: number): TimeDay => ({ k: key, w: key, d: tiles(`${key}-`, count), ischeck: false });
/** What a row draws: a day's key, or its tiles' ids and the index of its first. */
const shown = (rows: readonly AxisRow[]) => rows.map((row) => (row.kind === 'day' ? row.day.k : `${row.first}:${row.tiles.map((t) => t.f).join(',')}`));

describe('the rows of a list that grows', () => {
  it('lays out the tiles that came after the full rows, the short last row again, and keeps the full rows as they were', () => {
    const layout = new RowLayout();
    const list = tiles('p', 7);
    // Copied, so the first result stays comparable even if the layout goes on to change the array
    // it returned.
    const before = [...layout.tileRows(list, 3)];
    expect(shown(before)).toEqual(['0:p0,p1,p2', '3:p3,p4,p5', '6:p6']);
    list.push(...tiles('q', 4));
    const after = layout.tileRows(list, 3);
    expect(shown(after)).toEqual(['0:p0,p1,p2', '3:p3,p4,p5', '6:p6,q0,q1', '9:q2,q3']);
    expect(after.slice(0, 2).every((row, i) => row === before[i])).toBe(true);
  });

  it('lays out the last day again with what it gained, then the days that came, and keeps the days before', () => {
    const layout = new RowLayout();
    const days = [day('a', 4), day('b', 2)];
    const before = [...layout.dayRows(days, 3)];
    expect(shown(before)).toEqual(['a', '0:a-0,a-1,a-2', '3:a-3', 'b', '0:b-0,b-1']);
    // Day b grows from two tiles to four, so its short row fills up and a second one starts at
    // index 3, counted within the day.
    days[1].d.push(...tiles('b+', 2));
    days.push(day('c', 1));
    const after = layout.dayRows(days, 3);
    expect(shown(after)).toEqual(['a', '0:a-0,a-1,a-2', '3:a-3', 'b', '0:b-0,b-1,b+0', '3:b+1', 'c', '0:c-0']);
    // The four rows kept are day a's three and the heading of b, which stays the same object
    // although the tiles under it are laid out again.
    expect(after.slice(0, 4).every((row, i) => row === before[i])).toBe(true);
    expect(after.filter((row) => row.kind === 'tiles').map((row) => row.kind === 'tiles' && row.day?.k)).toEqual(['a', 'a', 'b', 'b', 'c']);
  });

  // Each case breaks one condition for reusing rows: a new array even though it begins with the
  // same tiles, another column count, or the same array with fewer tiles than before.
  it.each([
    ['another list', (list: TimeTile[]) => ({ list: [...list, tile('x')], columns: 3 }), ['0:p0,p1,p2', '3:p3,x']],
    ['other columns', (list: TimeTile[]) => ({ list, columns: 2 }), ['0:p0,p1', '2:p2,p3']],
    ['the same list grown shorter', (list: TimeTile[]) => ({ list: (list.splice(0, 2), list), columns: 3 }), ['0:p2,p3']],
  ])('lays out %s from the start', (_case, next, rows) => {
    const layout = new RowLayout();
    const list = tiles('p', 4);
    const before = [...layout.tileRows(list, 3)];
    const given = next(list);
    const after = layout.tileRows(given.list, given.columns);
    expect(shown(after)).toEqual(rows);
    // In the first case the opening row holds the same three tiles as before, so only its identity
    // shows that it was laid out anew.
    expect(after[0]).not.toBe(before[0]);
  });
});
