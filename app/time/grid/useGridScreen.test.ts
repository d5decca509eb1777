/*
 * Mounts a small host screen from the shared grid pieces and checks what passes between them:
 * loading, selecting, the viewer, the context menu, the action bar and the dialogs. `mountScreen`
 * gives the grid a loader that answers from a constant and collects what the pieces report in
 * arrays. A test then acts through DOM events or the grid's own methods, lets Vue and pending
 * promises settle, and reads the grid's state or those arrays. The last block mounts the menu
 * entries by themselves, without a grid.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { TimelineReply, TimeMediaType } from '../../../common/service/time';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import { countingDialog, madeUpProfile } from '../testing/madeUpProfile';
import type { SelectionAction } from './actions';
import GridDialogs from './GridDialogs.vue';
import GridViews from './GridViews.vue';
import SelectionBar from './SelectionBar.vue';
import SelectionMenuEntries from './SelectionMenuEntries.vue';
import { useGridScreen, type GridScreen, type ViewerList } from './useGridScreen';

// Vitest lifts this call above the imports, so modules imported further up get the stub as well.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const photo = (f: string, m: 1 | 3 = 1) => ({ f, n: `${f}.png`, m, size: 7 });
/**
 * Two days, newest first, with three photos in all. The total equals what one reply brings, so a
 * list is complete after its first load and no next page follows.
 */
const REPLY: TimelineReply = { datas: [{ k: '20240102', d: [photo('1'), photo('2', 3)] }, { k: '20240101', d: [photo('3')] }], total: 3 };

let fixture: BrowserFixture;
beforeEach(() => {
  fixture = browserFixture({ accessToken: 'should-not-be-read' });
});
afterEach(() => fixture.end());

/** A screen made of the shared pieces alone, on a loader of its own. */
async function mountScreen() {
  const asked: [TimeMediaType, number, number][] = [];
  const closed: ViewerList[] = [];
  const opened: string[] = [];
  const acted: SelectionAction[] = [];
  // Each of these dialogs writes to `opened` when it is opened, which is how a test sees which one
  // came up and with how many records.
  const profile = madeUpProfile({ menu: { delete: countingDialog('Del', opened), share: countingDialog('Share', opened), copy: countingDialog('Copy', opened) } });
  // Assigned in `setup`, which runs synchronously inside `mount`, hence the assertion that it is
  // set.
  let grid!: GridScreen;
  const dialogs = ref<InstanceType<typeof GridDialogs>>();
  const host = defineComponent({
    setup() {
      grid = useGridScreen({
        profile,
        paging: { normolmodel: { distance: 20, delay: 1000, checkAtDisplay: false }, artwork: { distance: 20, delay: 1000, checkAtDisplay: false }, timeaxis: { distance: 20, delay: 1000, checkAtDisplay: false } },
        // The comma expression logs the request and then yields the constant reply, whatever
        // offset or media type was asked for.
        fetch: async (mediaType, from, size) => (asked.push([mediaType, from, size]), REPLY),
        onViewerClosed: (openedIn) => closed.push(openedIn),
      });
      void grid.lists.refresh();
      // Reads the records inside the render function, so a rebuilt selection renders the host
      // again and hands the bar and the dialogs the new ones.
      return () =>
        h('div', { style: 'height: 600px' }, [
          h(GridViews, { grid }),
          h(SelectionBar, { count: grid.records.value.ischeckfilelist.length, menu: profile.menu, share: true, onAct: (action: SelectionAction) => acted.push(action) }),
          h(GridDialogs, { ref: dialogs, profile, records: grid.records.value }),
        ]);
    },
  });
  const wrapper = mount(host, { attachTo: document.body, global: { plugins: [createPinia()] } });
  await flushPromises();
  // Waits for the tiles to be drawn, not just loaded, so that tests can look them up in the DOM
  // straight away.
  await vi.waitFor(() => expect(wrapper.findAll('[data-tile]').length).toBe(3));
  return { wrapper, grid: () => grid, asked, closed, opened, acted, dialogs };
}

describe('the shared grid of a photo screen', () => {
  it('loads both lists through the screen\'s own loader with the filter\'s media type', async () => {
    const { grid, asked } = await mountScreen();
    // One request from each of the two lists, both from offset 0 with the smallest reload size.
    expect(asked).toEqual([
      [0, 0, 100],
      [0, 0, 100],
    ]);
    // The filter's value is not the media type itself: 2 here is sent to the loader as 3. The size
    // stays 100, as three photos held are fewer than a page.
    grid().sonsendtype.value = 2;
    await grid().lists.grid.reload();
    expect(asked.at(-1)).toEqual([3, 0, 100]);
  });

  it('select-all on the time axis checks every day, and the records carry the view\'s source and the space\'s circle', async () => {
    const { wrapper, grid } = await mountScreen();
    // Changes the view before selecting, because select-all works on the view that is showing.
    grid().listmodel.value = 'timeaxis';
    await flushPromises();
    expect(wrapper.findAll('[data-day]').map((day) => day.attributes('data-day-key'))).toEqual(['2024年01月02日', '2024年01月01日']);
    grid().handleAllCheck();
    await flushPromises();
    // The days' own boxes must follow their tiles; they are separate flags, not derived from the
    // records compared next.
    expect(grid().lists.axislist.value.map((day) => day.ischeck)).toEqual([true, true]);
    // The photos of both days come as one flat list in day order, each record with the same source
    // and circle.
    expect(grid().records.value.ischeckfilelist.map((record) => [record.fileId, record.sourceId, record.cloudId])).toEqual([
      ['1', 23, 'c-9'],
      ['2', 23, 'c-9'],
      ['3', 23, 'c-9'],
    ]);
    expect(grid().isallcheck.value).toBe(true);
    // Has to clear the select-all box along with the records, or the next click on it would clear
    // instead of select.
    grid().cancelchoose();
    await flushPromises();
    expect(grid().records.value.ischeckfilelist).toEqual([]);
    expect(grid().isallcheck.value).toBe(false);
  });

  it('a double click opens the viewer on the tile without selecting it, reports the video code, and its closing names the view', async () => {
    const { wrapper, grid, closed } = await mountScreen();
    await wrapper.find('[data-tile][data-file-id="2"]').trigger('dblclick');
    // `currenid` is the tile's position counted from 0, so photo 2 is at 1, while `axisfileid`
    // holds its id.
    expect([grid().handleclickkey.value, grid().currenid.value, grid().axisfileid.value, grid().currentfilename.value]).toEqual([true, 1, '2', '2.png']);
    // Polled, since the report may come after the viewer has opened; comparing the whole array
    // also rules out a second report.
    await vi.waitFor(() => expect(fixture.usage()).toEqual([14]));
    grid().changehandleclick(false);
    // The name is that of the view the viewer was opened in, here the one the screen starts with.
    expect(closed).toEqual(['normolmodel']);
    expect(grid().records.value.ischeckfilelist).toEqual([]);
  });

  it('a hover shows a tile\'s check box and leaves the records as they are; checking it there rebuilds them', async () => {
    const { wrapper, grid } = await mountScreen();
    // Kept to compare by identity: the later `toBe` fails on a rebuilt object even if its contents
    // are equal, so it shows that a hover causes no rebuild.
    const before = grid().records.value;
    const tile = wrapper.find('[data-tile][data-file-id="1"]');
    // As a browser does when the pointer comes onto an element.
    await tile.trigger('mouseover');
    await tile.trigger('mouseenter');
    await flushPromises();
    expect(tile.find('[data-tile-check]').exists()).toBe(true);
    expect(grid().records.value).toBe(before);
    await tile.find('[data-tile-check]').trigger('click');
    await flushPromises();
    expect(grid().records.value.isCheckFileIdList).toEqual(['1']);
  });

  it('a plain click clears the box a hover left shown, as the list scrolled on under the pointer', async () => {
    const { wrapper, grid } = await mountScreen();
    // The pointer came onto the tile, and the tile went away under it before it left.
    await wrapper.find('[data-tile][data-file-id="1"]').trigger('mouseover');
    // Confirms that the box is showing before the click, without which the final check on tile 1
    // would prove nothing.
    expect(grid().lists.filelist.value[0].radioshow).toBe(true);
    await wrapper.find('[data-tile][data-file-id="3"]').trigger('click');
    // Real timers run here and a plain click acts 200 ms later, so the result is polled for.
    await vi.waitFor(() => expect(grid().records.value.isCheckFileIdList).toEqual(['3']));
    // Tile 1 was never checked, merely showing its box. A clearing that went by checked tiles
    // alone would miss it and leave the box on screen.
    expect(grid().lists.filelist.value.map((tile) => [tile.f, tile.radioshow])).toEqual([
      ['1', false],
      ['2', false],
      ['3', true],
    ]);
  });

  it('a right click on an unselected tile selects it alone and opens the menu there', async () => {
    const { wrapper, grid } = await mountScreen();
    await wrapper.find('[data-tile][data-file-id="3"]').trigger('contextmenu', { clientX: 40, clientY: 50 });
    await flushPromises();
    // The tile is selected before the menu is used, so its entries act on the tile under the
    // pointer.
    expect(grid().records.value.isCheckFileIdList).toEqual(['3']);
    expect(grid().opendrwaerID.value).toBe('3');
    // The menu's place is taken from the pointer's client coordinates, unchanged.
    expect(grid().menu.value).toEqual({ x: 40, y: 50 });
  });

  it('the bar offers share only when asked and hands each entry its action', async () => {
    const { wrapper, grid, acted } = await mountScreen();
    grid().handleAllCheck();
    await flushPromises();
    const actions = () => wrapper.findAll('[data-action]').map((button) => button.attributes('data-action'));
    // The host passes `share: true`, so share is among the entries; the order is that of the bar
    // from start to end.
    expect(actions()).toEqual(['download', 'share', 'delete', 'copy', 'more', 'cancel']);
    for (const action of ['share', 'delete', 'copy']) await wrapper.find(`[data-action="${action}"]`).trigger('click');
    expect(acted).toEqual(['share', 'delete', 'copy']);
  });

  it('the dialogs open on the records of the selection', async () => {
    const { grid, opened, dialogs } = await mountScreen();
    grid().handleAllCheck();
    await flushPromises();
    // Four actions are opened but three lines are expected: no counting dialog was handed in for
    // `saveToShared`, so it leaves nothing in `opened`.
    for (const action of ['delete', 'share', 'copy', 'saveToShared'] as const) dialogs.value?.open(action);
    expect(opened).toEqual(['Del:3', 'Share:3', 'Copy:3']);
  });
});

describe('the context menu entries over a selection', () => {
  // The rows fix the order as well as the choice: a screen's own entry, `cover`, comes after copy,
  // details follows it for a single photo, and delete is last when offered.
  it.each([
    ['one photo, delete offered', 1, true, ['download', 'share', 'copy', 'cover', 'details', 'delete']],
    ['two photos, no details', 2, true, ['download', 'share', 'copy', 'cover', 'delete']],
    ['delete left out', 1, false, ['download', 'share', 'copy', 'cover', 'details']],
  ] as const)('%s', (_case, count, withDelete, entries) => {
    // Mounted without a grid, since the entries depend on the count, the delete flag and the menu
    // passed as props; the slot stands for what a screen adds.
    const wrapper = mount(SelectionMenuEntries, {
      props: { count, withDelete, menu: { delete: countingDialog('D', []), share: countingDialog('S', []), copy: countingDialog('C', []) } },
      slots: { default: () => h('li', { 'data-menu-entry': 'cover' }) },
    });
    expect(wrapper.findAll('[data-menu-entry]').map((entry) => entry.attributes('data-menu-entry'))).toEqual(entries);
  });
});
