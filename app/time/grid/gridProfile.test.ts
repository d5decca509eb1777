/**
 * The grid engine on a grid profile alone, as a photo tab of favourites or a recycle bin would give it: no tabs,
 * albums or groups. Its pages, records, dialogs, usage codes, drawer and viewer all come from that profile.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { TimelineReply, TimeMediaType } from '../../../common/service/time';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import type { GridProfile } from '../profile';
import { madeUpGridProfile } from '../testing/madeUpGridProfile';
import { countingDialog, madeUpProfile } from '../testing/madeUpProfile';
import GridDialogs from './GridDialogs.vue';
import GridDrawer from './GridDrawer.vue';
import GridViewer from './GridViewer.vue';
import GridViews from './GridViews.vue';
import { useGridScreen, type GridScreen } from './useGridScreen';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const INFO_PATH = '/family/file/getFileInfo';
const photo = (f: string, m: 1 | 3 = 1) => ({ f, n: `${f}.png`, m, size: 7 });
/**
 * Given for every page asked, whatever the media type or offset, so the tests tell requests apart
 * by their arguments in `asked`, not by what comes back.
 */
const REPLY: TimelineReply = { datas: [{ k: '20240102', d: [photo('1'), photo('2', 3)] }, { k: '20240101', d: [photo('3')] }], total: 3 };

let fixture: BrowserFixture;
beforeEach(() => {
  fixture = browserFixture({});
  // The timeline pages do not come this way, as the host passes its own `fetch`; this answers what
  // else goes through the gateway, such as the details request.
  fixture.gateway.answer = () => ({ reply: { code: 200, message: '成功', data: null } });
});
afterEach(() => fixture.end());

/**
 * Builds the screen in the setup of a host component and draws the four parts that share it, so a
 * test can act through `grid()` or through the page and see both change. `asked` logs the
 * arguments of each page request, and `dialogs` is filled with the mounted dialogs' instance.
 */
async function mountGrid(profile: GridProfile) {
  const asked: [TimeMediaType, number, number][] = [];
  let grid!: GridScreen;
  const dialogs = ref<InstanceType<typeof GridDialogs>>();
  const host = defineComponent({
    setup() {
      grid = useGridScreen({ profile, paging: profile.paging, fetch: async (mediaType, from, size) => (asked.push([mediaType, from, size]), REPLY), onViewerClosed: () => undefined });
      void grid.lists.refresh();
      // Reading `records.value` inside the render function makes the host draw again when the
      // selection changes, which hands the dialogs the new records.
      return () =>
        h('div', { style: 'height: 600px' }, [
          h(GridViews, { grid }),
          h(GridDialogs, { ref: dialogs, profile, records: grid.records.value }),
          h(GridViewer, { grid }),
          h(GridDrawer, { grid }),
        ]);
    },
  });
  const wrapper = mount(host, { attachTo: document.body, global: { plugins: [createPinia()] } });
  // The refresh was not awaited, so the tiles are waited for: three, as many as `REPLY` holds.
  await vi.waitFor(() => expect(wrapper.findAll('[data-tile]').length).toBe(3));
  return { wrapper, grid: () => grid, asked, dialogs };
}

describe('the grid on a profile of its own, without tabs, albums or groups', () => {
  it('asks its pages through the screen\'s loader, and signs the thumbnails with the profile\'s token', async () => {
    const { wrapper, grid, asked } = await mountGrid(madeUpGridProfile());
    expect(asked).toEqual([
      [0, 0, 100],
      [0, 0, 100],
    ]);
    expect(wrapper.find('[data-tile] img').attributes('src')).toContain('accessToken=tok');
    // The media type set here has to reach the loader as its first argument; the reload then asks
    // from offset 0 again.
    grid().sonsendtype.value = 1;
    await grid().lists.grid.reload();
    expect(asked.at(-1)).toEqual([1, 0, 100]);
    wrapper.unmount();
  });

  it('makes the records with each view\'s download source and the profile\'s circle, and opens the dialogs its menu names', async () => {
    const opened: string[] = [];
    const { wrapper, grid, dialogs } = await mountGrid(madeUpGridProfile({ menu: { delete: countingDialog('Del', opened) } }));
    grid().handleAllCheck();
    await flushPromises();
    expect(grid().records.value.ischeckfilelist.map((record) => [record.fileId, record.sourceId, record.cloudId])).toEqual([
      ['1', 21, 'c-9'],
      ['2', 21, 'c-9'],
      ['3', 21, 'c-9'],
    ]);
    // The two lists of the same records carry different source ids: 21 in `ischeckfilelist`, 2 in
    // `fileList`.
    expect(grid().records.value.fileList.map((item) => item.sourceId)).toEqual([2, 2, 2]);
    // Both actions are asked for, but only the delete entry leaves a mark in `opened`, with the
    // count of the three checked files.
    for (const action of ['delete', 'share'] as const) dialogs.value?.open(action);
    expect(opened).toEqual(['Del:3']);
    // Clears the first view's selection before the switch, so the records read at the end come
    // from the time axis's own select-all, with 23 in place of 21.
    grid().cancelchoose();
    grid().listmodel.value = 'timeaxis';
    await flushPromises();
    grid().handleAllCheck();
    await flushPromises();
    expect(grid().records.value.ischeckfilelist.map((record) => record.sourceId)).toEqual([23, 23, 23]);
    wrapper.unmount();
  });

  it('reports the profile\'s codes, and its drawer asks the details with the profile\'s request fields', async () => {
    const { wrapper, grid } = await mountGrid(madeUpGridProfile());
    // The right click settles which tile the details are about: the request below carries fileId
    // 2.
    await wrapper.find('[data-tile][data-file-id="2"]').trigger('contextmenu');
    await flushPromises();
    grid().getpicdetaisl();
    await vi.waitFor(() => expect(fixture.bodies(INFO_PATH)).toHaveLength(1));
    expect(fixture.bodies(INFO_PATH)[0]).toMatchObject({ fileId: '2', source: 2, cloudId: 'c-9', familyId: 'c-9', type: 2 });
    // The profile's circle goes out in the header too, besides `cloudId` and `familyId` in the
    // body.
    expect(fixture.gateway.seen.find((seen) => seen.request.url.endsWith(INFO_PATH))?.request.headers.familyId).toBe('c-9');
    await wrapper.find('[data-tile][data-file-id="1"]').trigger('dblclick');
    // Compared as a list, so the order of the codes counts: the details were asked for before the
    // double click.
    await vi.waitFor(() => expect(fixture.usage()).toEqual([15, 13]));
    wrapper.unmount();
  });

  // The profiles in this table are made while the tests are collected, before `beforeEach` has
  // run, so making them must not depend on `fixture`.
  it.each([
    ['without a viewer', madeUpGridProfile()],
    ['with the viewer part of a time space', madeUpGridProfile({ viewer: madeUpProfile().viewer })],
  ])('opens the viewer\'s empty frame %s, on the tile double-clicked', async (_case, profile) => {
    const { wrapper, grid } = await mountGrid(profile);
    await wrapper.find('[data-tile][data-file-id="3"]').trigger('dblclick');
    await flushPromises();
    expect(grid().handleclickkey.value).toBe(true);
    // Searched from the document, since `wrapper.find` would miss a frame drawn outside the host's
    // element.
    await vi.waitFor(() => expect(document.querySelector('[data-time-viewer][data-open-file="3"] [data-frame="PicDialog"]')).not.toBeNull());
    wrapper.unmount();
  });
});
