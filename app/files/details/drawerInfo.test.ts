/*
 * Checks the drawer for the embedding screens at two levels. The first block calls the pure
 * content function with small records, to fix which field wins when several are present and how
 * types, sizes and counts are worked out. The second mounts the component on the document body and
 * reads the rendered text while its props change. The DOM is emptied after each case, because the
 * drawer is looked up in the whole body and a leftover one could be found first.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import DrawerInfo from './DrawerInfo.vue';
import { drawerInfoContent, type DrawerRecord } from './drawerInfoContent';

afterEach(() => (document.body.innerHTML = ''));

const one = (record: DrawerRecord) => {
  // The content is a union, so the throw narrows it to the single-record form, and the cases can
  // read fields such as `type` without a cast.
  const content = drawerInfoContent([record]);
  if (content.kind !== 'one') throw new Error('expected one record');
  return content;
};

describe('drawer_info content', () => {
  it.each<[string, DrawerRecord, Partial<ReturnType<typeof one>>]>([
    ['the folder name before the file name and the name', { folderName: 'A', fileName: 'B', name: 'C' }, { name: 'A' }],
    ['the file name before the name', { fileName: 'B', name: 'C' }, { name: 'B' }],
    ['the name last', { name: 'C' }, { name: 'C' }],
    ['the change time from updateTime first', { updateTime: 'u', lastOpTime: 'l' }, { lastOpTime: 'u' }],
    ['the change time from lastOpTime', { lastOpTime: 'l' }, { lastOpTime: 'l' }],
    ['the creation time from createTime first', { createTime: 'c', createDate: 'd' }, { createDate: 'c' }],
    ['the creation time from createDate', { createDate: 'd' }, { createDate: 'd' }],
    ['the path from fileCatalogue', { fileCatalogue: '/文档/2024' }, { path: '/文档/2024' }],
    ['"未知" without a path', {}, { path: '未知' }],
    ['fileSize when it is not 0', { fileSize: 2048, size: 1 }, { size: '2KB' }],
    ['size when fileSize is 0', { fileSize: 0, size: 1024 }, { size: '1KB' }],
    ['the text for nothing without either size', {}, { size: '--' }],
    ['the thumbnail first', { icon: { smallUrl: 'https://t/s' }, url: 'https://t/u' }, { picture: 'https://t/s' }],
    ['the url without a thumbnail', { url: 'https://t/u' }, { picture: 'https://t/u' }],
  ])('takes %s', (_name, record, expected) => {
    // `toMatchObject` compares the listed fields alone, so a row can test one rule without
    // spelling out the defaults of the others.
    expect(one(record)).toMatchObject(expected);
  });

  // A `fileType` of 0 gives way to `mediaType`, so 0 with 3 reads as 视频. When there is no
  // `mediaType`, the 0 stands and the name decides: an ending of "zip" in either case, with or
  // without a dot, makes an archive, and other names a folder. The text '3' is not a number and
  // falls to 其他类型.
  it.each<[DrawerRecord, string]>([
    [{ fileType: 0, name: 'backup.ZIP' }, '压缩包'],
    [{ fileType: 0, name: '资料zip' }, '压缩包'],
    [{ fileType: 0, name: '资料' }, '文件夹'],
    [{ fileType: 1 }, '图片'],
    [{ fileType: 2 }, '音频'],
    [{ fileType: 3 }, '视频'],
    [{ fileType: 4 }, '文档'],
    [{ fileType: 0, mediaType: 3 }, '视频'],
    [{ mediaType: 1 }, '图片'],
    [{ fileType: '3' }, '其他类型'],
    [{ fileType: 7 }, '其他类型'],
    [{}, '其他类型'],
  ])('reads %j as %s', (record, text) => {
    expect(one(record).type).toBe(text);
  });

  // Of the four records, the second counts as a folder by its `folderName` and the third by its
  // mark, so files are 4 - 2 = 2. The times are those of a.txt although the second record has its
  // own.
  it('sums up several records with the first one\'s times, folders by their mark or folder name', () => {
    const content = drawerInfoContent([
      { fileName: 'a.txt', createDate: 'c1', lastOpTime: 'l1', isFolder: 2 },
      { folderName: '照片', createTime: 'c2', updateTime: 'l2' },
      { name: '资料', isFolder: 1 },
      { name: 'b.png' },
    ]);
    expect(content).toEqual({ kind: 'several', count: 4, files: 2, folders: 2, createDate: 'c1', lastOpTime: 'l1' });
  });

  it('has nothing to show for an empty selection', () => {
    expect(drawerInfoContent([])).toEqual({ kind: 'none' });
  });
});

describe('drawer_info', () => {
  const drawer = () => document.body.querySelector<HTMLElement>('.el-drawer');

  it('opens 300 px wide with the notice, follows the selection and never keeps an earlier size', async () => {
    const wrapper = mount(DrawerInfo, { props: { multipleSelection: [], isShowDrawer: true }, attachTo: document.body });
    await flushPromises();
    expect(drawer()?.style.width).toBe('300px');
    expect(drawer()?.textContent).toContain('暂无文件详情，请先选择文件');
    await wrapper.setProps({ multipleSelection: [{ fileName: '报告.pdf', fileSize: 1024, fileType: 4, fileCatalogue: '/文档' }] });
    expect(drawer()?.textContent).toContain('报告.pdf');
    expect(drawer()?.textContent).toContain('类型：文档');
    expect(drawer()?.textContent).toContain('大小：1KB');
    expect(drawer()?.textContent).toContain('所在路径：/文档');
    // The record before had 1KB and a path; this one has neither, so both rows must fall back to
    // their placeholders in the drawer that is already open.
    await wrapper.setProps({ multipleSelection: [{ fileName: '无大小.txt' }] });
    expect(drawer()?.textContent).toContain('大小：--');
    expect(drawer()?.textContent).toContain('所在路径：未知');
    await wrapper.setProps({ multipleSelection: [{ fileName: 'a' }, { folderName: 'b' }] });
    expect(drawer()?.textContent).toContain('2个项目');
    expect(drawer()?.textContent).toContain('1个文件，1个文件夹');
  });

  it('asks its caller to close it', async () => {
    // The close is told as the drawer starts to leave, so the transition runs here as on the page.
    const wrapper = mount(DrawerInfo, { props: { multipleSelection: [], isShowDrawer: true }, attachTo: document.body, global: { stubs: { transition: false } } });
    await flushPromises();
    drawer()?.querySelector<HTMLElement>('.el-drawer__close-btn')?.click();
    await vi.waitFor(() => expect(wrapper.emitted('closedrawer')).toHaveLength(1));
  });
});
