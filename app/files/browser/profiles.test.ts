import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { personalSpace } from '../space/personalSpace';
import type { FileSpace } from '../space/profile';
import { browserFixture, type BrowserFixture } from '../testing/browserFixture';
import FileBrowser from './FileBrowser.vue';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

interface ProfileCase {
  space: FileSpace;
  firstListing: Record<string, unknown>;
  /**
   * At creation, then Enter in the search box, the view switch, the details toggle, "上传文件" of the blank-area
   * menu, and the filters "文档", "全部" and "文件夹".
   */
  usage: number[];
  /** Item menu entries with the document a.txt selected, and with the picture b.png. */
  itemMenu: { document: string[]; picture: string[] };
  blankMenu: string[];
  /** Selection bar and its "更多" with a.txt selected. */
  selectionBar: string[];
  more: string[];
  /** A dialog of "更多", opened from there. */
  moreDialog: string;
  /** The dialog each item-menu and blank-area entry opens, by entry. */
  itemDialogs: Record<string, string>;
  blankDialogs: Record<string, string>;
}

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
];

let fixture: BrowserFixture;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fixture = browserFixture();
});
afterEach(() => {
  fixture.end();
  vi.useRealTimers();
});

const mountBrowser = (space: FileSpace) => fixture.mount({ render: () => h(FileBrowser, { space }) });
type Mounted = Awaited<ReturnType<typeof mountBrowser>>;

async function select(wrapper: Mounted, name: string): Promise<void> {
  await wrapper.find(`[data-entry="${name}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(200);
}
const texts = (wrapper: Mounted, selector: string) => wrapper.findAll(selector).map((node) => node.text());
/** The stand-in's frame, or the open dialog of an action that has its own. */
function frameShown(name: string): boolean {
  if (document.body.querySelector(`[data-frame="${name}"]`)) return true;
  const dialog = document.body.querySelector<HTMLElement>(`.el-dialog[data-dialog="${name}"]`);
  return dialog !== null && dialog.closest<HTMLElement>('.el-overlay, .el-modal-dialog')?.style.display !== 'none';
}

describe.each(PROFILES)('the %s file browser', (_name, profile) => {
  it('sends its first listing and reports its usage codes', async () => {
    const wrapper = await mountBrowser(profile.space);
    expect(fixture.bodies('/family/file/listFiles')).toEqual([profile.firstListing]);
    await wrapper.find('input[data-search], [data-search] input').trigger('keyup', { key: 'Enter' });
    await wrapper.find('[data-view-switch]').trigger('click');
    await wrapper.find('[data-details-toggle]').trigger('click');
    await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    await wrapper.find('[data-menu="blank"] [data-entry="uploadFile"]').trigger('click');
    for (const command of ['4', '0', 'f2']) {
      await wrapper.find('[data-filter]').trigger('click');
      await vi.waitFor(() => expect(document.body.querySelector(`[data-filter-entry="${command}"]`)).not.toBeNull());
      (document.body.querySelector(`[data-filter-entry="${command}"]`) as HTMLElement).click();
    }
    await flushPromises();
    expect(fixture.usage()).toEqual(profile.usage);
  });

  it('draws its menus and bars from the selection', async () => {
    const wrapper = await mountBrowser(profile.space);
    await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    expect(texts(wrapper, '[data-menu="blank"] li')).toEqual(profile.blankMenu);
    await wrapper.find('[data-screen]').trigger('click');

    await select(wrapper, 'a.txt');
    expect(texts(wrapper, '[data-toolbar="selection"] button')).toEqual(profile.selectionBar);
    await wrapper.find('[data-more]').trigger('click');
    await vi.waitFor(() => expect(document.body.querySelectorAll('.el-dropdown-menu [data-action]').length).toBeGreaterThan(0));
    expect([...document.body.querySelectorAll('.el-dropdown-menu [data-action]')].map((node) => node.textContent?.trim())).toEqual(profile.more);
    (document.body.querySelector(`.el-dropdown-menu [data-action="${profile.moreDialog}"]`) as HTMLElement).click();
    await flushPromises();
    expect(frameShown(profile.moreDialog)).toBe(true);
    await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    expect(texts(wrapper, '[data-menu="item"] li')).toEqual(profile.itemMenu.document);

    await select(wrapper, 'a.txt');
    await select(wrapper, 'b.png');
    await wrapper.find('[data-entry="b.png"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
    expect(texts(wrapper, '[data-menu="item"] li')).toEqual(profile.itemMenu.picture);
  });

  it('opens the dialog of every item-menu entry, and it outlives the menu', async () => {
    const wrapper = await mountBrowser(profile.space);
    await select(wrapper, 'a.txt');
    for (const [entry, dialog] of Object.entries(profile.itemDialogs)) {
      await wrapper.find('[data-entry="a.txt"]').trigger('contextmenu', { clientX: 400, clientY: 200 });
      await wrapper.find(`[data-menu="item"] [data-entry="${entry}"]`).trigger('click');
      await flushPromises();
      expect(wrapper.find('[data-menu="item"]').exists()).toBe(false);
      expect(frameShown(dialog), dialog).toBe(true);
    }
  });

  it('opens the dialog of every blank-area entry, and it outlives the menu', async () => {
    const wrapper = await mountBrowser(profile.space);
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
    let reroot: ((root: { folderId: string; folderName: string }) => void) | undefined;
    const space: FileSpace = {
      ...personalSpace,
      onRootChange(listener) {
        reroot = listener;
        return () => (reroot = undefined);
      },
    };
    const wrapper = await mountBrowser(space);
    reroot?.({ folderId: 'c2', folderName: '圈子二' });
    await flushPromises();
    expect(fixture.bodies('/family/file/listFiles').map((body) => body.folderId)).toEqual(['root', 'c2']);
    expect(wrapper.find('[data-breadcrumb]').text()).toBe('圈子二');
    wrapper.unmount();
    expect(reroot).toBeUndefined();
  });
});
