import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { TimelineReply } from '../../../common/service/time';
import type { TimeFileInfo } from '../../../common/service/time-file-info';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import GridDrawer from '../grid/GridDrawer.vue';
import GridViews from '../grid/GridViews.vue';
import { useGridScreen, type GridScreen } from '../grid/useGridScreen';
import { madeUpProfile } from '../testing/madeUpProfile';
import TimeDetailsDrawer from './TimeDetailsDrawer.vue';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Replies held back by the test, for the cases where replies cross. */
const held = vi.hoisted(() => ({ on: false, replies: new Map<string, (info: unknown) => void>() }));
vi.mock('../service', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../service')>();
  return {
    ...actual,
    fetchFileInfo: (...args: Parameters<typeof actual.fetchFileInfo>) =>
      held.on ? new Promise((resolve) => held.replies.set(args[1], resolve)) : actual.fetchFileInfo(...args),
  };
});

const INFO_PATH = '/family/file/getFileInfo';
const info = (id: string, more: Partial<TimeFileInfo> = {}): TimeFileInfo => ({
  id,
  name: `${id}.png`,
  size: 2 * 1024 * 1024,
  md5: '0'.repeat(32),
  mediaType: 1,
  shootTime: '2024-01-02 08:00:00',
  createDate: '2024-01-03 09:10:11',
  lastOpTime: '2024-01-04 10:11:12',
  lastOpTimeStr: '2024-01-04 10:11',
  filePath: '/相册',
  isCollect: false,
  icon: { smallUrl: `https://thumb.test/${id}`, max600: `https://thumb.test/${id}/600` },
  fileDownloadUrl: `https://files.test/${id}`,
  ...more,
});

let fixture: BrowserFixture;
/** What the gateway answers for a file id; a file without an entry is answered with its plain details. */
let replies: Record<string, unknown>;
beforeEach(() => {
  fixture = browserFixture();
  replies = {};
  fixture.gateway.answer = (seen) => {
    const body = seen.body as { fileId?: string };
    if (!seen.request.url.endsWith(INFO_PATH)) return { reply: { code: 200, message: '成功', data: null } };
    return { reply: replies[body.fileId ?? ''] ?? { code: 200, message: '成功', data: info(body.fileId ?? '') } };
  };
});
afterEach(() => {
  fixture.end();
  held.on = false;
  held.replies.clear();
});
const asked = () => fixture.bodies(INFO_PATH).map((body) => body.fileId);

describe('the drawer of a photo screen asks only when the selected id changes', () => {
  const photo = (f: string) => ({ f, n: `${f}.png`, m: 1 as const, size: 7 });
  const REPLY: TimelineReply = { datas: [{ k: '20240102', d: [photo('A'), photo('B'), photo('C')] }], total: 3 };

  async function mountScreen() {
    let grid!: GridScreen;
    const host = defineComponent({
      setup() {
        grid = useGridScreen({
          profile: madeUpProfile(),
          paging: { normolmodel: { distance: 20, delay: 1000, checkAtDisplay: false }, artwork: { distance: 20, delay: 1000, checkAtDisplay: false }, timeaxis: { distance: 20, delay: 1000, checkAtDisplay: false } },
          fetch: async () => REPLY,
          onViewerClosed: () => undefined,
        });
        void grid.lists.refresh();
        return () => h('div', { style: 'height: 600px' }, [h(GridViews, { grid }), h(GridDrawer, { grid })]);
      },
    });
    const wrapper = mount(host, { attachTo: document.body, global: { plugins: [createPinia()] } });
    await vi.waitFor(() => expect(wrapper.findAll('[data-tile]').length).toBe(3));
    const tile = (id: string) => wrapper.find(`[data-tile][data-file-id="${id}"]`);
    const checked = () => grid.records.value.isCheckFileIdList;
    /** A plain click acts 200 ms later. */
    const plain = async (id: string, then: string[]) => {
      await tile(id).trigger('click');
      await vi.waitFor(() => expect(checked()).toEqual(then), { timeout: 2000 });
    };
    const withCtrl = async (id: string, then: string[]) => {
      window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 17 }));
      await tile(id).trigger('click');
      window.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 17 }));
      await vi.waitFor(() => expect(checked()).toEqual(then));
    };
    return { wrapper, grid: () => grid, plain, withCtrl };
  }

  it.each([
    ['A, B, A', ['A', 'B', 'A']],
    ['A, A and B, A', ['A']],
    ['A, nothing, A', ['A']],
  ])('%s', async (name, expected) => {
    const { wrapper, grid, plain, withCtrl } = await mountScreen();
    expect(asked()).toEqual([]);
    if (name === 'A, B, A') {
      await plain('A', ['A']);
      await plain('B', ['B']);
      await plain('A', ['A']);
    } else if (name === 'A, A and B, A') {
      await plain('A', ['A']);
      await withCtrl('B', ['A', 'B']);
      await plain('A', ['A']);
    } else {
      await plain('A', ['A']);
      grid().cancelchoose();
      await flushPromises();
      await plain('A', ['A']);
    }
    await flushPromises();
    expect(asked()).toEqual(expected);
    wrapper.unmount();
  });

  it('names the space of the profile in the body, with the headers the profile gives the path', async () => {
    const { wrapper, plain } = await mountScreen();
    await plain('C', ['C']);
    await vi.waitFor(() => expect(asked()).toEqual(['C']));
    expect(fixture.bodies(INFO_PATH)[0]).toEqual({ fileId: 'C', iconOption: 15, source: 2, cloudId: 'c-9', familyId: 'c-9', type: 2 });
    const seen = fixture.gateway.seen.find((request) => request.request.url.endsWith(INFO_PATH));
    expect(seen?.request.headers.familyId).toBe('c-9');
    wrapper.unmount();
  });
});

describe('what the drawer shows', () => {
  async function mountDrawer(shown = true) {
    const fileId = ref('');
    const open = ref(shown);
    const wrapper = mount(
      {
        render: () =>
          h(TimeDetailsDrawer, {
            profile: madeUpProfile({ files: { source: 1, cloudId: () => '', deleteType: 2 } }),
            drawerswitch: open.value,
            opendrwaerID: fileId.value,
            source: 1,
            'onUpdate:drawerswitch': (value: boolean) => (open.value = value),
          }),
      },
      { attachTo: document.body },
    );
    const panel = () => document.body.querySelector('[data-time-drawer]') as HTMLElement;
    const text = () => (document.body.querySelector('[data-details]') as HTMLElement).textContent?.replace(/\s+/g, '') ?? '';
    const select = async (id: string) => {
      fileId.value = id;
      await flushPromises();
      await vi.waitFor(() => expect(asked().at(-1)).toBe(id));
      await flushPromises();
    };
    await flushPromises();
    return { wrapper, open, panel, text, select };
  }

  it.each([
    [1, '图片'],
    [3, '视频'],
    [2, '音频'],
    [4, '文档'],
    [0, '其他类型'],
  ] as const)('names mediaType %d "%s"', async (mediaType, word) => {
    replies.x = { code: 200, message: '成功', data: info('x', { mediaType }) };
    const { wrapper, text, select } = await mountDrawer();
    await select('x');
    expect(text()).toContain(`类型：${word}`);
    wrapper.unmount();
  });

  it.each([
    [2 * 1024 * 1024, '2MB'],
    [1536, '1.50KB'],
    [0, '0B'],
  ])('shows a size of %d bytes as %s', async (size, shown) => {
    replies.x = { code: 200, message: '成功', data: info('x', { size }) };
    const { wrapper, text, select } = await mountDrawer();
    await select('x');
    expect(text()).toContain(`大小：${shown}所在路径`);
    wrapper.unmount();
  });

  it('shows the thumbnail, name, path and both times of a reply, 300 px wide and without a title bar', async () => {
    const { wrapper, panel, text, select } = await mountDrawer();
    await select('A');
    expect(text()).toBe('文件名A.png类型：图片大小：2MB所在路径：/相册创建时间：2024-01-0309:10:11修改时间：2024-01-0410:11');
    expect(document.body.querySelector('[data-details-picture]')?.getAttribute('src')).toBe('https://thumb.test/A');
    expect(panel().style.width).toBe('300px');
    expect(document.body.querySelector('.el-drawer__header')).toBeNull();
    expect(text()).not.toContain('备注');
    wrapper.unmount();
  });

  it('shows "未知" for an empty path and no picture without a small thumbnail', async () => {
    replies.x = { code: 200, message: '成功', data: info('x', { filePath: '', icon: { max600: 'https://thumb.test/x/600' } }) };
    const { wrapper, text, select } = await mountDrawer();
    await select('x');
    expect(text()).toContain('所在路径：未知');
    expect(document.body.querySelector('[data-details-picture]')).toBeNull();
    wrapper.unmount();
  });

  it('shows a name as text, never as markup', async () => {
    replies.x = { code: 200, message: '成功', data: info('x', { name: '<img src=x onerror=alert(1)><b>粗</b>.png' }) };
    const { wrapper, select } = await mountDrawer();
    await select('x');
    const name = document.body.querySelector('[data-details-name]') as HTMLElement;
    expect(name.textContent).toContain('<img src=x onerror=alert(1)><b>粗</b>.png');
    expect(name.querySelector('b, img')).toBeNull();
    wrapper.unmount();
  });

  it('keeps what it shows after a refused reply, and while hidden', async () => {
    replies.B = { code: 500, message: '服务繁忙', data: null };
    const { wrapper, open, text, select } = await mountDrawer();
    await select('A');
    await select('B');
    expect(text()).toContain('文件名A.png');
    open.value = false;
    await flushPromises();
    open.value = true;
    await flushPromises();
    expect(text()).toContain('文件名A.png');
    wrapper.unmount();
  });

  it('shows the reply to the latest id, whatever order the replies come in', async () => {
    held.on = true;
    const { wrapper, text } = await mountDrawerHeld(['A', 'B']);
    held.replies.get('B')?.(info('B'));
    await flushPromises();
    held.replies.get('A')?.(info('A'));
    await flushPromises();
    expect(text()).toContain('文件名B.png');
    wrapper.unmount();
  });

  it('asks the host to close on a click beside the panel', async () => {
    const { wrapper, open, panel, select } = await mountDrawer();
    await select('A');
    (document.body.querySelector('.details-beside') as HTMLElement).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    (document.body.querySelector('.details-beside') as HTMLElement).dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    (document.body.querySelector('.details-beside') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
    expect(open.value).toBe(false);
    expect(panel().closest<HTMLElement>('.el-overlay')?.style.display).toBe('none');
    wrapper.unmount();
  });

  it('stays open when its host keeps the flag: the dismissal only asks', async () => {
    const asks: boolean[] = [];
    const wrapper = mount(TimeDetailsDrawer, { props: { profile: madeUpProfile(), drawerswitch: true, 'onUpdate:drawerswitch': (open: boolean) => asks.push(open) }, attachTo: document.body });
    await flushPromises();
    const beside = document.body.querySelector('.details-beside') as HTMLElement;
    for (const type of ['mousedown', 'mouseup', 'click']) beside.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }));
    await flushPromises();
    expect(asks[0]).toBe(false);
    expect(beside.style.display).not.toBe('none');
    wrapper.unmount();
  });
});

/** A drawer whose id moves through `ids` while every reply is held back. */
async function mountDrawerHeld(ids: string[]) {
  const fileId = ref('');
  const wrapper = mount({ render: () => h(TimeDetailsDrawer, { profile: madeUpProfile(), drawerswitch: true, opendrwaerID: fileId.value, source: 2 }) }, { attachTo: document.body });
  for (const id of ids) {
    fileId.value = id;
    await flushPromises();
  }
  expect([...held.replies.keys()]).toEqual(ids);
  const text = () => (document.body.querySelector('[data-details]') as HTMLElement).textContent ?? '';
  return { wrapper, text };
}
