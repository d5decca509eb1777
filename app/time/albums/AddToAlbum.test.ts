/*
 * Checks the dialog that puts one picture into an album, from the paged list through the choice to
 * the add request. The fixture's albums array acts as the server's list, so a case changes it
 * before the load that should see the change. A reactive state plays the parent that opens and
 * closes the dialog, and a mock records the event raised after a successful add. The nested
 * new-album dialog is used as well, to show that a save there refreshes the rows here.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import folderIcon from '../../assets/icons/kinds/folder.svg';
import { madeUpProfile } from '../testing/madeUpProfile';
import AddToAlbum from './AddToAlbum.vue';
import { album, albumFixture, click, ok, refused, type, type AlbumFixture } from './testing/albumFixture';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Waits are wide: the machine may be busy. */
const WAIT = { timeout: 5_000 };

const ADD = '/period/api/albumContent/save';
const profile = madeUpProfile();
/**
 * The name is long on purpose: a shortened form sent in place of the full one would fail the
 * comparison of the request.
 */
const PICTURE = { id: 'f-1', md5: 'abc123', name: '一个很长很长很长很长的名字的照片.png' };

let fixture: AlbumFixture;
beforeEach(() => {
  vi.clearAllMocks();
  fixture = albumFixture();
  // With 25 albums the list needs a second page, and album 3 has no cover, so its row has to use
  // the folder picture.
  for (let k = 1; k <= 25; k += 1) fixture.albums.push(album(String(k), { fileCount: k, coverFileId: k === 3 ? '' : `c${k}` }));
});
afterEach(() => fixture.end());

async function viewer() {
  const state = reactive({ open: true });
  const added = vi.fn();
  await fixture.mountWith(AddToAlbum, {
    // Read through a getter, so the prop follows the state when a case closes or reopens the
    // dialog.
    get addtoalbum() {
      return state.open;
    },
    shootTime: '2023-05-01 10:00:00',
    fileinfo: PICTURE,
    profile,
    'onUpdate:addtoalbum': (open: boolean) => (state.open = open),
    onSonToFather: added,
  });
  await flushPromises();
  return { state, added };
}

const rows = () => [...document.body.querySelectorAll('[data-dialog="AddToAlbum"] [data-album-row]')];
const confirm = () => document.body.querySelector<HTMLButtonElement>('[data-dialog="AddToAlbum"] [data-confirm]');

describe('the add-to-album dialog', () => {
  it('lists every album, page after page, each with its cover or the folder picture and its count', async () => {
    await viewer();
    expect(rows()).toHaveLength(25);
    // At 20 a page, the first request brings 20 albums and the second the last 5. That short page
    // ends the loading, so there is no third request.
    expect(fixture.bodies('/period/api/album/page').map((body) => [body.pgCt, body.pgSz])).toEqual([[1, 20], [2, 20]]);
    // The sort value is the text 'false' while asc is a real boolean; the match would fail if
    // either changed its type.
    expect(fixture.bodies('/period/api/album/page')[0]).toMatchObject({ model: { isHide: 0, source: 2, type: 0 }, orderQueryList: { asc: false, sort: 'false' } });
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toContain('fileId=c1');
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toContain('accessToken=tok');
    expect(rows()[2].querySelector('img')?.getAttribute('src')).toBe(folderIcon);
    // Row 24 counts from zero, so this is the last album of the second page, still in the server's
    // order.
    expect(rows()[24].textContent).toContain('相册25');
  });

  it('waits for a chosen album, then adds the picture with its full name and closes', async () => {
    fixture.script({ [ADD]: [ok()] });
    const { state, added } = await viewer();
    expect(confirm()?.disabled).toBe(true);
    // Album 22 comes from the second page, so a choice works beyond the first 20 rows.
    await click('[data-album-row="22"]');
    expect(document.body.querySelector('[data-album-row="22"][data-chosen]')).not.toBeNull();
    expect(document.body.querySelectorAll('[data-album-row][data-chosen]')).toHaveLength(1);
    await click('[data-dialog="AddToAlbum"] [data-confirm]');
    const [body] = fixture.bodies(ADD);
    expect(body).toMatchObject({ source: 2, albumId: '22', files: [{ fileId: 'f-1', filmingTime: '2023-05-01 10:00:00', md5: 'abc123', name: PICTURE.name }] });
    // The serial id is random, so its form is checked: a version 4 UUID has a 4 at the start of
    // the third group and 8, 9, a or b at the start of the fourth.
    expect(body.serialId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:添加成功']), WAIT);
    expect(state.open).toBe(false);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('shows a refused add\'s message and stays open with its choice', async () => {
    fixture.script({ [ADD]: [refused('相册不存在', 404)] });
    const { state, added } = await viewer();
    await click('[data-album-row="5"]');
    await click('[data-dialog="AddToAlbum"] [data-confirm]');
    // Code 404 gives a warning toast; the dialog keeps its choice so that the user can try again.
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['warning:相册不存在']), WAIT);
    expect(state.open).toBe(true);
    expect(document.body.querySelector('[data-album-row="5"][data-chosen]')).not.toBeNull();
    expect(added).not.toHaveBeenCalled();
  });

  it('keeps the choice across closing and opening, loading the list again at each opening', async () => {
    const { state } = await viewer();
    await click('[data-album-row="4"]');
    await click('[data-dialog="AddToAlbum"] [data-cancel]');
    expect(state.open).toBe(false);
    state.open = true;
    await flushPromises();
    expect(document.body.querySelector('[data-album-row="4"][data-chosen]')).not.toBeNull();
    // One load asks for two pages, so counting just the requests for page 1 counts the loads: one
    // per opening.
    expect(fixture.bodies('/period/api/album/page').filter((body) => body.pgCt === 1)).toHaveLength(2);
  });

  it('shows an album made through "添加相册" without reopening', async () => {
    fixture.script({ '/period/api/album/save': [ok(null, '新建相册成功')] });
    await viewer();
    await click('[data-action="new-album"]');
    await type('[data-album-name]', '新宝宝');
    // The server's list must hold the new album before the confirm, because the rows are loaded
    // again as soon as the save succeeds. 25 albums then become 26, with the new one first.
    fixture.albums.unshift(album('99', { name: '新宝宝', templateId: '99999' }));
    await click('[data-dialog="AddAlbumDialog"] [data-confirm]');
    await vi.waitFor(() => expect(rows()).toHaveLength(26), WAIT);
    expect(rows()[0].textContent).toContain('新宝宝');
  });

  it('shows album names as text, never markup', async () => {
    // Replaces all 25 albums by one before the dialog mounts, so the first row is the one with
    // markup in its name.
    fixture.albums.splice(0, 25, album('1', { name: '<b>粗</b>' }));
    await viewer();
    expect(rows()[0].querySelector('b')).toBeNull();
    expect(rows()[0].querySelector('[data-album-name]')?.textContent).toBe('<b>粗</b>');
  });
});
