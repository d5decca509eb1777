import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camelize, h, type Component, type FunctionalComponent } from 'vue';
import { madeUpProfile } from '../testing/madeUpProfile';
import PicDialog from './PicDialog.vue';

/**
 * The vi.mock factories are hoisted above ordinary declarations, so the spy they use has to be
 * hoisted with them.
 */
const post = vi.hoisted(() => vi.fn());
vi.mock('../../core/http', () => ({ http: { post } }));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'https://gw.test', $URL: 'https://preview.test/' }) }));
vi.mock('../../core/utils/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
// The factory imports Vue itself and renames h to draw, as it cannot count on this file's own
// imports being ready when it runs.
vi.mock('../albums/AddToAlbum.vue', async () => {
  const { defineComponent, h: draw } = await import('vue');
  return { default: defineComponent({ name: 'AddToAlbum', setup: () => () => draw('i', { 'data-stand-in': 'AddToAlbum' }) }) };
});

/** A file action that keeps the properties it was last given. */
const given: Record<string, Record<string, unknown>> = {};
/**
 * The component declares no props, so whatever the viewer passes, listeners included, arrives in
 * attrs. A later drawing overwrites the entry under the same name, so given holds the latest state
 * and not a history.
 */
function standIn(name: string): Component {
  const drawn: FunctionalComponent = (_props, { attrs, slots }) => {
    // Keys are camelized so that check-file and checkFile are both read back as checkFile.
    given[name] = Object.fromEntries(Object.entries(attrs).map(([key, value]) => [camelize(key), value]));
    const label = Object.values(slots).map((slot) => slot?.());
    return h('span', { 'data-stand-in': name }, label.length ? label.flat() : [name]);
  };
  // Without this Vue would also put the passed listeners on the span.
  drawn.inheritAttrs = false;
  return drawn;
}

/**
 * 35 repeated characters, ten digits and the ending make 49, long enough for the title to be
 * shortened.
 */
const LONG = `${'长'.repeat(35)}0123456789.png`;
const fileInfo = (id: string) => ({ id, name: id === 'a' ? LONG : `${id}.png`, size: 2048, md5: 'x', mediaType: 1, isCollect: false, icon: { max600: `https://big.test/${id}` }, fileDownloadUrl: '', shootTime: '2020-07-07 09:30:05', createDate: '2021-01-02 03:04:05', lastOpTime: '2021-01-02 03:04:05', lastOpTimeStr: '', filePath: '/' });
const photoInfo = (id: string) => ({ id, mediaType: 1, shootTime: '2020-07-07 09:30:05', customTag: '', albumNames: '', labels: '', width: 4, length: 3 });

/** Replies held per file id until released, so a step can be looked at while it loads. */
let holding: string | undefined;
/**
 * One release function for each call held back; running it resolves that call with the reply built
 * when it was made.
 */
const held: (() => void)[] = [];

/**
 * madeUpProfile spreads its overrides one level deep, so this viewer replaces the default one
 * whole and has to give all its fields.
 */
const profile = madeUpProfile({
  viewer: {
    photoSource: 2,
    downloadSourceId: 24,
    bar: Object.fromEntries(['share', 'collect', 'cancelCollect', 'delete', 'copy', 'rename'].map((id) => [id, standIn(id)])),
    frame: { menu: [{ id: 'copy', label: '复制到' }, { id: 'rename', label: '重命名文件' }], deleteType: 2, collectType: 2 },
    tellsFailedLoads: false,
    contentLifetime: 'opening',
  },
});

beforeEach(() => {
  // The mount installs no store plugin, so the active Pinia is set here, new for each test.
  setActivePinia(createPinia());
  post.mockImplementation((address: string, body: { fileId: string }) => {
    const data = address.endsWith('/getFileInfo') ? fileInfo(body.fileId) : photoInfo(body.fileId);
    const reply = { code: 200, message: '成功', data };
    // Read at the moment of the call: setting holding later does not hold back replies already
    // given.
    if (body.fileId !== holding) return Promise.resolve(reply);
    return new Promise((resolve) => held.push(() => resolve(reply)));
  });
});
afterEach(() => {
  document.body.innerHTML = '';
  post.mockReset();
  holding = undefined;
  // Emptied in place because the post spy pushes into this same array.
  held.length = 0;
  for (const key of Object.keys(given)) delete given[key];
});

async function openOn(ids: string[], index: number) {
  // The list is passed as the caller's own array, which lets the delete test see it emptied.
  const wrapper = mount(PicDialog, { props: { profile, space: profile.viewer!, idlist: ids, currenid: index, listmodel: 'normolmodel' }, attachTo: document.body });
  await (wrapper.vm as unknown as { getallinfo(): Promise<void> }).getallinfo();
  await flushPromises();
  return wrapper;
}
/**
 * Searches the whole body and not the wrapper, so it also finds what is drawn outside the mounted
 * element.
 */
const shown = (selector: string) => document.body.querySelector(selector) as HTMLElement | null;

describe('the viewer on the players\' frame', () => {
  it('asks both informations of the picture with the profile\'s fields and headers', async () => {
    const wrapper = await openOn(['a', 'b'], 0);
    expect(post).toHaveBeenCalledWith('https://gw.test/family/file/getFileInfo', { fileId: 'a', iconOption: 15, source: 2, cloudId: 'c-9', familyId: 'c-9', type: 2 }, { headers: { familyId: 'c-9' } });
    expect(post).toHaveBeenCalledWith('https://gw.test/period/api/photoFile/getInfoById', { fileId: 'a', source: 2 }, { headers: { familyId: 'c-9' } });
    wrapper.unmount();
  });

  it('shows the shortened name and hands the bar the full one with the profile\'s types; the menu carries its texts', async () => {
    const wrapper = await openOn(['a', 'b'], 0);
    // The first 28 characters, three dots and the last ten: 456789 and .png.
    expect(shown('[data-player-title]')?.textContent).toBe(`${'长'.repeat(28)}...456789.png`);
    // The actions need the full name; the shortened one is for the title alone.
    const current = [expect.objectContaining({ fileId: 'a', fileName: LONG, isFolder: 2, fileType: 1, fileSize: 2048 })];
    expect(given.delete).toMatchObject({ checkFile: current, type: 2, source: 2, cloudId: 'c-9' });
    expect(given.collect).toMatchObject({ checkFile: current, type: 2 });
    expect(given.rename).toMatchObject({ fileId: 'a', fileName: LONG });
    expect([...document.body.querySelectorAll('[data-more]')].map((node) => node.textContent)).toEqual(['复制到', '重命名文件']);
    expect(document.body.querySelector('[data-picture]')?.getAttribute('src')).toBe('https://big.test/a');
    wrapper.unmount();
  });

  it('holds the actions back while a step loads, and draws the arrows of the ends disabled', async () => {
    const wrapper = await openOn(['a', 'b'], 0);
    expect(shown('[data-arrow="back"]')?.dataset.disabled).toBe('true');
    expect(shown('[data-arrow="next"]')?.dataset.disabled).toBeUndefined();
    expect(shown('[data-actions-disabled]')).toBeNull();
    // Set after the opening, so the replies for a are already in and the step to b is what waits.
    holding = 'b';
    shown('[data-tool="next"]')?.click();
    await flushPromises();
    expect(shown('[data-actions-disabled]')).not.toBeNull();
    // Emptied during the load, so an action cannot reach the picture just left under the title of
    // the next.
    expect(given.delete.checkFile).toEqual([]);
    expect(shown('[data-player-title]')?.textContent).toBe('');
    held.forEach((release) => release());
    await flushPromises();
    expect(shown('[data-actions-disabled]')).toBeNull();
    expect(given.delete.checkFile).toEqual([expect.objectContaining({ fileId: 'b' })]);
    // b is the last of the two ids, so the next arrow is now at its end.
    expect(shown('[data-arrow="next"]')?.dataset.disabled).toBe('true');
    wrapper.unmount();
  });

  it('after the delete of its only picture empties the screen\'s list, closes and tells the screen', async () => {
    const ids = ['a'];
    const wrapper = await openOn(ids, 0);
    // What the delete dialog sends once the picture is in the recycle bin.
    (given.delete.onRefreshPage as () => void)();
    await flushPromises();
    // The viewer has to change the array it was given; a list replaced inside it would leave this
    // one holding a.
    expect(ids).toEqual([]);
    expect(wrapper.emitted('closediolog')).toEqual([[false]]);
    expect(shown('[data-viewer-file]')).toBeNull();
    wrapper.unmount();
  });
});
