/*
 * Mounts FileBrowser on a made-up space and checks what it draws and what it sends, against a
 * gateway whose replies are picked by url path. The flags in TOP's rows are the source of the
 * rights: a listing sends the folder asked for back among its parents, and the tests then compare
 * menus, bars, players and row buttons with what those flags grant. `beforeEach` refills the
 * shared state (`fixture`, `progress`, `madeUpUsage`) before a mount. The tests go through
 * `mountMadeUp`, most of them then through `openFolder` and `select`, and read either the page or
 * the bodies kept in `fixture.gateway.seen`.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { browserFixture, type BrowserFixture } from '../testing/browserFixture';
import { madeUpSpace, madeUpUsage, reloadNow, type MadeUpRecord, type MadeUpReply } from '../testing/madeUpSpace';
import FileBrowser from './FileBrowser.vue';

// Vitest moves this call above the imports, so the components load with the silent ElMessage
// although they are imported higher up in the text.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const ENTERPRISE = 'https://gw.test/enterprise';
const dir = (itemId: string, title: string, flags: string): MadeUpRecord => ({ itemId, title, kind: 'dir', flags });
const doc = (itemId: string, title: string): MadeUpRecord => ({ itemId, title, kind: 'doc', bytes: 12 });
/**
 * Used by both the folder page and the media reply, so the picture opened from a row is found
 * again by the same itemId in the player's own list.
 */
const PICTURE: MadeUpRecord = { itemId: 'p1', title: '丙.png', kind: 'pic', bytes: 30 };

/** The top level: folder "全权" grants everything, "只读" only downloads, "可分享" only shares, "无权" nothing. */
const TOP: MadeUpReply = { page: { total: 4, rows: [dir('t1', '全权', '111111'), dir('t2', '只读', '100000'), dir('t4', '可分享', '01000'), dir('t3', '无权', '00000')] } };
/** A folder's page: files and folders mixed, 120 in all, with the parents from the top down. */
const inFolder = (parent: MadeUpRecord): MadeUpReply => ({
  page: { total: 120, rows: [doc('f1', '甲.txt'), dir('d1', '子目录', parent.flags ?? ''), doc('f2', '乙.txt'), PICTURE] },
  parents: [dir('t0', '演示空间', ''), parent],
});

/** The task service of the made-up form: one copy that stops once at a clash, then ends. */
let progress: number[];
/**
 * Answers by the last part of the path. With `progress` at [2] the first poll takes the 2, which
 * is the clash, and later polls find the queue empty and get 4, the end. The clash names f1, the
 * same id and title as the first row of a folder page, so it concerns the very file the test
 * copies.
 */
function jobs(path: string): unknown {
  if (path.endsWith('/start')) return { taskIdList: ['j1'], taskType: 'COPY_JOB' };
  if (path.endsWith('/progress')) return { taskStatus: progress.shift() ?? 4 };
  if (path.endsWith('/clashes')) return { clashes: [{ ref: 'f1', label: '甲.txt', folder: false }] };
  return null;
}

let fixture: BrowserFixture;
/**
 * Wrappers that `afterEach` still has to unmount. A test that unmounts its own must empty this
 * list.
 */
let mounted: Awaited<ReturnType<BrowserFixture['mount']>>[] = [];

// The order matters in one place: the gateway's answer has to be set before a test mounts, because
// mounting sends the first listing.
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves with real time, so `vi.waitFor` can poll
  // while the tests still jump over delays by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The page header that the editor bar is looked for in. It is in the body before the browser is
  // mounted.
  document.body.insertAdjacentHTML('beforeend', '<div data-header-actions></div>');
  fixture = browserFixture();
  // The array belongs to the imported module, so it is emptied in place. Codes left from an
  // earlier test would break the exact comparison with [90001].
  madeUpUsage.length = 0;
  progress = [2];
  fixture.gateway.answer = (seen) => {
    // Cuts the gateway's prefix by length without checking it, so the branches below hold for urls
    // that begin with ENTERPRISE. The copy test checks that its requests do.
    const path = seen.request.url.slice(ENTERPRISE.length);
    const body = seen.body as Record<string, unknown>;
    if (path === '/made/top') return { reply: { code: 200, message: '成功', data: TOP } };
    // The folder asked for comes back as the last parent with its own flags: `dir: 't2'` gives
    // "只读" with '100000'. An id that is not at the top level, such as the route's x9, gets an
    // invented parent "别处" with '11111'.
    if (path === '/made/list') return { reply: { code: 200, message: '成功', data: inFolder(TOP.page.rows.find((row) => row.itemId === body.dir) ?? dir(String(body.dir), '别处', '11111')) } };
    if (path === '/made/media') return { reply: { code: 200, message: '成功', data: { page: { total: 1, rows: [PICTURE] } } } };
    // The editor gateway replies with a bare address, not with the code, message and data envelope
    // of the other branches.
    if (path === '/made/editor') return { reply: 'https://editor.test/page?item=f1' };
    if (path.startsWith('/made-up/jobs/')) return { reply: { code: 200, message: '成功', data: jobs(path) } };
    return { reply: { code: 200, message: '成功', data: null } };
  };
});
// Browsers go first, while the fixture and the fake timers they were started under are still in
// place. Real timers come back last.
afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount();
  mounted = [];
  fixture.end();
  vi.useRealTimers();
});

/**
 * The space is passed through a small render function, because the fixture mounts a component and
 * takes the query separately.
 */
async function mountMadeUp(query: Record<string, string> = {}) {
  const wrapper = await fixture.mount({ render: () => h(FileBrowser, { space: madeUpSpace }) }, query);
  mounted.push(wrapper);
  return wrapper;
}
type Mounted = Awaited<ReturnType<typeof mountMadeUp>>;

/**
 * Bodies in the order they were sent, matched on the whole url. Comparing the full list therefore
 * also checks how many requests went out.
 */
const bodies = (path: string) => fixture.gateway.seen.filter((seen) => seen.request.url === ENTERPRISE + path).map((seen) => seen.body as Record<string, unknown>);
const names = (wrapper: Mounted) => wrapper.findAll('[data-view="list"] [data-entry]').map((node) => node.attributes('data-entry'));
const texts = (wrapper: Mounted, selector: string) => wrapper.findAll(selector).map((node) => node.text());
/**
 * Read from the document body and not from the wrapper, since Element Plus moves its dropdown
 * menus out of the component's own element.
 */
const dropdownTexts = () => [...document.body.querySelectorAll('.el-dropdown-menu [data-action]')].map((node) => node.textContent?.trim());

async function openFolder(wrapper: Mounted, name: string): Promise<void> {
  await wrapper.find(`[data-entry="${name}"] [data-name-cell]`).trigger('dblclick');
  await flushPromises();
}
/**
 * A click on a row takes effect after a short wait, which the 200 ms pass. It flips the row, so
 * selecting the same name twice clears it again.
 */
async function select(wrapper: Mounted, name: string): Promise<void> {
  await wrapper.find(`[data-entry="${name}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(200);
}

describe('a space with levels and records of its own', () => {
  it('lists its top level by its own lister, without ticks or filter, and the size key not offered', async () => {
    const wrapper = await mountMadeUp();
    // The top level is asked for without the `kind` and `words` keys that a folder listing
    // carries.
    expect(bodies('/made/top')).toEqual([{ page: 1, size: 50, sort: 'title', way: 'ASC' }]);
    expect(names(wrapper)).toEqual(['全权', '只读', '可分享', '无权']);
    expect(wrapper.findAll('.tick-box')).toHaveLength(0);
    expect(wrapper.find('[data-filter]').exists()).toBe(false);
    await wrapper.find('[data-sort]').trigger('click');
    await vi.waitFor(() => expect(document.body.querySelector('[data-sort-entry="bytes"]')).not.toBeNull());
    expect(document.body.querySelector('[data-sort-entry="bytes"]')?.classList.contains('is-disabled')).toBe(true);
    // A single code after mounting and opening the sort menu, so opening that menu reports
    // nothing.
    expect(madeUpUsage).toEqual([90001]);
  });

  it('shows a folder\'s mixed page in the order it came, with the filter and ticks, and asks for page 2 of 50 by number', async () => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, '全权');
    expect(bodies('/made/list')).toEqual([{ dir: 't1', page: 1, size: 50, sort: 'title', way: 'ASC', kind: '', words: '' }]);
    // The folder "子目录" stays between two documents. A regrouping that puts folders first would
    // fail here.
    expect(names(wrapper)).toEqual(['甲.txt', '子目录', '乙.txt', '丙.png']);
    expect(wrapper.find('[data-filter]').exists()).toBe(true);
    expect(wrapper.findAll('[data-view="list"] .tick-box').length).toBe(4);

    // The load event is raised directly in place of a scroll to the end. The reply's total of 120
    // is above the first 50, so there is a second page to ask for.
    wrapper.findComponent({ name: 'EntryScroller' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    // The gateway sends the same four rows for either page, so two pages make 8 rows, and 8 × 50
    // px gives the 400px checked below.
    expect(bodies('/made/list').map((body) => body.page)).toEqual([1, 2]);
    // Rows of 50 px: the second page is appended below the first.
    expect(wrapper.find('.file-list__content').attributes('style')).toContain('height: 400px');
  });

  it('opens the folders a route names below its root, the last one listed', async () => {
    // The route holds two folder records as JSON. The root is not among them, yet the breadcrumb
    // has to begin with its name.
    const wrapper = await mountMadeUp({ road: JSON.stringify([dir('t2', '只读', '10000'), dir('x9', '深处', '11111')]) });
    expect(bodies('/made/top')).toEqual([]);
    expect(bodies('/made/list').map((body) => body.dir)).toEqual(['x9']);
    // "深处" is the name from the route, while the gateway calls the same folder "别处", so the
    // route's name is the one shown. Spaces are dropped because the compared text is only about
    // the names and their order.
    expect(wrapper.find('[data-breadcrumb]').text().replace(/\s+/g, '')).toBe('演示空间只读深处');
  });
});

describe('rights from the folder shown', () => {
  const rowButtons = (wrapper: Mounted, name: string) => wrapper.findAll(`[data-entry="${name}"] [data-row-button]`).map((node) => node.attributes('data-row-button'));

  // The columns are the folder, the selection bar, its "更多", the item menu and the row buttons.
  // "复制" is expected in the item menu of all three folders, "无权" included, and in none of the
  // bars.
  it.each([
    ['全权', ['下载', '移动', '盖章'], ['分享', '删除'], ['下载', '移动', '复制', '盖章', '分享', '删除'], ['download', 'share', 'delete']],
    ['只读', ['下载'], [], ['下载', '复制'], ['download']],
    ['无权', [], [], ['复制'], []],
  ])('in "%s" the bar, "更多", the item menu and the row buttons offer only what its flags grant', async (folder, bar, more, itemMenu, buttons) => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, folder);
    expect(rowButtons(wrapper, '甲.txt')).toEqual(buttons);
    await select(wrapper, '甲.txt');
    // The "更多" button sits in the same toolbar, so it is taken out here and its entries are
    // checked on their own.
    expect(texts(wrapper, '[data-toolbar="selection"] button').filter((text) => text !== '更多')).toEqual(bar);
    if (more.length > 0) {
      await wrapper.find('[data-more]').trigger('click');
      await vi.waitFor(() => expect(dropdownTexts().length).toBeGreaterThan(0));
      expect(dropdownTexts()).toEqual(more);
    } else {
      // With nothing granted behind it the button itself has to go, so there is no empty dropdown
      // to open.
      expect(wrapper.find('[data-more]').exists()).toBe(false);
    }
    // The row must be selected by now: with nothing selected, a right-click on a row opens the
    // blank-area menu instead.
    await wrapper.find('[data-entry="甲.txt"]').trigger('contextmenu', { clientX: 300, clientY: 200 });
    expect(texts(wrapper, '[data-menu="item"] li:not([data-divider])')).toEqual(itemMenu);
  });

  // An undefined folder means the test stays at the top level, where no upload or create entry is
  // expected. The refresh entry reads "刷新" in the toolbar and "重新载入" in the menu.
  it.each([
    ['the top level', undefined, ['刷新'], ['重新载入']],
    ['"全权"', '全权', ['上传', '新建', '刷新'], ['新建文件夹', '上传文件', '上传文件夹', '重新载入']],
    ['"只读"', '只读', ['刷新'], ['重新载入']],
  ])('in %s the blank-area menu and the toolbar offer only what is granted there', async (_where, folder, toolbar, blankMenu) => {
    const wrapper = await mountMadeUp();
    if (folder) await openFolder(wrapper, folder);
    expect(texts(wrapper, '[data-toolbar="upload"] > button, [data-toolbar="upload"] > .el-dropdown button, [data-toolbar="upload"] [data-create-file]').map((text) => text.trim())).toEqual(toolbar);
    await wrapper.find('[data-scroll]').trigger('contextmenu', { clientX: 300, clientY: 200 });
    expect(texts(wrapper, '[data-menu="blank"] li')).toEqual(blankMenu);
  });

  // `slotShown` asks the space about the text after "divider:", just as it asks about an action.
  // In "可分享" deleting is not granted, so its divider goes with it. A plain divider would stay and
  // leave the menu ending in a line.
  it.each([
    ['全权', ['分享', '|', '删除']],
    ['可分享', ['分享']],
  ])('in "%s" a named divider of "更多" is drawn only while its entry is granted', async (folder, more) => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, folder);
    await select(wrapper, '甲.txt');
    await wrapper.find('[data-more]').trigger('click');
    await vi.waitFor(() => expect(dropdownTexts().length).toBeGreaterThan(0));
    // Other dropdowns of the page may be in the body too, so the menu is picked by having action
    // entries. Its separators are then read as '|' to check their place among the labels.
    const menu = [...document.body.querySelectorAll('.el-dropdown-menu')].find((node) => node.querySelector('[data-action]')) as HTMLElement;
    expect([...menu.querySelectorAll('li')].map((node) => (node.getAttribute('role') === 'separator' ? '|' : node.textContent?.trim()))).toEqual(more);
  });

  it('draws the item menu\'s plain divider between its entries', async () => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, '全权');
    await select(wrapper, '甲.txt');
    await wrapper.find('[data-entry="甲.txt"]').trigger('contextmenu', { clientX: 300, clientY: 200 });
    expect(wrapper.findAll('[data-menu="item"] li').map((node) => (node.attributes('data-divider') === undefined ? node.text() : '|'))).toEqual(['下载', '移动', '复制', '盖章', '|', '分享', '删除']);
  });

  // "乙.txt" is ticked and the button belongs to "甲.txt", so a dialog that took the selection would
  // show the wrong name.
  it('a row button acts on its row alone, whatever is ticked', async () => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, '全权');
    await select(wrapper, '乙.txt');
    await wrapper.find('[data-entry="甲.txt"] [data-row-button="delete"]').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('.el-dialog[data-dialog="DeleteFile"]')).not.toBeNull();
    const deleteDialog = wrapper.findAllComponents({ name: 'DeleteFile' })[0];
    expect((deleteDialog.props('checkFile') as { fileName: string }[]).map((item) => item.fileName)).toEqual(['甲.txt']);
    // The registry's delete action fills `type` from the space's `binType`, so this checks that
    // the space's own value reaches the dialog.
    expect(deleteDialog.props('type')).toBe(9);
  });
});

describe('rights in its players', () => {
  // Of the entries under "更多" only 'move' depends on the folder here. The others are the same in
  // all three cases, even in "无权".
  it.each([
    ['全权', ['download'], ['copy', 'move', 'private', 'rename', 'toShareFiles', 'toPersonalTime', 'toShareTime']],
    ['只读', ['download'], ['copy', 'private', 'rename', 'toShareFiles', 'toPersonalTime', 'toShareTime']],
    ['无权', [], ['copy', 'private', 'rename', 'toShareFiles', 'toPersonalTime', 'toShareTime']],
  ])('the picture player opened in "%s" offers only what the folder grants', async (folder, download, more) => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, folder);
    await wrapper.find('[data-entry="丙.png"] [data-name-cell]').trigger('dblclick');
    await flushPromises();
    expect(bodies('/made/media')).toEqual([{ dir: folder === '全权' ? 't1' : folder === '只读' ? 't2' : 't3', kind: 1 }]);
    const player = document.body.querySelector('.el-dialog[data-player="picture"]') as HTMLElement;
    await vi.waitFor(() => expect(player.querySelector('[data-player-title]')?.textContent).toBe('丙.png'));
    // Each button found becomes one 'download', so the comparison checks the number: none gives
    // [], and a second button would fail the test.
    expect([...player.querySelectorAll('[data-tool="download"]')].map(() => 'download')).toEqual(download);
    // Searches the whole body, where the toolbar's "更多" button would match as well. No row is
    // ticked in this test, so that button is not drawn.
    expect([...document.body.querySelectorAll('[data-more]')].map((node) => node.getAttribute('data-more'))).toEqual(more);
  });
});

describe('actions of its own', () => {
  // `actionOf` looks in the space's own actions before the registry. 'move' therefore gets another
  // dialog under a known id, while 'stamp' is an id the registry does not have.
  it('opens its own dialog under "move" and an action id of its own, each with the selection', async () => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, '全权');
    await select(wrapper, '甲.txt');
    for (const [entry, frame] of [['move', 'MadeUpMove'], ['stamp', 'StampDialog']]) {
      await wrapper.find('[data-entry="甲.txt"]').trigger('contextmenu', { clientX: 300, clientY: 200 });
      await wrapper.find(`[data-menu="item"] [data-entry="${entry}"]`).trigger('click');
      await flushPromises();
      expect(document.body.querySelector(`[data-frame="${frame}"]`)?.textContent).toBe('甲.txt');
    }
    // The replaced dialog must not appear beside the new one. `hostedDialogs` yields an id once,
    // and what stands behind it is the space's own action.
    expect(document.body.querySelector('.el-dialog[data-dialog="MoveFile"]')).toBeNull();
  });
});

describe('the parents the service names', () => {
  it('give the details drawer its path', async () => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, '全权');
    await select(wrapper, '甲.txt');
    await wrapper.find('[data-details-toggle]').trigger('click');
    await flushPromises();
    // The path is built from the listing's `parents`, from the top down: "演示空间", then "全权".
    expect(document.body.querySelector('[data-details]')?.textContent).toContain('所在路径：演示空间/全权');
  });
});

describe('slots and the reload hook', () => {
  it('draws the header part with the folder shown, the footer with the selection, and lists the level again on a reload', async () => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, '只读');
    expect(wrapper.find('[data-made-header]').text()).toBe('权限 100000');
    await select(wrapper, '乙.txt');
    expect(wrapper.find('[data-made-footer]').text()).toBe('已选 1');
    // Calls the reload hook from outside the browser. It must list the folder shown, t2, again
    // from page 1, not the top level.
    reloadNow();
    await flushPromises();
    expect(bodies('/made/list').map((body) => [body.dir, body.page])).toEqual([
      ['t2', 1],
      ['t2', 1],
    ]);
    // After the unmount a reload must find no listener, so the count of listings stays at 2. The
    // list is emptied so that `afterEach` does not unmount the same wrapper again.
    wrapper.unmount();
    mounted = [];
    reloadNow();
    expect(bodies('/made/list')).toHaveLength(2);
  });

  it('shows the editor bar on the editor gateway\'s session with the file open, and it starts an action on that file', async () => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, '全权');
    await wrapper.find('[data-entry="甲.txt"] [data-name-cell]').trigger('dblclick');
    await flushPromises();
    expect(bodies('/made/editor')).toEqual([{ item: 'f1', dir: 't1' }]);
    const bar = document.body.querySelector<HTMLElement>('[data-header-actions] [data-made-editor-bar]');
    expect(bar?.textContent).toBe('编辑 甲.txt');
    // No row is ticked in this test, so the name in the stamp dialog has to come from the file
    // open in the editor.
    bar?.click();
    await flushPromises();
    expect(document.body.querySelector('[data-frame="StampDialog"]')?.textContent).toBe('甲.txt');
  });
});

describe('its pickers and tasks', () => {
  it('copies through the picker: its own top lister, its folder lister, and its task form through a clash', async () => {
    const wrapper = await mountMadeUp();
    await openFolder(wrapper, '全权');
    await select(wrapper, '甲.txt');
    await wrapper.find('[data-entry="甲.txt"]').trigger('contextmenu', { clientX: 300, clientY: 200 });
    await wrapper.find('[data-menu="item"] [data-entry="copy"]').trigger('click');
    await flushPromises();
    // Scoped to the copy dialog, because the page behind it draws folders and buttons of its own.
    const inPicker = (selector: string) => document.body.querySelector<HTMLElement>(`.el-dialog[data-dialog="CopyFile"] ${selector}`);
    await vi.waitFor(() => expect(inPicker('[data-folder="只读"]')).not.toBeNull());
    // The picker asks for up to 1000 rows without sort keys, unlike the browser's own listing. The
    // last body is read because the browser has already listed the top level once.
    expect(bodies('/made/top').at(-1)).toEqual({ page: 1, size: 1000 });
    inPicker('[data-folder="只读"]')?.click();
    await vi.waitFor(() => expect(inPicker('[data-folder="子目录"]')).not.toBeNull());
    expect(bodies('/made/list').at(-1)).toEqual({ dir: 't2', page: 1, size: 1000 });

    inPicker('[data-picker-submit]')?.click();
    // Reached when the first poll returns 2. The task then waits for an answer before it goes on.
    await vi.waitFor(() => expect(document.body.querySelector('[data-conflict-position]')?.textContent).toBe('正在复制的文件：1/1 甲.txt'));
    document.body.querySelector<HTMLElement>('[data-deal="2"]')?.click();
    // The second poll follows the answer and returns 4, which ends the task.
    await vi.waitFor(() => expect(bodies('/made-up/jobs/progress')).toHaveLength(2));
    // `into` names t2, the folder clicked in the picker, and not t1, where the file was selected.
    expect(bodies('/made-up/jobs/start')).toEqual([
      { job: 'COPY', from: { space: 7, holder: 'm1' }, into: { space: 7, holder: 'm1', area: 1, folder: 't2' }, entries: [{ ref: 'f1', label: '甲.txt', folder: false }] },
    ]);
    // `way` carries the value of the button clicked, `data-deal="2"`, for the file that clashed.
    expect(bodies('/made-up/jobs/answer')).toEqual([{ job: 'j1', folder: 't2', answers: [{ ref: 'f1', way: 2 }] }]);
    expect(fixture.gateway.seen.every((seen) => seen.request.url.startsWith(ENTERPRISE))).toBe(true);
  });
});
