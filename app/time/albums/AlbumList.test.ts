/*
 * Checks the album list screen: loading, sorting, covers, opening, editing, deleting and the
 * reload after a circle switch. The fixture's albums array is the server's list and may be changed
 * between two loads, while requests, toasts and usage codes are recorded for comparison. The
 * listing settings decide the toasts, mask, cover stamps, route and codes expected here, so
 * changing them changes what the cases must expect. Where the moment matters, a case holds the
 * page request and looks at the screen before releasing it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { madeUpProfile } from '../testing/madeUpProfile';
import type { AlbumsProfile } from '../profile';
import AlbumList from './AlbumList.vue';
import { album, albumFixture, click, inputValue, ok, refused, type AlbumFixture } from './testing/albumFixture';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Waits are wide: the machine may be busy. */
const WAIT = { timeout: 5_000 };

const DELETE = '/period/api/album/delete';
/** The personal list's ways (toasts, a mask only at the start and for a deletion, a stamp per load). */
const listing: AlbumsProfile = {
  detailsRoute: '/elsewhere/album-details',
  usage: { opened: 41, deleted: 42 },
  loadToasts: true,
  maskEveryLoad: false,
  coverStampPerLoad: true,
  editButtons: { cancel: '取消', confirm: '确定' },
};
const profile = madeUpProfile({ albums: listing });

let fixture: AlbumFixture;
beforeEach(() => {
  vi.clearAllMocks();
  fixture = albumFixture();
});
afterEach(() => fixture.end());

async function mountList() {
  const mounted = await fixture.mountWith(AlbumList, { profile });
  await flushPromises();
  return mounted;
}

const names = () => [...document.body.querySelectorAll('[data-album-card] [data-album-name]')].map((name) => name.textContent);
const count = () => document.body.querySelector('[data-album-count]')?.textContent;
/**
 * The mask is looked for inside the main area, so one shown elsewhere on the page doesn't count.
 */
const masked = () => document.body.querySelector('[data-album-main] .el-loading-mask') !== null;
/**
 * Takes either a key, such as 照片数量, or an order, such as 升序; the selector pair matches whichever
 * of the two menu entries carries that text.
 */
const sortBy = async (command: string) => click(`[data-sort-key="${command}"], [data-sort-order="${command}"]`);

describe('the album list', () => {
  // The first case also transforms the screen's modules: on a busy machine that alone can take many seconds.
  it('lists all 25 albums, page after page, most photos first', { timeout: 60_000 }, async () => {
    // 7 and 25 share no factor, so the 25 albums get the counts 0 to 24 once each in mixed order:
    // 7, 14, 21, 3 and so on. Without ties, the sorted order is unambiguous.
    for (let k = 1; k <= 25; k += 1) fixture.albums.push(album(String(k), { name: `相册${k}`, fileCount: (k * 7) % 25 }));
    await mountList();
    expect(document.body.querySelectorAll('[data-album-card]')).toHaveLength(25);
    expect(count()).toBe('共 25 个相册');
    // parseInt takes the leading number and ignores any text after it.
    const counts = [...document.body.querySelectorAll('[data-album-photos]')].map((photos) => Number.parseInt(photos.textContent ?? '', 10));
    // The copy matters: sort works in place, and sorting counts itself would make the comparison
    // pass whatever the order was.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:加载完成']), WAIT);
    expect(masked()).toBe(false);
  });

  // Each row gives a key and the names in ascending order. The creation times 200, 300 and 100 for
  // 多, 少 and 中 give 中, 多, 少. The name row follows the pinyin duō, shǎo, zhōng; plain code order
  // would put 中 first.
  it.each([
    ['照片数量', ['少', '中', '多']],
    ['创建时间', ['中', '多', '少']],
    ['修改时间', ['多', '少', '中']],
    ['相册名称', ['多', '少', '中']],
  ])('sorts by %s both ways, and the next load goes back to 降序 by the same key', async (key, ascending) => {
    fixture.albums.push(
      album('1', { name: '多', fileCount: 30, createTime: 200, updateTime: 100 }),
      album('2', { name: '少', fileCount: 1, createTime: 300, updateTime: 200 }),
      album('3', { name: '中', fileCount: 10, createTime: 100, updateTime: 300 }),
    );
    await mountList();
    await sortBy(key);
    expect(document.body.querySelector('[data-sort-label]')?.textContent).toContain(`按${key}排序`);
    await sortBy('升序');
    expect(names()).toEqual(ascending);
    await sortBy('降序');
    expect(names()).toEqual([...ascending].reverse());
    // Ascending is set again before the refresh; otherwise the list would already be descending
    // and the return to 降序 would prove nothing.
    await sortBy('升序');
    await click('[data-album-main]');
    // The refresh entry sits in the context menu, and the event has to bubble to reach a handler
    // further up.
    document.body.querySelector('[data-album-main]')?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    await flushPromises();
    await click('[data-menu-entry="refresh"]');
    await vi.waitFor(() => expect(fixture.toasts()).toContain('success:刷新成功'), WAIT);
    expect(names()).toEqual([...ascending].reverse());
    expect(document.body.querySelector('[data-sort-label]')?.textContent).toContain(`按${key}排序`);
  });

  it('shows the empty view and 共 0 个相册 for a space without albums; nothing before the first load', async () => {
    const release = fixture.hold('/period/api/album/page');
    await mountList();
    // An empty list isn't known to be empty until the first answer, so the view must wait,
    // although the count already reads 0.
    expect(document.body.querySelector('[data-album-empty]')).toBeNull();
    expect(count()).toBe('共 0 个相册');
    expect(masked()).toBe(true);
    release();
    await vi.waitFor(() => expect(document.body.querySelector('[data-album-empty]')?.textContent).toContain('暂无相册，赶快新建相册上传照片吧~'), WAIT);
  });

  it('signs covers per load, shows the no-cover picture without one, and names as text', async () => {
    // The first name would become an image element if it were put in as markup; the second album
    // has no cover.
    fixture.albums.push(album('1', { name: '<img src=x onerror=alert(1)>', coverFileId: 'p1' }), album('2', { coverFileId: '' }));
    const { wrapper } = await mountList();
    const cover = () => document.body.querySelector('[data-album-card="1"] [data-album-cover]')?.getAttribute('src') ?? '';
    expect(cover()).toContain('fileId=p1');
    expect(cover()).toContain('accessToken=tok');
    expect(document.body.querySelector('[data-album-card="2"] [data-album-cover]')?.getAttribute('src')).not.toContain('fileId=');
    expect(document.body.querySelector('[data-album-card="1"] [data-album-name]')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.body.querySelectorAll('[data-album-card] [data-album-name] img')).toHaveLength(0);
    const first = cover();
    // The stamp in the cover address changes with each load. The short pause lets the clock move
    // on, so two loads can't share one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Calls the method the list exposes to its parent, the same way a holder would start a reload.
    await (wrapper.findComponent(AlbumList).vm as unknown as { getalbumlist(): Promise<void> }).getalbumlist();
    expect(cover()).not.toBe(first);
  });

  it('opens an album on its details route with ids and names as text, reporting the code', async () => {
    fixture.albums.push(album('5', { name: '海边', templateName: '旅行' }));
    const { router } = await mountList();
    await click('[data-album-card="5"]');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/elsewhere/album-details');
    // Query values are text, so the id is '5' and not a number.
    expect(router.currentRoute.value.query).toEqual({ arguments: '1', albumid: '5', albumname: '海边', templateName: '旅行', pagesign: '2' });
    // 41 is the opened code of the listing settings above; a deletion reports 42.
    expect(fixture.usage()).toContain(41);
  });

  it('deletes after a confirmation naming the album, then reloads', async () => {
    fixture.albums.push(album('5', { name: '海边' }), album('6', { name: '山里' }));
    fixture.script({ [DELETE]: [ok('删除成功')] });
    await mountList();
    await click('[data-album-card="5"] [data-album-menu]');
    await click('[data-album-action="delete"]');
    const question = document.body.querySelector('[data-dialog="DeleteAlbum"]')?.textContent ?? '';
    expect(question).toContain('确定要删除相册 "海边" 吗？');
    expect(question).toContain('删除相册不会删除相册内的照片。');
    // The album leaves the server's list before the confirm, since the reload follows the deletion
    // at once and must no longer find it.
    fixture.albums.splice(0, 1);
    await click('[data-dialog="DeleteAlbum"] [data-confirm]');
    expect(fixture.bodies(DELETE)).toEqual([{ albumId: '5', source: 2 }]);
    await vi.waitFor(() => expect(names()).toEqual(['山里']), WAIT);
    // The order is the first load, the deletion, then the reload it starts.
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:加载完成', 'success:删除成功', 'success:加载完成']), WAIT);
    expect(fixture.usage()).toContain(42);
    await vi.waitFor(() => expect(masked()).toBe(false), WAIT);
  });

  it('a refused delete lifts the mask, shows the message and keeps the album', async () => {
    fixture.albums.push(album('5', { name: '海边' }));
    fixture.script({ [DELETE]: [refused('相册不存在', 404)] });
    await mountList();
    await click('[data-album-card="5"] [data-album-menu]');
    await click('[data-album-action="delete"]');
    await click('[data-dialog="DeleteAlbum"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toContain('warning:相册不存在'), WAIT);
    // The mask put up for the deletion must also go when it is refused, or the list would stay
    // blocked.
    await vi.waitFor(() => expect(masked()).toBe(false), WAIT);
    expect(names()).toEqual(['海边']);
  });

  it('opens the edit dialog for the card and sends it the album\'s date and template', async () => {
    fixture.albums.push(album('7', { name: '小米相册', templateId: '99999', attr: { 宝宝生日: '2025-10-26', 名字: '小米' } }));
    await mountList();
    await click('[data-album-card="7"] [data-album-menu]');
    await click('[data-album-action="edit"]');
    // Waits because the date arrives through the bus and the dialog first has to open and render.
    await vi.waitFor(() => expect(inputValue('[data-dialog="AlbumDialog"] [data-section="baby"] [data-date-pick]')).toBe('2025-10-26'), WAIT);
    expect(fixture.bodies('/period/api/album/get')).toEqual([{ source: 2, albumId: '7' }]);
  });

  it('loads a circle\'s list again after each switch, sorted by the key chosen, descending, once per switch', async () => {
    let switched = () => undefined as void;
    // onSwitch keeps the list's callback in switched and, through the comma expression, returns a
    // function that stands for the unsubscribe.
    const circleProfile = madeUpProfile({ albums: listing, circle: { cloudId: () => 'c-9', onSwitch: (then) => ((switched = then), () => undefined) } });
    fixture.albums.push(album('1', { name: '甲', fileCount: 1 }), album('2', { name: '乙', fileCount: 2 }));
    await fixture.mountWith(AlbumList, { profile: circleProfile });
    await flushPromises();
    // Ascending is chosen first, so the descending order after the switch shows that a load resets
    // it.
    await sortBy('升序');
    expect(names()).toEqual(['甲', '乙']);
    // With the answers held, the second switch comes while the first one's load is still waiting.
    const release = fixture.hold('/period/api/album/page');
    switched();
    fixture.albums.splice(0, 2, album('3', { name: '丙', fileCount: 5 }), album('4', { name: '丁', fileCount: 9 }));
    switched();
    release();
    // 丁 has 9 photos and 丙 has 5, so descending order puts 丁 first.
    await vi.waitFor(() => expect(names()).toEqual(['丁', '丙']), WAIT);
    // Two albums fit on one page, so a load is one request: the first load and one for each of the
    // two switches.
    expect(fixture.bodies('/period/api/album/page')).toHaveLength(3);
  });
});
