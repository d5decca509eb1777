/*
 * Runs the same four tests on the personal and the circle space, with the expectations held as
 * data in PROFILES, then checks how a browser follows a changed root and what is particular to the
 * circle. A test mounts FileBrowser through `mountBrowser`, acts on the page or emits on the bus,
 * and compares the drawn labels, the open dialogs and the request bodies the fixture recorded.
 * `fixture` is new for each test. `mounted` must be emptied by unmounting, because circle browsers
 * listen on a bus that outlives them.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { bus } from '../../core/bus';
import { createCircleSpace } from '../../family/files/circleSpace';
import { personalSpace } from '../personalSpace';
import type { FileSpace } from '../space/profile';
import { browserFixture, type BrowserFixture } from '../testing/browserFixture';
import FileBrowser from './FileBrowser.vue';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/**
 * The expectations for one space. Labels are compared in full and in order, so a new, moved or
 * renamed entry has to be entered here as well.
 */
interface ProfileCase {
  space: FileSpace;
  /**
   * Compared as a whole body, so an extra parameter fails the test as much as a wrong one.
   */
  firstListing: Record<string, unknown>;
  /**
   * At creation, then Enter in the search box, the view switch, the details toggle, "上传文件" of the blank-area
   * menu, and the filters "文档", "全部" and "文件夹".
   */
  usage: number[];
  /** Item menu entries with the document a.txt selected, and with the picture b.png. */
  itemMenu: { document: string[]; picture: string[] };
  /**
   * Drawn on a right-click while nothing is selected, even when the click is on a row.
   */
  blankMenu: string[];
  /** Selection bar and its "更多" with a.txt selected. */
  selectionBar: string[];
  /**
   * Entries of the dropdown, which the selection bar holds behind its last button.
   */
  more: string[];
  /** A dialog of "更多", opened from there. */
  moreDialog: string;
  /** The dialog each item-menu and blank-area entry opens, by entry. */
  itemDialogs: Record<string, string>;
  /**
   * Holds just the entry that opens a dialog. Uploading and refreshing are commands of the screen
   * in the registry and have no dialog to look for.
   */
  blankDialogs: Record<string, string>;
}

/**
 * The test goes through eight steps, yet six codes are expected for the personal space and five
 * for the circle, so some steps report nothing. A picture adds the two "时光" entries, which
 * `selectionAllows` offers by the `savesToTime` rule. The circle keeps the ids 'move', 'copy' and
 * 'toShareFiles' but expects other dialogs behind them than the registry's.
 */
const PROFILES: [string, ProfileCase][] = [
  [
    'personal',
    {
      space: personalSpace,
      firstListing: { source: 1, mediaAttr: 1, folderId: 'root', iconOption: 1, type: 1, descending: false, orderBy: 'filename', fileType: '', mediaType: '', pageNum: 1, pageSize: 30 },
      usage: [20005, 20007, 80070, 20045, 20023, 20027],
      itemMenu: {
        document: ['下载', '移动', '复制', '分享', '移入私密空间', '重命名', '详情', '转存至共享文件', '删除'],
        picture: ['下载', '移动', '复制', '分享', '移入私密空间', '重命名', '详情', '转存至共享文件', '转存至个人时光', '转存至共享时光', '删除'],
      },
      blankMenu: ['新建文件夹', '上传文件', '上传文件夹', '刷新'],
      selectionBar: ['下载', '分享', '收藏', '移动', '复制', '更多'],
      more: ['移入私密空间', '转存至共享文件', '删除'],
      moreDialog: 'DeleteFile',
      itemDialogs: {
        move: 'MoveFile',
        copy: 'CopyFile',
        share: 'ShareFile',
        private: 'MoveToPrivateSpace',
        renameFile: 'RenameFile',
        toShareFiles: 'RedepositToShareFile',
        delete: 'DeleteFile',
      },
      blankDialogs: { createFolder: 'CreateFolder' },
    },
  ],
  [
    'circle',
    {
      space: createCircleSpace({ cloudId: 'c7', root: { folderId: 'croot', folderName: '我的家' } }),
      firstListing: { source: 2, cloudId: 'c7', mediaAttr: 1, folderId: 'croot', iconOption: 1, type: 1, descending: false, orderBy: 'filename', fileType: '', mediaType: '', pageNum: 1, pageSize: 30 },
      usage: [20044, 20031, 80070, 20032, 20030],
      itemMenu: {
        document: ['下载', '移动', '复制', '分享', '重命名', '详情', '转存至个人文件', '转存至共享文件', '删除'],
        picture: ['下载', '移动', '复制', '分享', '重命名', '详情', '转存至个人文件', '转存至共享文件', '转存至个人时光', '转存至共享时光', '删除'],
      },
      blankMenu: ['新建文件夹', '上传文件', '上传文件夹', '刷新'],
      selectionBar: ['下载', '分享', '收藏', '移动', '复制', '更多'],
      more: ['转存至个人文件', '转存至共享文件', '删除'],
      moreDialog: 'DeleteFile',
      itemDialogs: {
        move: 'ShareMoveFile',
        copy: 'ShareCopyFile',
        share: 'ShareFile',
        renameFile: 'RenameFile',
        toPersonalFiles: 'RedepositToPersonalFile',
        toShareFiles: 'RedepositToClouldFile',
        delete: 'DeleteFile',
      },
      blankDialogs: { createFolder: 'CreateFolder' },
    },
  ],
];

let fixture: BrowserFixture;
/** Every browser mounted by a test ends with it, so none hears a later test's bus events. */
let mounted: Mounted[] = [];
beforeEach(() => {
  // Lets the fake clock run along with real time, so `vi.waitFor` works and the click delay can
  // still be skipped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fixture = browserFixture();
});
afterEach(() => {
  // Unmounting comes before the fixture ends and the real timers return, so a browser is taken
  // down in the surroundings it was mounted in.
  for (const wrapper of mounted) wrapper.unmount();
  mounted = [];
  fixture.end();
  vi.useRealTimers();
});

/**
 * Registers the wrapper for `afterEach`, so tests should mount through here and not through the
 * fixture directly.
 */
async function mountBrowser(space: FileSpace) {
  const wrapper = await fixture.mount({ render: () => h(FileBrowser, { space }) });
  mounted.push(wrapper);
  return wrapper;
}
type Mounted = Awaited<ReturnType<BrowserFixture['mount']>>;

/**
 * The click counts once the wait has passed, hence the 200 ms. It flips the row: a second call
 * with the same name takes the tick away.
 */
async function select(wrapper: Mounted, name: string): Promise<void> {
  await wrapper.find(`[data-entry="${name}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(200);
}
const texts = (wrapper: Mounted, selector: string) => wrapper.findAll(selector).map((node) => node.text());
/** The stand-in's frame, or the open dialog of an action that has its own. */
function frameShown(name: string): boolean {
  // For a frame, being in the body is enough. A real dialog can stay in the body after it is
  // closed, so it is also asked whether its overlay is hidden.
  if (document.body.querySelector(`[data-frame="${name}"]`)) return true;
  const dialog = document.body.querySelector<HTMLElement>(`.el-dialog[data-dialog="${name}"]`);
  // A dialog with no overlay around it counts as shown, since the missing style is not 'none'.
  return dialog !== null && dialog.closest<HTMLElement>('.el-overlay, .el-modal-dialog')?.style.display !== 'none';
}

// A case is a name and its profile. The name goes into the title of the group and is not needed
// inside.
describe.each(PROFILES)('the %s file browser', (_name, profile) => {
  it('sends its first listing and reports its usage codes', async () => {
    const wrapper = await mountBrowser(profile.space);
    // A list with one body, so a second listing at creation would fail too.
    expect(fixture.bodies('/family/file/listFiles')).toEqual([profile.firstListing]);
    await wrapper.find('input[data-search], [data-search] input').trigger('keyup', { key: 'Enter' });
    await wrapper.find('[data-view-switch]').trigger('click');
    await wrapper.find('[data-details-toggle]').trigger('click');
    // Nothing is selected yet, which is why a right-click on a row brings up the blank-area menu
    // that the next step uses.
    await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    await wrapper.find('[data-menu="blank"] [data-entry="uploadFile"]').trigger('click');
    // The values behind "文档", "全部" and "文件夹", in the order of the expected codes. The menu is
    // opened anew for each, and the entry is awaited because it is drawn in the body after the
    // click.
    for (const command of ['4', '0', 'f2']) {
      await wrapper.find('[data-filter]').trigger('click');
      await vi.waitFor(() => expect(document.body.querySelector(`[data-filter-entry="${command}"]`)).not.toBeNull());
      (document.body.querySelector(`[data-filter-entry="${command}"]`) as HTMLElement).click();
    }
    await flushPromises();
    // Checked once at the end, so both the order of the codes and the absence of others are
    // covered.
    expect(fixture.usage()).toEqual(profile.usage);
  });

  it('draws its menus and bars from the selection', async () => {
    const wrapper = await mountBrowser(profile.space);
    await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    expect(texts(wrapper, '[data-menu="blank"] li')).toEqual(profile.blankMenu);
    // Closes the blank-area menu before a row is selected.
    await wrapper.find('[data-screen]').trigger('click');

    await select(wrapper, 'a.txt');
    expect(texts(wrapper, '[data-toolbar="selection"] button')).toEqual(profile.selectionBar);
    await wrapper.find('[data-more]').trigger('click');
    await vi.waitFor(() => expect(document.body.querySelectorAll('.el-dropdown-menu [data-action]').length).toBeGreaterThan(0));
    expect([...document.body.querySelectorAll('.el-dropdown-menu [data-action]')].map((node) => node.textContent?.trim())).toEqual(profile.more);
    // In the dropdown an entry goes by its dialog's component name, as `actionName` gives it, so
    // 'DeleteFile' is looked for and not the id 'delete'.
    (document.body.querySelector(`.el-dropdown-menu [data-action="${profile.moreDialog}"]`) as HTMLElement).click();
    await flushPromises();
    expect(frameShown(profile.moreDialog)).toBe(true);
    // a.txt is still selected after the dialog was opened, so this time the right-click gives the
    // item menu.
    await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    expect(texts(wrapper, '[data-menu="item"] li')).toEqual(profile.itemMenu.document);

    // The second click on a.txt takes its tick away, leaving b.png alone. With both ticked, "重命名"
    // would be missing, because renaming is allowed for one item.
    await select(wrapper, 'a.txt');
    await select(wrapper, 'b.png');
    await wrapper.find('[data-entry="b.png"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    expect(texts(wrapper, '[data-menu="item"] li')).toEqual(profile.itemMenu.picture);
  });

  // Dialogs are hosted by the screen and not by the menu. One drawn inside the menu would vanish
  // with it, which is why both are checked after the click.
  it('opens the dialog of every item-menu entry, and it outlives the menu', async () => {
    const wrapper = await mountBrowser(profile.space);
    await select(wrapper, 'a.txt');
    // The selection is made once, and the menu is opened again for each entry because choosing one
    // closes it.
    for (const [entry, dialog] of Object.entries(profile.itemDialogs)) {
      await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
      await wrapper.find(`[data-menu="item"] [data-entry="${entry}"]`).trigger('click');
      await flushPromises();
      expect(wrapper.find('[data-menu="item"]').exists()).toBe(false);
      // The second argument names the dialog in the failure message, since one test goes through
      // several of them.
      expect(frameShown(dialog), dialog).toBe(true);
    }
  });

  it('opens the dialog of every blank-area entry, and it outlives the menu', async () => {
    const wrapper = await mountBrowser(profile.space);
    // No row is selected, so the right-click opens the blank-area menu on each pass.
    for (const [entry, dialog] of Object.entries(profile.blankDialogs)) {
      await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
      await wrapper.find(`[data-menu="blank"] [data-entry="${entry}"]`).trigger('click');
      await flushPromises();
      expect(wrapper.find('[data-menu="blank"]').exists()).toBe(false);
      expect(frameShown(dialog), dialog).toBe(true);
    }
  });
});

describe('a space whose root changes', () => {
  it('lists the new root under a one-level breadcrumb, and stops listening when the screen goes', async () => {
    // Holds the browser's listener while it is subscribed. The function handed back clears it, so
    // undefined after the unmount shows that the browser did unsubscribe.
    let reroot: ((root: { folderId: string; folderName: string }) => void) | undefined;
    // A copy with one member replaced, so the shared `personalSpace` stays as it is for the other
    // tests.
    const space: FileSpace = {
      ...personalSpace,
      onRootChange(listener) {
        reroot = listener;
        return () => (reroot = undefined);
      },
    };
    const wrapper = await mountBrowser(space);
    // If the browser had not subscribed, this call would do nothing and the list below would hold
    // 'root' alone.
    reroot?.({ folderId: 'c2', folderName: '圈子二' });
    await flushPromises();
    expect(fixture.bodies('/family/file/listFiles').map((body) => body.folderId)).toEqual(['root', 'c2']);
    expect(wrapper.find('[data-breadcrumb]').text()).toBe('圈子二');
    wrapper.unmount();
    expect(reroot).toBeUndefined();
  });
});

describe('the circle file browser', () => {
  // Builds a new space for each test, so a switch to another circle in one does not carry over to
  // the next.
  const circle = () => createCircleSpace({ cloudId: 'c7', root: { folderId: 'croot', folderName: '我的家' } });
  const ticked = (wrapper: Mounted) => wrapper.findAll('[data-entry].is-checked').map((node) => node.attributes('data-entry'));

  // The filter and the tick are set before the switch on purpose: the first has to survive it and
  // the second must not.
  it('follows a switch: the new root from page 1 under the same filter, no selection, the new circle everywhere', async () => {
    // The editor's close button goes into the header band.
    document.body.insertAdjacentHTML('beforeend', '<div data-header-actions></div>');
    const wrapper = await mountBrowser(circle());
    await wrapper.find('[data-filter]').trigger('click');
    await vi.waitFor(() => expect(document.body.querySelector('[data-filter-entry="4"]')).not.toBeNull());
    (document.body.querySelector('[data-filter-entry="4"]') as HTMLElement).click();
    await flushPromises();
    await select(wrapper, 'a.txt');
    expect(wrapper.find('[data-toolbar="selection"]').exists()).toBe(true);

    // `fileFolderId` becomes the folder listed and `cloudCircleName` the one level of the
    // breadcrumb.
    bus.emit('sendCloudId', { cloudId: 'c8', fileFolderId: 'r8', cloudCircleName: '爸妈家' });
    await flushPromises();
    // Compares the listed keys and leaves the others open. `mediaType` '4' is the filter chosen
    // earlier, and `pageNum` 1 shows that the list starts over.
    expect(fixture.bodies('/family/file/listFiles').at(-1)).toMatchObject({ source: 2, cloudId: 'c8', folderId: 'r8', mediaType: '4', fileType: 0, pageNum: 1 });
    expect(wrapper.find('[data-breadcrumb]').text()).toBe('爸妈家');
    expect(wrapper.find('[data-toolbar="selection"]').exists()).toBe(false);

    // Opens a document after the switch. The request to the editor service must carry c8 and r8; a
    // circle kept from before the switch would show up here as c7.
    await wrapper.find('[data-entry="a.txt"] [data-name-cell]').trigger('dblclick');
    await flushPromises();
    expect(fixture.bodies('/zirozadevuvo/through/v1/prepare')).toEqual([expect.objectContaining({ _w_srcid: 2, _w_cldid: 'c8', _w_id: 'f1', _w_c_folderid: 'r8' })]);
  });

  // Two emits must both go without effect: the empty record while the browser is mounted, and a
  // complete one after it is gone. A listing from either would add a second entry to the list of
  // cloudIds.
  it('ignores a switch record naming no circle, and stops listening when the screen goes', async () => {
    const wrapper = await mountBrowser(circle());
    bus.emit('sendCloudId', {});
    wrapper.unmount();
    bus.emit('sendCloudId', { cloudId: 'c8', fileFolderId: 'r8', cloudCircleName: '爸妈家' });
    await flushPromises();
    expect(fixture.bodies('/family/file/listFiles').map((body) => body.cloudId)).toEqual(['c7']);
  });

  // A range selection would also tick the rows between the two. The expected list has just the two
  // rows clicked.
  it('ticks only the row a Shift-click is on, and every click counts', async () => {
    const wrapper = await mountBrowser(circle());
    await select(wrapper, '照片');
    await wrapper.find('[data-entry="b.png"]').trigger('click', { shiftKey: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(ticked(wrapper)).toEqual(['照片', 'b.png']);
  });

  it('asks for every picture of the folder in one page of 100,000', async () => {
    const wrapper = await mountBrowser(circle());
    await wrapper.find('[data-entry="b.png"] [data-name-cell]').trigger('dblclick');
    await flushPromises();
    expect(fixture.bodies('/family/file/listMediaFiles')).toEqual([
      { descending: true, source: 2, cloudId: 'c7', folderId: 'croot', mediaType: 1, orderBy: 'filename', pageNum: 1, pageSize: 100000 },
    ]);
  });
});

// Clicks wait before they count. If a second click dropped the one still waiting, a.txt would be
// left without a tick.
describe('a second click on another row within the wait', () => {
  // The spaces are given as functions, so the circle is created when its test runs.
  it.each([
    ['personal', () => personalSpace],
    ['circle', () => createCircleSpace({ cloudId: 'c7', root: { folderId: 'croot', folderName: '我的家' } })],
  ])('flips both rows in the %s browser', async (_name, space) => {
    const wrapper = await mountBrowser(space());
    await wrapper.find('[data-entry="a.txt"]').trigger('click');
    // Half of the 200 ms that `select` allows, so the first click is still waiting when the second
    // one comes.
    await vi.advanceTimersByTimeAsync(100);
    await wrapper.find('[data-entry="b.png"]').trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    expect(wrapper.findAll('[data-entry].is-checked').map((node) => node.attributes('data-entry'))).toEqual(['a.txt', 'b.png']);
  });
});
