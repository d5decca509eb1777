/*
 * Mounts the home screen on a fixture and checks what it requests, reports and shows. Listing
 * bodies and usage codes are read back from the fixture, while the rest is judged by data
 * attributes in the rendered page. Tests that select entries run on fake timers and advance 200 ms
 * after each click before they look at the toolbar.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../core/bus';
import HomeScreen from './HomeScreen.vue';
import { browserFixture, type BrowserFixture } from './testing/browserFixture';

// Vitest hoists this call above the imports, so the screen already gets the stub when it loads.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

let fixture: BrowserFixture;

/**
 * A function, because each test gets its own fixture and the requests grow while it runs.
 */
const listings = () => fixture.bodies('/family/file/listFiles');
const usage = () => fixture.usage();

async function mountHome(query: Record<string, string> = {}) {
  return { wrapper: await fixture.mount(HomeScreen, query) };
}

beforeEach(() => {
  fixture = browserFixture();
});
afterEach(() => fixture.end());

describe('home', () => {
  it('reports its creation and lists the root folder under "个人文件"', async () => {
    const { wrapper } = await mountHome();
    expect(listings()).toHaveLength(1);
    expect(listings()[0]).toMatchObject({ folderId: 'root', pageNum: 1 });
    expect(usage()).toContain(20005);
    expect(wrapper.find('[data-breadcrumb]').text()).toBe('个人文件');
    expect(wrapper.findAll('[data-entry]').map((entry) => entry.attributes('data-entry'))).toEqual(['照片', 'a.txt', 'b.png']);
    expect(wrapper.find('[data-entry="b.png"] img').attributes('src')).toBe('https://thumb/b');
  });

  it('opens the folder a route query names as a level below the root, instead of the root', async () => {
    const { wrapper } = await mountHome({ folderId: 'fav', folderName: '收藏的文件夹' });
    // Comparing the whole list also proves that the root was not requested first.
    expect(listings().map((body) => body.folderId)).toEqual(['fav']);
    expect(wrapper.find('[data-breadcrumb]').text().replace(/\s+/g, '')).toBe('个人文件收藏的文件夹');
  });

  it('ends the selection and closes the item menu on the bus event "refresh" 1, and ignores other values', async () => {
    // The finally block restores real timers even after a failed expectation; otherwise later
    // tests would inherit the fake clock.
    vi.useFakeTimers();
    try {
      const { wrapper } = await mountHome();
      await wrapper.find('[data-entry="a.txt"]').trigger('click');
      await vi.advanceTimersByTimeAsync(200);
      expect(wrapper.find('[data-toolbar="selection"]').exists()).toBe(true);
      await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
      expect(wrapper.findAll('[data-menu="item"] li')).toHaveLength(9);
      // The value 0 goes first, while the menu is open, to show that the value decides and not the
      // mere event.
      bus.emit('refresh', 0);
      await flushPromises();
      expect(wrapper.find('[data-menu="item"]').exists()).toBe(true);
      bus.emit('refresh', 1);
      await flushPromises();
      expect(wrapper.find('[data-menu="item"]').exists()).toBe(false);
      expect(wrapper.find('[data-toolbar="upload"]').exists()).toBe(true);
      // Still the one listing from mounting: the event clears the selection without loading the
      // folder again.
      expect(listings()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers "取消收藏" for one favourite, "收藏" for one other item, and neither for two', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper } = await mountHome();
      const toolbar = () => wrapper.find('[data-toolbar="selection"]');
      // Clicks add up: 照片 alone, then 照片 with a.txt, then a.txt alone once the second click on 照片
      // takes it out.
      const click = async (name: string) => {
        await wrapper.find(`[data-entry="${name}"]`).trigger('click');
        await vi.advanceTimersByTimeAsync(200);
      };
      await click('照片');
      expect(toolbar().find('[data-action="CancelCollection"]').exists()).toBe(true);
      await click('a.txt');
      expect(toolbar().find('[data-action="CancelCollection"]').exists()).toBe(false);
      expect(toolbar().find('[data-action="CollectionFile"]').exists()).toBe(false);
      await click('照片');
      expect(toolbar().find('[data-action="CollectionFile"]').exists()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the blank-area menu for a right-click on an entry while nothing is selected', async () => {
    const { wrapper } = await mountHome();
    await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    expect(wrapper.find('[data-menu="item"]').exists()).toBe(false);
    // For a pointer at 400, 200 the menu lands 250 px further left and 66 px higher.
    expect(wrapper.find('[data-menu="blank"]').attributes('style')).toContain('left: 150px; top: 134px');
    await wrapper.find('[data-screen="home"]').trigger('click');
    expect(wrapper.find('[data-menu="blank"]').exists()).toBe(false);
  });
});
