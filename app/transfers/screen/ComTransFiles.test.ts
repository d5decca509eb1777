import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_DOWNLOAD, LIST_FINISHED, LIST_UPLOAD, type TransListKind } from '../../../common/transfer/messages';
import type { TransTask } from '../../../common/transfer/rows';
import { useTransFilesStore } from '../store/transFiles';
import { row } from '../store/testing';
import ComTransFiles from './ComTransFiles.vue';
import Transmission from './Transmission.vue';

const { calls, dll } = vi.hoisted(() => {
  const calls = { dll: [] as string[], listResult: 0, confirm: true, toasts: [] as string[], revealed: [] as string[], found: true };
  const dll = (name: string) => async (...args: unknown[]) => {
    calls.dll.push(`${name}(${args.join(', ')})`);
    return name === 'getTransListDLL' ? calls.listResult : 1;
  };
  return { calls, dll };
});

vi.mock('../bridge/transDLL', () => ({
  resumeTaskDLL: dll('resumeTaskDLL'),
  stopTaskDLL: dll('stopTaskDLL'),
  delTaskDLL: dll('delTaskDLL'),
  resumeAllDLL: dll('resumeAllDLL'),
  stopAllDLL: dll('stopAllDLL'),
  delAllDLL: dll('delAllDLL'),
  getTransListDLL: dll('getTransListDLL'),
  setCurParIdDLL: dll('setCurParIdDLL'),
  getMsgDLL: dll('getMsgDLL'),
  setPageStateDLL: dll('setPageStateDLL'),
}));
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void calls.toasts.push(`${type}: ${text}`) }));
vi.mock('../../core/bridge', () => ({
  bridge: () => ({
    call: async (_op: string, args: { path: string }) => {
      calls.revealed.push(args.path);
      return { found: calls.found, opened: calls.found };
    },
  }),
}));
vi.mock('element-plus', async (original) => ({
  ...(await original<typeof import('element-plus')>()),
  ElMessageBox: { confirm: async () => (calls.confirm ? 'confirm' : Promise.reject(new Error('cancel'))) },
}));

beforeEach(() => {
  setActivePinia(createPinia());
  Object.assign(calls, { dll: [], listResult: 0, confirm: true, toasts: [], revealed: [], found: true });
});

const LISTS = {
  [LIST_UPLOAD]: { rows: 'uploadList', path: 'dirUpPathList' },
  [LIST_DOWNLOAD]: { rows: 'dnloadList', path: 'dirDnPathList' },
  [LIST_FINISHED]: { rows: 'finishList', path: 'dirFnPathList' },
} as const;

/** A list over the store, as the transmission screen gives it. */
async function mountList(kind: TransListKind, rows: TransTask[], options: { total?: number; percentage?: number } = {}) {
  const store = useTransFilesStore();
  store[LISTS[kind].rows] = rows;
  const wrapper = mount(ComTransFiles, {
    props: {
      operType: kind,
      tableData: store[LISTS[kind].rows],
      pathList: store[LISTS[kind].path],
      percentage: options.percentage ?? -1,
      total: options.total ?? rows.length,
      checkedState: false,
      isStartAll: false,
      isStopAll: false,
    },
    attachTo: document.body,
  });
  // Follow the store, as the screen's bindings do.
  store.$subscribe(() => void wrapper.setProps({ tableData: store[LISTS[kind].rows], pathList: store[LISTS[kind].path] }));
  await flushPromises();
  return { wrapper, store };
}

const headerButtons = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
  wrapper.findAll('.trans-files__header button').map((button) => button.text());
const rows3 = () => [row('a'), row('b'), row('c')];

describe('the header buttons', () => {
  it.each([
    ['no row selected', [], ['全部开始', '全部暂停', '全部取消'], ['resumeAllDLL(0)', 'stopAllDLL(0)', 'delAllDLL(0)']],
    ['every row selected', ['a', 'b', 'c'], ['全部开始', '全部暂停', '全部取消'], ['resumeAllDLL(0)', 'stopAllDLL(0)', 'delAllDLL(0)']],
    [
      'some rows selected',
      ['a', 'c'],
      ['开始', '暂停', '取消'],
      ['resumeTaskDLL(a)', 'resumeTaskDLL(c)', 'stopTaskDLL(a)', 'stopTaskDLL(c)', 'delTaskDLL(a)', 'delTaskDLL(c)'],
    ],
  ])('with %s read %j and act on %j', async (_case, selected, labels, actions) => {
    const { wrapper } = await mountList(LIST_UPLOAD, rows3().map((task) => ({ ...task, isChecked: selected.includes(task.mid) })));
    expect(headerButtons(wrapper)).toEqual(labels);
    for (const button of wrapper.findAll('.trans-files__header button')) await button.trigger('click');
    await flushPromises();
    expect(calls.dll).toEqual(actions);
    wrapper.unmount();
  });

  it('asks nothing more when cancelling the whole list is not confirmed', async () => {
    calls.confirm = false;
    const { wrapper } = await mountList(LIST_DOWNLOAD, rows3());
    await wrapper.findAll('.trans-files__header button')[2].trigger('click');
    await flushPromises();
    expect(calls.dll).toEqual([]);
    wrapper.unmount();
  });

  it('empties the finished list at once on "全部清除", and clears selected rows one by one without asking', async () => {
    const { wrapper, store } = await mountList(LIST_FINISHED, rows3().map((task) => ({ ...task, isChecked: task.mid === 'b' })));
    expect(headerButtons(wrapper)).toEqual(['清除']);
    await wrapper.find('.trans-files__header button').trigger('click');
    await flushPromises();
    expect(calls.dll).toEqual(['delTaskDLL(b)']);
    expect(store.finishList.map((task) => task.mid)).toEqual(['a', 'c']);
    expect(headerButtons(wrapper)).toEqual(['全部清除']);
    await wrapper.find('.trans-files__header button').trigger('click');
    await flushPromises();
    expect(calls.dll).toEqual(['delTaskDLL(b)', 'delAllDLL(2)']);
    expect(store.finishList).toEqual([]);
    expect(wrapper.text()).toContain('暂无已完成的任务哦~');
    wrapper.unmount();
  });
});

describe('levels and paging', () => {
  it('opens a folder task level by level, and goes back by the breadcrumb without "全部取消"', async () => {
    const { wrapper, store } = await mountList(LIST_UPLOAD, [row('f', { type: 1, fileName: '照片文件夹', state: 5 }), row('x')]);
    await wrapper.find('.trans-row[data-mid="x"]').trigger('dblclick');
    await wrapper.find('.trans-row[data-mid="f"]').trigger('dblclick');
    await flushPromises();
    expect(calls.dll).toEqual(['setCurParIdDLL(f, 0)', 'getTransListDLL(f, 0, 0, 0)', 'getMsgDLL(0)']);
    expect(store.dirUpPathList).toEqual([
      { fileName: '上传列表', parMid: '-1' },
      { fileName: '照片文件夹', parMid: 'f' },
    ]);
    expect(headerButtons(wrapper)).toEqual(['全部开始', '全部暂停']);
    expect(wrapper.findAll('.trans-files__crumb').map((crumb) => crumb.text())).toEqual(['上传列表', '照片文件夹']);
    calls.dll = [];
    await wrapper.findAll('.trans-files__crumb')[0].trigger('click');
    await flushPromises();
    expect(calls.dll).toEqual(['setCurParIdDLL(-1, 0)', 'getTransListDLL(-1, 0, 0, 0)']);
    expect(store.dirUpPathList).toHaveLength(1);
    wrapper.unmount();
  });

  it('asks once for the next page near the end of the top level, and not when every row is there', async () => {
    const many = Array.from({ length: 30 }, (_, i) => row(`m${i}`));
    const { wrapper, store } = await mountList(LIST_FINISHED, many, { total: 50 });
    const list = wrapper.find('.virtual-list');
    (list.element as HTMLElement).scrollTop = 30 * 56;
    await list.trigger('scroll');
    await list.trigger('scroll');
    await flushPromises();
    expect(calls.dll).toEqual(['getTransListDLL(-1, 2, 1, 1)']);
    store.finishList = [...store.finishList, ...Array.from({ length: 20 }, (_, i) => row(`n${i}`))];
    await flushPromises();
    await list.trigger('scroll');
    expect(calls.dll).toEqual(['getTransListDLL(-1, 2, 1, 1)']);
    wrapper.unmount();
  });

  it('asks for nothing when scrolled to the end below the top level', async () => {
    const { wrapper, store } = await mountList(LIST_UPLOAD, Array.from({ length: 30 }, (_, i) => row(`m${i}`, { parMid: 'f' })), { total: 99 });
    store.addDirUpPath({ fileName: '文件夹', parMid: 'f', taskType: LIST_UPLOAD });
    await flushPromises();
    const list = wrapper.find('.virtual-list');
    (list.element as HTMLElement).scrollTop = 30 * 56;
    await list.trigger('scroll');
    expect(calls.dll).toEqual([]);
    wrapper.unmount();
  });

  it('says "获取列表失败" when a page request fails', async () => {
    calls.listResult = -1;
    const { wrapper } = await mountList(LIST_UPLOAD, [row('f', { type: 1, state: 5 })]);
    await wrapper.find('.trans-row[data-mid="f"]').trigger('dblclick');
    await flushPromises();
    expect(calls.toasts).toEqual(['warning: 获取列表失败']);
    wrapper.unmount();
  });
});

describe('rows, progress and the context menu', () => {
  it('shows the selection count in the column header and selects by the name cell', async () => {
    const { wrapper, store } = await mountList(LIST_UPLOAD, rows3());
    await wrapper.find('.trans-row[data-mid="b"] .trans-row__name').trigger('click');
    await flushPromises();
    expect(store.uploadList.map((task) => task.isChecked)).toEqual([false, true, false]);
    expect(wrapper.find('.trans-files__columns').text()).toContain('已选择 1 项');
    wrapper.unmount();
  });

  it('selects a row by its box, and every row by the box of the column header', async () => {
    const { wrapper, store } = await mountList(LIST_UPLOAD, rows3());
    await wrapper.find('.trans-row[data-mid="c"] .trans-row__check input').setValue(true);
    await flushPromises();
    expect(store.uploadList.map((task) => task.isChecked)).toEqual([false, false, true]);
    await wrapper.find('.trans-files__columns .trans-files__check input').setValue(true);
    await flushPromises();
    expect(store.uploadList.map((task) => task.isChecked)).toEqual([true, true, true]);
    wrapper.unmount();
  });

  it.each([
    [-1, false, false],
    [0, true, true],
    [42, true, true],
  ])('with overall progress %i shows the line %s and the label "当前进度" %s', async (percentage, line, label) => {
    const { wrapper } = await mountList(LIST_UPLOAD, rows3(), { percentage });
    expect(wrapper.find('.trans-files__progress').exists()).toBe(line);
    expect(wrapper.text().includes('当前进度')).toBe(label);
    wrapper.unmount();
  });

  it.each<[TransListKind, string[], string[]]>([
    [LIST_UPLOAD, [], []],
    [LIST_UPLOAD, ['a'], ['开始', '暂停', '取消']],
    [LIST_FINISHED, ['a'], ['清除', '打开所在本地目录']],
    [LIST_FINISHED, ['a', 'b'], ['清除']],
  ])('offers on list %i with %j selected: %j', async (kind, selected, entries) => {
    const { wrapper } = await mountList(kind, rows3().map((task) => ({ ...task, isChecked: selected.includes(task.mid) })));
    await wrapper.find('.trans-row[data-mid="c"]').trigger('contextmenu');
    expect([...document.body.querySelectorAll('[data-test="row-menu"] li')].map((entry) => entry.textContent)).toEqual(entries);
    wrapper.unmount();
  });

  it('reveals the selected finished row\'s file from the menu, and says so when it is gone', async () => {
    const { wrapper } = await mountList(LIST_FINISHED, [row('a', { filePath: '/home/u/a.txt', isChecked: true })]);
    await wrapper.find('.trans-row[data-mid="a"]').trigger('contextmenu');
    (document.body.querySelector('[data-test="row-menu"] li:last-child') as HTMLElement).click();
    await flushPromises();
    expect(calls.revealed).toEqual(['/home/u/a.txt']);
    expect(calls.toasts).toEqual([]);
    calls.found = false;
    await wrapper.find('.trans-row[data-mid="a"] button[aria-label="本地目录查看"]').trigger('click');
    await flushPromises();
    expect(calls.toasts).toEqual(['error: 不存在或已被删除!']);
    wrapper.unmount();
  });
});

describe('the transmission screen', () => {
  it('labels the tabs with their counts, tells the library it is shown and when it is left', async () => {
    const store = useTransFilesStore();
    store.upNum = 3;
    store.dnNum = 0;
    store.fnNum = -1;
    const wrapper = mount(Transmission, { attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['上传(3)', '下载', '传输完成']);
    expect(wrapper.text()).toContain('暂无上传任务哦~');
    await wrapper.find('[data-tab="2"]').trigger('click');
    expect(wrapper.find('.trans-files[data-kind="2"]').isVisible()).toBe(true);
    expect(wrapper.find('.trans-files[data-kind="0"]').isVisible()).toBe(false);
    wrapper.unmount();
    expect(calls.dll).toEqual(['setPageStateDLL(0, 1)', 'setPageStateDLL(0, 0)']);
  });
});

describe('row buttons and their tooltips', () => {
  const shownTips = () =>
    [...document.body.querySelectorAll<HTMLElement>('.el-popper')].filter((tip) => tip.style.display !== 'none' && tip.textContent !== '').map((tip) => tip.textContent);
  const button = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper'], mid: string, name: string) =>
    wrapper.find(`.trans-row[data-mid="${mid}"] button[aria-label="${name}"]`);
  async function pointAt(target: ReturnType<typeof button>): Promise<void> {
    await target.trigger('mouseenter');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    return () => {
      vi.useRealTimers();
      document.body.innerHTML = '';
    };
  });

  it.each<[TransListKind, Partial<TransTask>, string[]]>([
    [LIST_UPLOAD, { ifStop: 0 }, ['暂停', '取消', '本地目录查看']],
    [LIST_DOWNLOAD, { ifStop: 1 }, ['开始', '取消', '本地目录查看']],
    [LIST_FINISHED, {}, ['清除', '本地目录查看']],
  ])('on list %i a row %j has the icon buttons %j', async (kind, extra, names) => {
    const { wrapper } = await mountList(kind, [row('a', extra)]);
    const buttons = wrapper.findAll('.trans-row[data-mid="a"] button');
    expect(buttons.map((item) => item.attributes('aria-label'))).toEqual(names);
    for (const item of buttons) {
      expect(item.find('svg').exists()).toBe(true);
      expect(item.text()).toBe('');
    }
    wrapper.unmount();
  });

  it('opens a tooltip after half a second and takes it down when the pointer leaves', async () => {
    const { wrapper } = await mountList(LIST_UPLOAD, rows3());
    await button(wrapper, 'a', '取消').trigger('mouseenter');
    await vi.advanceTimersByTimeAsync(400);
    expect(shownTips()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await flushPromises();
    expect(shownTips()).toEqual(['取消']);
    await button(wrapper, 'a', '取消').trigger('mouseleave');
    await flushPromises();
    expect(shownTips()).toEqual([]);
    wrapper.unmount();
  });

  it('keeps the tooltip of the button entered when the one left reports late', async () => {
    const { wrapper } = await mountList(LIST_UPLOAD, rows3());
    await pointAt(button(wrapper, 'a', '取消'));
    await pointAt(button(wrapper, 'a', '本地目录查看'));
    await button(wrapper, 'a', '取消').trigger('mouseleave');
    await flushPromises();
    expect(shownTips()).toEqual(['本地目录查看']);
    wrapper.unmount();
  });

  it.each<[string, (store: ReturnType<typeof useTransFilesStore>) => void]>([
    ['its button is swapped when the row pauses', (store) => (store.uploadList[0] = { ...store.uploadList[0], ifStop: 1 })],
    ['its row leaves the list', (store) => store.uploadList.splice(0, 1)],
    ['its row is redrawn for another task', (store) => (store.uploadList[0] = row('z'))],
  ])('takes the tooltip down when %s', async (_case, change) => {
    const { wrapper, store } = await mountList(LIST_UPLOAD, rows3());
    await pointAt(button(wrapper, 'a', '暂停'));
    expect(shownTips()).toEqual(['暂停']);
    change(store);
    await flushPromises();
    expect(shownTips()).toEqual([]);
    wrapper.unmount();
  });
});
