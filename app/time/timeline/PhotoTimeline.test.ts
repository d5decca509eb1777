/*
 * Mounts the timeline on madeUpProfile and checks that its requests, thumbnails, download records
 * and search trail carry that profile's values. A fixture gateway answers by address and keeps the
 * requests it saw, which the tests read back once the screen has settled. A new fixture is made
 * before each test and ended after it, so requests counted in one do not reach the next, while the
 * profile is shared.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { TimelineReply, TimeSearchReply } from '../../../common/service/time';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import { madeUpProfile } from '../testing/madeUpProfile';
import PhotoTimeline from './PhotoTimeline.vue';

// Vitest hoists this above the imports, so the timeline loads with the spy and draws no real
// message.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const madeUp = madeUpProfile();

/**
 * Media type 3 is what gives tile 2 its play mark in the first test; the default 1 is a plain
 * picture.
 */
const photo = (f: string, m: 1 | 3 = 1) => ({ f, n: `${f}.png`, m, size: 5 });
/**
 * Keyed by the offset asked for. The page at 0 holds three items of a total of 5, so the counter
 * has two different numbers to show; another offset gets an empty page with the same total.
 */
const PAGES: Record<number, TimelineReply> = {
  0: { datas: [{ k: '20230501', d: [photo('1'), photo('2', 3)] }, { k: '20230430', d: [photo('3')] }], total: 5 },
};
/**
 * Id 2 stands in both albumList and resultList, and the search test expects two tiles for it, so
 * merging equal ids would fail there.
 */
const SEARCH: TimeSearchReply = {
  affairList: [],
  albumList: [{ p: '2', name: '相册' }],
  characterList: [],
  customList: [],
  placeList: [],
  resultList: [{ f: '2', n: '2.png' }],
  timeList: [],
  resultNum: 2,
};

let fixture: BrowserFixture;
beforeEach(() => {
  // Differs from the profile's token tok, so a thumbnail signed with this one fails the check on
  // its address.
  fixture = browserFixture({ accessToken: 'should-not-be-read' });
  fixture.gateway.answer = (seen) => {
    const url = seen.request.url;
    if (url.endsWith('/searchByJDBC')) {
      const from = (seen.body as { page: { from: number } }).page.from;
      return { reply: { code: 200, message: '成功', data: PAGES[from] ?? { datas: [], total: 5 } } };
    }
    if (url.endsWith('/time/search')) return { reply: { code: 200, message: '成功', data: SEARCH } };
    return { reply: { code: 200, message: '成功', data: null } };
  };
});
afterEach(() => fixture.end());

async function mountTimeline() {
  const host = defineComponent({ setup: () => () => h('div', { style: 'height: 600px' }, [h(PhotoTimeline, { profile: madeUp })]) });
  const wrapper = mount(host, { attachTo: document.body, global: { plugins: [createPinia()] } });
  await flushPromises();
  // Tiles may be drawn later than the promises settle, so this polls for the first one; a timeline
  // that draws none fails here.
  await vi.waitFor(() => expect(wrapper.findAll('[data-tile]').length).toBeGreaterThan(0));
  return wrapper;
}

describe('the timeline on a profile of its own', () => {
  it('asks for the profile\'s album with its header, signs thumbnails with its token, and counts what it holds', async () => {
    const wrapper = await mountTimeline();
    const asked = fixture.gateway.seen.filter((seen) => seen.request.url.endsWith('/searchByJDBC'));
    expect(asked).toHaveLength(2);
    for (const seen of asked) {
      expect(seen.body).toEqual({ page: { from: 0, size: 100 }, timeAxis: { mediaType: 0, type: 2, view: 1 } });
      expect(seen.request.headers.familyId).toBe('c-9');
    }
    expect(wrapper.find('[data-tile] img').attributes('src')).toContain('accessToken=tok');
    // Two items on 20230501 and one on 20230430 make the 3 loaded; the 5 is the reply's total.
    expect(wrapper.find('[data-time-counter]').text()).toBe('共5项,已加载3项');
    expect(wrapper.find('[data-tile][data-file-id="2"] [data-play-mark]').exists()).toBe(true);
    expect(wrapper.find('input[data-time-search]').attributes('placeholder')).toBe('搜索别处');
  });

  it('select-all builds download records with the view\'s source and the profile\'s circle, and no menu entry it lacks', async () => {
    const wrapper = await mountTimeline();
    await wrapper.find('[data-select-all]').trigger('click');
    await flushPromises();
    const timeline = wrapper.findComponent(PhotoTimeline).vm as unknown as { records: { ischeckfilelist: { sourceId: number; cloudId: string }[] } };
    // 21 is the profile's download source for normolmodel. The other views have 22 and 23, so a
    // record built for the wrong view shows up here.
    expect(timeline.records.ischeckfilelist.map((record) => [record.sourceId, record.cloudId])).toEqual([
      [21, 'c-9'],
      [21, 'c-9'],
      [21, 'c-9'],
    ]);
    expect(wrapper.find('[data-action="download"]').exists()).toBe(true);
    // The made-up profile's menu is empty, so an entry that needs a dialog from it has nothing to
    // open, while download is still offered.
    expect(wrapper.find('[data-action="delete"]').exists()).toBe(false);
    expect(wrapper.find('[data-action="save-to-shared"]').exists()).toBe(false);
  });

  it('shows search hits in reply order with repeats, under the profile\'s trail, and the browse view returns when the field is emptied', async () => {
    const wrapper = await mountTimeline();
    const box = wrapper.find('input[data-time-search]');
    await box.setValue('相');
    await box.trigger('keyup', { key: 'Enter' });
    await flushPromises();
    const search = fixture.gateway.seen.filter((seen) => seen.request.url.endsWith('/time/search'));
    // Comparing the whole list also proves that typing and Enter together sent one search, not
    // two.
    expect(search.map((seen) => seen.body)).toEqual([{ type: 2, keyword: '相', mediaType: 0 }]);
    expect(search[0].request.headers.familyId).toBe('c-9');
    expect(wrapper.find('[data-search-trail]').text()).toContain('别处时光');
    expect(wrapper.findAll('[data-view="search"] [data-tile]').map((tile) => tile.attributes('data-file-id'))).toEqual(['2', '2']);
    expect(wrapper.find('[data-select-all]').exists()).toBe(false);
    // No Enter follows: emptying the field is enough to leave the search view.
    await box.setValue('');
    await flushPromises();
    expect(wrapper.find('[data-search-trail]').exists()).toBe(false);
    expect(wrapper.find('[data-view="normolmodel"]').exists()).toBe(true);
  });
});
