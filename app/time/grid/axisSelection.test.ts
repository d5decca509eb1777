/**
 * The day checkbox and the select-all box on the time axis, through a timeline mounted on a made-up space: what
 * each click checks, what the rebuild makes of the day boxes and the select-all box, and the records it leaves.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useElementSizes } from '../../core/testing/elementSizes';
import { defineComponent, h } from 'vue';
import type { TimelineReply } from '../../../common/service/time';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import { madeUpProfile } from '../testing/madeUpProfile';
import PhotoTimeline from '../timeline/PhotoTimeline.vue';

// Vitest hoists this above the imports, so modules importing `ElMessage` by this path get a
// function that does nothing, and no message element lands in the document body the tests share.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const photo = (f: string, m: 1 | 3 = 1) => ({ f, n: `${f}.png`, m, size: 5 });
/** Three days: the newest with three photos, one with a video and a photo, one with a single photo. */
const DAYS: TimelineReply = {
  datas: [
    { k: '20230503', d: [photo('a1'), photo('a2'), photo('a3')] },
    { k: '20230502', d: [photo('b1', 3), photo('b2')] },
    { k: '20230501', d: [photo('c1')] },
  ],
  total: 6,
};
/**
 * The headings' form of the keys in `DAYS`, '20230503' shown as '2023年05月03日', and in the same
 * order, so the booleans of `dayBoxes` read newest day first.
 */
const DAY_KEYS = ['2023年05月03日', '2023年05月02日', '2023年05月01日'];
const EMPTY: TimelineReply = { datas: [], total: 0 };

// Without layout the rows would be drawn one tile wide and cut at the view's end: give the view a size.
useElementSizes({ clientWidth: 1200, clientHeight: 2000 });

let fixture: BrowserFixture;
/**
 * Read when a request is answered, not when the fixture is made, so a test can put another reply
 * here as long as it does so before mounting.
 */
let reply: TimelineReply;
beforeEach(() => {
  reply = DAYS;
  fixture = browserFixture({});
  // Requests whose path ends in `/searchByJDBC` get the days; the others succeed with null data,
  // so they neither fail nor bring content of their own.
  fixture.gateway.answer = (seen) =>
    seen.request.url.endsWith('/searchByJDBC') ? { reply: { code: 200, message: '成功', data: reply } } : { reply: { code: 200, message: '成功', data: null } };
});
afterEach(() => {
  // A test that throws between the two key events of `ctrlClick` leaves Ctrl down; this lets it go
  // before the next test starts.
  window.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 17 }));
  fixture.end();
});

/**
 * The part of the timeline's instance the tests read. `records` casts to it through `unknown`, so
 * the compiler does not compare it with the component: a field renamed there shows up only as a
 * failing test.
 */
interface Shown {
  records: { ischeckfilelist: { fileId: string; sourceId: number; cloudId: string }[]; isCheckFileIdList: string[] };
}

/**
 * The first flush lets the first reply in, the click switches to the time axis, and the second
 * flush draws it; without that one the lookups under `axis` would run before the view is there.
 * The host is attached to the document body, so each test unmounts the wrapper it gets.
 */
async function mountOnAxis(): Promise<VueWrapper> {
  const host = defineComponent({ setup: () => () => h('div', { style: 'height: 600px' }, [h(PhotoTimeline, { profile: madeUpProfile() })]) });
  const wrapper = mount(host, { attachTo: document.body, global: { plugins: [createPinia()] } });
  await flushPromises();
  await wrapper.find('[data-icon="timeaxis"]').trigger('click');
  await flushPromises();
  return wrapper;
}

const axis = (wrapper: VueWrapper) => wrapper.find('[data-view="timeaxis"]');
/**
 * Ids come in document order, not in the order of the clicks, so expected lists are written newest
 * day first. Only drawn tiles can be found, which is why the view is given a height that holds all
 * three days.
 */
const checkedTiles = (wrapper: VueWrapper) => axis(wrapper).findAll('[data-tile][data-checked]').map((tile) => tile.attributes('data-file-id'));
const dayBox = (wrapper: VueWrapper, key: string) => axis(wrapper).find(`[data-day-key="${key}"] [data-day-check]`);
const dayBoxes = (wrapper: VueWrapper) => DAY_KEYS.map((key) => dayBox(wrapper, key).classes('is-checked'));
const selectAllBox = (wrapper: VueWrapper) => wrapper.find('[data-select-all]');
const records = (wrapper: VueWrapper) => (wrapper.findComponent(PhotoTimeline).vm as unknown as Shown).records;

/**
 * Toggles each tile in turn under one held Ctrl (key code 17), so an id already checked gets
 * unchecked. The wait runs on real time: a test that installs fake timers would hang here.
 */
async function ctrlClick(wrapper: VueWrapper, ...ids: string[]): Promise<void> {
  window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 17 }));
  for (const id of ids) await axis(wrapper).find(`[data-tile][data-file-id="${id}"]`).trigger('click');
  // Ctrl stays held past the 200 ms a click's plain action waits, which then does nothing.
  await new Promise((resolve) => setTimeout(resolve, 250));
  window.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 17 }));
  await flushPromises();
}

async function clickDayBox(wrapper: VueWrapper, key: string): Promise<void> {
  await dayBox(wrapper, key).trigger('click');
  await flushPromises();
}

describe('the day checkbox', () => {
  // Each row gives the tiles checked beforehand, the day clicked, then the checked tiles and the
  // day boxes expected. In the fourth, a1 and c1 are checked first; c1 is the whole of its day, so
  // that box is already set, and clicking the middle day adds b1 and b2: the boxes end as false,
  // true, true.
  it.each([
    ['checks every tile of a day none of whose tiles is checked', [], DAY_KEYS[0], ['a1', 'a2', 'a3'], [true, false, false]],
    ['checks every tile of a day only some of whose tiles are checked', ['a2'], DAY_KEYS[0], ['a1', 'a2', 'a3'], [true, false, false]],
    ['unchecks every tile of a day whose tiles are all checked', ['b1', 'b2'], DAY_KEYS[1], [], [false, false, false]],
    ['leaves the tiles of the other days as they were', ['a1', 'c1'], DAY_KEYS[1], ['a1', 'b1', 'b2', 'c1'], [false, true, true]],
    ['checks the one tile of a one-photo day', [], DAY_KEYS[2], ['c1'], [false, false, true]],
  ] as const)('%s', async (_case, before, key, after, boxes) => {
    const wrapper = await mountOnAxis();
    if (before.length > 0) await ctrlClick(wrapper, ...before);
    // Proves the starting state before the click under test. The comparison is ordered, so the
    // tiles of `before` have to be listed in the axis's order.
    expect(checkedTiles(wrapper)).toEqual(before);
    await clickDayBox(wrapper, key);
    expect(checkedTiles(wrapper)).toEqual(after);
    expect(dayBoxes(wrapper)).toEqual(boxes);
    // The click stays on the box: a click on the area behind would have unchecked the other days.
    expect(records(wrapper).isCheckFileIdList).toEqual(after);
    wrapper.unmount();
  });

  it('makes the records of the day\'s tiles with the time axis\'s download source, and shows each checked tile\'s box', async () => {
    const wrapper = await mountOnAxis();
    await clickDayBox(wrapper, DAY_KEYS[1]);
    expect(records(wrapper).ischeckfilelist.map((record) => [record.fileId, record.sourceId, record.cloudId])).toEqual([
      ['b1', 23, 'c-9'],
      ['b2', 23, 'c-9'],
    ]);
    // Counts boxes inside checked tiles only: one each for b1 and b2.
    expect(axis(wrapper).findAll('[data-tile][data-checked] [data-tile-check]')).toHaveLength(2);
    wrapper.unmount();
  });

  it('sets the select-all box once every day is checked, one box at a time, and clears it when one day is cleared', async () => {
    const wrapper = await mountOnAxis();
    for (const key of DAY_KEYS) {
      // Runs ahead of each click, so the box is seen clear with none, one and two of the three
      // days checked; only the third click may set it.
      expect(selectAllBox(wrapper).classes('is-checked')).toBe(false);
      await clickDayBox(wrapper, key);
    }
    expect(selectAllBox(wrapper).classes('is-checked')).toBe(true);
    await clickDayBox(wrapper, DAY_KEYS[1]);
    expect(selectAllBox(wrapper).classes('is-checked')).toBe(false);
    expect(checkedTiles(wrapper)).toEqual(['a1', 'a2', 'a3', 'c1']);
    wrapper.unmount();
  });

  it('a day whose last unchecked tile is checked with Ctrl gets its box checked by the rebuild', async () => {
    const wrapper = await mountOnAxis();
    await ctrlClick(wrapper, 'b1');
    // One of the day's two tiles is checked, which is not enough. The second Ctrl click makes it
    // two of two, and the box is set without having been clicked.
    expect(dayBoxes(wrapper)).toEqual([false, false, false]);
    await ctrlClick(wrapper, 'b2');
    expect(dayBoxes(wrapper)).toEqual([false, true, false]);
    wrapper.unmount();
  });
});

describe('select-all on the time axis', () => {
  // Both rows start with the select-all box clear. In the second, c1 already completes its day,
  // but one whole day of three leaves the box clear, so the click still checks what is left
  // instead of clearing the selection.
  it.each([
    ['from a clear box checks every day and every day tile', [], ['a1', 'a2', 'a3', 'b1', 'b2', 'c1'], [true, true, true], true],
    ['from a clear box with some tiles checked checks the rest too', ['a2', 'c1'], ['a1', 'a2', 'a3', 'b1', 'b2', 'c1'], [true, true, true], true],
  ] as const)('%s', async (_case, before, after, boxes, allBox) => {
    const wrapper = await mountOnAxis();
    if (before.length > 0) await ctrlClick(wrapper, ...before);
    await selectAllBox(wrapper).trigger('click');
    await flushPromises();
    expect(checkedTiles(wrapper)).toEqual(after);
    expect(dayBoxes(wrapper)).toEqual(boxes);
    expect(selectAllBox(wrapper).classes('is-checked')).toBe(allBox);
    expect(records(wrapper).ischeckfilelist.map((record) => [record.fileId, record.sourceId])).toEqual(after.map((id) => [id, 23]));
    wrapper.unmount();
  });

  it('from a checked box unchecks every day and every tile, and hides their boxes', async () => {
    const wrapper = await mountOnAxis();
    await selectAllBox(wrapper).trigger('click');
    await flushPromises();
    await selectAllBox(wrapper).trigger('click');
    await flushPromises();
    expect(checkedTiles(wrapper)).toEqual([]);
    expect(dayBoxes(wrapper)).toEqual([false, false, false]);
    expect(selectAllBox(wrapper).classes('is-checked')).toBe(false);
    // Looks at all tiles of the axis, not just the checked ones, so a box left showing on an
    // unchecked tile fails here.
    expect(axis(wrapper).findAll('[data-tile-check]')).toHaveLength(0);
    expect(records(wrapper).ischeckfilelist).toEqual([]);
    wrapper.unmount();
  });

  it('after select-all, unchecking one tile with Ctrl keeps the records of the others and clears the box and that day\'s box', async () => {
    const wrapper = await mountOnAxis();
    await selectAllBox(wrapper).trigger('click');
    await flushPromises();
    // With all six tiles checked, this toggle takes b2 out. The five other records stay in list
    // order, and only the middle day, now one of two, loses its box.
    await ctrlClick(wrapper, 'b2');
    expect(records(wrapper).isCheckFileIdList).toEqual(['a1', 'a2', 'a3', 'b1', 'c1']);
    expect(dayBoxes(wrapper)).toEqual([true, false, true]);
    expect(selectAllBox(wrapper).classes('is-checked')).toBe(false);
    wrapper.unmount();
  });

  it('on an empty album leaves the box clear, as it is before the first reply', async () => {
    // Has to come before the mount, which is what asks for the days.
    reply = EMPTY;
    const wrapper = await mountOnAxis();
    expect(selectAllBox(wrapper).classes('is-checked')).toBe(false);
    // With no day there is nothing to check, and "every day is checked" must not hold merely
    // because there are none: `allDaysChecked` in `TileChecks` asks for at least one day as well.
    await selectAllBox(wrapper).trigger('click');
    await flushPromises();
    expect(selectAllBox(wrapper).classes('is-checked')).toBe(false);
    expect(records(wrapper).ischeckfilelist).toEqual([]);
    wrapper.unmount();
  });
});
