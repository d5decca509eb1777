/**
 * The photo rows as a scroll redraws them: the places keep their elements while their rows change, a day heading
 * becoming a row of tiles and back, and a jump draws each row of tiles as one blank element until it pauses.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowReactive } from 'vue';
import { useElementSizes } from '../../core/testing/elementSizes';
import PhotoRows from './PhotoRows.vue';
import type { TimeDay, TimeTile } from './tiles';

// A view of 1,200 × 300: rows of ten 100 px tiles (1,168 px inside the padding), three rows of 100 px in view.
useElementSizes({ clientWidth: 1200, clientHeight: 300 });
afterEach(() => vi.useRealTimers());

const TILE = { width: 100, height: 92 };
const tile = (f: string): TimeTile => ({ f, n: `${f}.png`, m: 1, size: 1, imgurl: `/thumb/${f}`, ischeck: false, radioshow: false });
const tiles = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => tile(`${prefix}-${i}`));
/** Days of 3, 12 and 25 photos in turn: a heading and one, two or three rows of tiles, rows of 10, 2 and 5 tiles. */
const DAYS: TimeDay[] = Array.from({ length: 12 }, (_, i) => ({ k: `2023年05月${String(28 - i).padStart(2, '0')}日`, w: `2023/05/${28 - i}`, d: tiles(`d${i}`, [3, 12, 25][i % 3]), ischeck: false }));

async function scrollTo(wrapper: VueWrapper, top: number): Promise<void> {
  (wrapper.element as HTMLElement).scrollTop = top;
  await wrapper.trigger('scroll');
  await flushPromises();
}

const places = (wrapper: VueWrapper) => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[data-place]')];
const shownDays = (wrapper: VueWrapper) => places(wrapper).flatMap((place) => (place.dataset.dayKey ? [place.dataset.dayKey] : []));

describe('the photo rows', () => {
  it('scrolling the time axis refills the places with other rows and makes or drops no element', async () => {
    const wrapper = mount(PhotoRows, { props: { view: 'timeaxis', days: DAYS, tile: TILE, endDistance: 20 }, attachTo: document.body });
    await flushPromises();
    // Each step less than the view's height, to where the window of rows drawn has its full size.
    for (const top of [250, 500, 750]) await scrollTo(wrapper, top);
    const elements = [...wrapper.element.querySelectorAll('*')];
    const kinds = places(wrapper).map((place) => place.hasAttribute('data-day'));
    const days = shownDays(wrapper);
    for (const top of [1000, 1250]) await scrollTo(wrapper, top);
    const now = [...wrapper.element.querySelectorAll('*')];
    expect(now).toHaveLength(elements.length);
    expect(now.every((element, index) => element === elements[index])).toBe(true);
    // Other days are shown, and some place that held a heading holds tiles now, or the other way round.
    expect(shownDays(wrapper)).not.toEqual(days);
    expect(places(wrapper).map((place) => place.hasAttribute('data-day'))).not.toEqual(kinds);
    wrapper.unmount();
  });

  it('a jump further than the view\'s height draws each row of tiles as one blank element of its count, until the scroll pauses 120 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Ten rows: nine of ten tiles, the last of five.
    const wrapper = mount(PhotoRows, { props: { view: 'normolmodel', tiles: tiles('p', 95), tile: TILE, endDistance: 20 }, attachTo: document.body });
    await flushPromises();
    expect(Number.parseFloat((wrapper.find('.photo-rows__content').element as HTMLElement).style.getPropertyValue('--photo-rows-pitch'))).toBeCloseTo(1068 / 9);
    await scrollTo(wrapper, 700);
    expect(wrapper.findAll('[data-tile]')).toHaveLength(0);
    const blanks = () => wrapper.findAll('.photo-rows__blank').filter((blank) => (blank.element as HTMLElement).style.display !== 'none');
    expect(blanks().map((blank) => (blank.element as HTMLElement).style.getPropertyValue('--photo-rows-count')).sort()).toEqual(['10', '10', '10', '10', '10', '10', '5']);
    vi.advanceTimersByTime(119);
    await flushPromises();
    expect(wrapper.findAll('[data-tile]')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flushPromises();
    // Rows 3 to 9 drawn: six of ten tiles and the last of five.
    expect(wrapper.findAll('[data-tile]')).toHaveLength(65);
    expect(blanks()).toHaveLength(0);
    wrapper.unmount();
  });

  it.each([
    // 25 tiles in three rows, then 35 in four.
    ['the grid\'s tiles', ['300px', '400px'], () => {
      const shown = shallowReactive(tiles('p', 25));
      return { props: { view: 'normolmodel', tiles: shown }, grow: () => shown.push(...tiles('q', 10)) };
    }],
    // A day of five in its heading and one row; then of fifteen in its heading and two, and a day of twelve in three.
    ['the time axis\'s last day and its days', ['200px', '600px'], () => {
      const last = { ...DAYS[0], d: shallowReactive(tiles('p', 5)) };
      const days = shallowReactive([last]);
      return { props: { view: 'timeaxis', days }, grow: () => (last.d.push(...tiles('q', 10)), days.push(DAYS[1])) };
    }],
  ])('draws the rows a list grown in place gained: %s', async (_case, heights, make) => {
    const { props, grow } = make();
    const wrapper = mount(PhotoRows, { props: { ...props, tile: TILE, endDistance: 20 }, attachTo: document.body });
    await flushPromises();
    const height = () => (wrapper.find('.photo-rows__content').element as HTMLElement).style.height;
    expect(height()).toBe(heights[0]);
    grow();
    await flushPromises();
    expect(height()).toBe(heights[1]);
    wrapper.unmount();
  });

  it('clears the sources of the pictures a jump or an unmount takes out, so their loads stop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = [tile('v'), ...tiles('p', 94)];
    shown[0].m = 3;
    const wrapper = mount(PhotoRows, { props: { view: 'normolmodel', tiles: shown, tile: TILE, endDistance: 20 }, attachTo: document.body });
    await flushPromises();
    const pictures = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('img, video')];
    const before = pictures();
    expect(before.filter((picture) => picture.hasAttribute('src'))).toHaveLength(79);
    expect(before.filter((picture) => picture.getAttribute('poster') === '/thumb/v')).toHaveLength(1);
    await scrollTo(wrapper, 700);
    expect(before.every((picture) => !picture.isConnected && !picture.hasAttribute('src') && !picture.hasAttribute('poster'))).toBe(true);
    vi.advanceTimersByTime(120);
    await flushPromises();
    const after = pictures();
    expect(after.filter((picture) => picture.getAttribute('src')?.startsWith('/thumb/p-'))).toHaveLength(65);
    wrapper.unmount();
    expect(after.every((picture) => !picture.hasAttribute('src'))).toBe(true);
  });
});
