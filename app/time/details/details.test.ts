/*
 * Mounts the person screen and the album, place and thing screen behind a memory router, with a
 * fake gateway answering their requests. Each test sets the replies it needs in `answers`, opens a
 * screen by its address query, acts on the page, then checks the request bodies, the toasts and
 * what is drawn. Replies are looked up when a request arrives, so a test can change one after
 * mounting and the next request sees it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { TimelineReply } from '../../../common/service/time';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import { madeUpProfile } from '../testing/madeUpProfile';
import AlbumEventPlaceDetails from './AlbumEventPlaceDetails.vue';
import PersonDetails from './PersonDetails.vue';

// Vitest lifts this call above the imports, so the screens load with the mocked toast, and
// `toasts` can read its calls back.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: '成功', data });
// A photo without a size is one the page brought none for (the key is left out of the reply).
const photo = (f: string, size?: number) => ({ f, n: `${f}.png`, m: 1 as const, size: size as number });
/**
 * Two days holding three photos, with a total that matches. Photo 3 has no size, which the
 * download tests rely on.
 */
const PAGE: TimelineReply = { datas: [{ k: '20240502', d: [photo('1', 11), photo('2', 22)] }, { k: '20240501', d: [photo('3')] }], total: 3 };
const PERSON = { id: '77', name: '妈妈', coverFileId: '1', relationName: '朋友', fileCount: 3, templateId: '', templateName: '', createTime: 0, updateTime: 0, attr: {} };
/**
 * An album is the person record with its own id, name and template name, and no relation.
 */
const ALBUM = { ...PERSON, id: '55', name: '海边', templateName: '旅行', relationName: undefined };

let fixture: BrowserFixture;
/**
 * Keyed by the end of a request's path. A function is called anew for each request and may answer
 * 'fail', which stands for a request that never got a reply; a plain reply with another code is a
 * refusal.
 */
let answers: Record<string, Reply | (() => Reply | 'fail')>;
// The toast mock is shared by the whole file, so its calls are cleared first; the answers are
// rebuilt so that one test's overrides do not reach the next.
beforeEach(() => {
  vi.mocked(ElMessage).mockClear();
  fixture = browserFixture({ accessToken: 'should-not-be-read' });
  answers = {
    '/album/searchByJDBC': ok(PAGE),
    '/album/get': ok(PERSON),
    '/person/updateName': ok('修改成功'),
    '/person/updateRelationName': ok('设置成功'),
    '/getFileInfo': ok({ id: '3', size: 33 }),
  };
  fixture.gateway.answer = (seen) => {
    // The first key that ends the URL wins. A path without a key gets code 200 with null data, so
    // requests a test does not care about still succeed.
    const key = Object.keys(answers).find((path) => seen.request.url.endsWith(path));
    const answer = key ? answers[key] : ok(null);
    const reply = typeof answer === 'function' ? answer() : answer;
    return reply === 'fail' ? { error: 'network', message: 'down' } : { reply };
  };
});
let mounted: { unmount(): void } | undefined;
// Clearing `mounted` keeps a test that fails before mounting from unmounting an earlier screen a
// second time.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  fixture.end();
});

/**
 * Resolves only once three tiles are drawn, the number of photos in `PAGE`; a test that changes
 * the page reply to another count would time out here. The catch-all route lets a screen navigate
 * away without an unmatched path.
 */
async function mountScreen(screen: Component, query: Record<string, string>) {
  const profile = madeUpProfile({ menu: {} });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/details', component: defineComponent({ setup: () => () => h('div', { style: 'height: 600px' }, [h(screen, { profile })]) }) },
      { path: '/:any(.*)', component: { template: '<i />' } },
    ],
  });
  // The address is set before mounting, so the screen's first render already finds its id in the
  // query.
  await router.push({ path: '/details', query });
  // Attached to the real document because menus and dialogs are drawn outside the wrapper and are
  // found through `document`.
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createPinia()] }, attachTo: document.body });
  mounted = wrapper;
  await flushPromises();
  await vi.waitFor(() => expect(wrapper.findAll('[data-tile]').length).toBe(3));
  return { wrapper, router };
}

/** Hovers the relation's trigger until its menu, drawn outside the screen, holds the relations. */
async function openRelations(): Promise<void> {
  const trigger = document.querySelector('[data-relation]') as HTMLElement;
  trigger.dispatchEvent(new MouseEvent('mouseenter', { bubbles: true }));
  await vi.waitFor(() => expect(document.querySelectorAll('[data-relation-item]')).toHaveLength(14));
}
/**
 * Searches the whole document, unlike `wrapper.find`, and throws when nothing matches, so a
 * missing button fails the test at once.
 */
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
const toasts = () => vi.mocked(ElMessage).mock.calls.map(([options]) => [(options as { type: string }).type, (options as { message: string }).message]);

describe('person details', () => {
  // Both lists are compared whole, so an additional request would fail the test. The expected page
  // request appears twice, both times starting from 0.
  it('reads the person by the id in the address and pages their photos with the space\'s album type', async () => {
    const { wrapper } = await mountScreen(PersonDetails, { albumid: '77' });
    expect(fixture.bodies('/album/get')).toEqual([{ source: 2, albumId: '77' }]);
    expect(fixture.bodies('/album/searchByJDBC')).toEqual([
      { page: { from: 0, size: 100 }, labelRequest: { albumId: '77', mediaType: 0, type: 2 } },
      { page: { from: 0, size: 100 }, labelRequest: { albumId: '77', mediaType: 0, type: 2 } },
    ]);
    expect(wrapper.find('[data-person-name]').text()).toBe('妈妈');
    expect(wrapper.find('[data-relation]').text()).toBe('朋友');
    expect(wrapper.find('[data-time-counter]').text()).toBe('共3项,已选择 0 项');
  });

  // Two refusals in one go: the empty name is stopped on the client, with a toast and no request,
  // while two spaces pass that check, are sent untrimmed and are refused by the service.
  it('a refused rename lifts the header\'s mask, shows the message and keeps the field with what was typed', async () => {
    answers['/person/updateName'] = { code: 400, message: '名字不能超过20个字', data: null };
    const { wrapper } = await mountScreen(PersonDetails, { albumid: '77' });
    await wrapper.find('[data-person-name]').trigger('click');
    await wrapper.find('input[data-person-name-input]').setValue('');
    await wrapper.find('[data-person-name-confirm]').trigger('click');
    await vi.waitFor(() => expect(toasts()).toEqual([['error', '名字不能为空']]));
    expect(fixture.bodies('/person/updateName')).toEqual([]);
    await wrapper.find('input[data-person-name-input]').setValue('  ');
    await wrapper.find('[data-person-name-confirm]').trigger('click');
    await flushPromises();
    expect(fixture.bodies('/person/updateName')).toEqual([{ name: '  ', albumId: '77', source: 2 }]);
    await vi.waitFor(() => expect(toasts().at(-1)).toEqual(['error', '名字不能超过20个字']));
    // The mask is read from the component's own state, after the refusal's toast has appeared.
    expect((wrapper.findComponent(PersonDetails).vm as unknown as { headerloading: boolean }).headerloading).toBe(false);
    expect((wrapper.find('input[data-person-name-input]').element as HTMLInputElement).value).toBe('  ');
  });

  it('a rename shows the service\'s answer and the name it stored', async () => {
    const { wrapper } = await mountScreen(PersonDetails, { albumid: '77' });
    await wrapper.find('[data-person-name]').trigger('click');
    await wrapper.find('input[data-person-name-input]').setValue('老妈');
    // Replaced after mounting, so the first read gave 妈妈 and only a second read can give 老妈. The
    // count of two `/album/get` requests below confirms that the name was read again.
    answers['/album/get'] = ok({ ...PERSON, name: '老妈' });
    await wrapper.find('[data-person-name-confirm]').trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(toasts()).toEqual([['success', '修改成功']]));
    expect(wrapper.find('[data-person-name]').text()).toBe('老妈');
    expect(fixture.bodies('/album/get')).toHaveLength(2);
  });

  // Cancelling sends nothing but does not undo the pick: 爸爸 stays ticked, and confirming without a
  // new pick sends it. The single request body shows that the cancel sent none.
  it('the relation menu opens on the stored relation; "确定" sends only a picked one', async () => {
    await mountScreen(PersonDetails, { albumid: '77' });
    await openRelations();
    const picked = () => [...document.querySelectorAll('[data-relation-item][data-picked]')].map((item) => item.getAttribute('data-relation-item'));
    expect([...document.querySelectorAll('[data-relation-item]')].map((item) => item.textContent?.trim())).toEqual(['我自己', '爱人', '孩子', '爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他亲属', '同学', '同事', '朋友', '无关系']);
    expect(picked()).toEqual(['朋友']);
    click('[data-relation-item="爸爸"]');
    click('[data-relation-cancel]');
    await flushPromises();
    expect(picked()).toEqual(['爸爸']);
    click('[data-relation-confirm]');
    await flushPromises();
    expect(fixture.bodies('/person/updateRelationName')).toEqual([{ albumId: '77', relationName: '爸爸', source: 2 }]);
    await vi.waitFor(() => expect(toasts()).toEqual([['success', '设置成功']]));
  });

  // With an empty stored relation there is nothing to tick, so confirming has no picked value to
  // send.
  it('a person without a relation opens the menu with none ticked, and "确定" then sends nothing', async () => {
    answers['/album/get'] = ok({ ...PERSON, relationName: '' });
    await mountScreen(PersonDetails, { albumid: '77' });
    await openRelations();
    expect(document.querySelectorAll('[data-relation-item][data-picked]')).toHaveLength(0);
    click('[data-relation-confirm]');
    await flushPromises();
    expect(fixture.bodies('/person/updateRelationName')).toEqual([]);
  });

  // The refusal is a reply with its own code, not a failed request. The photos are answered
  // separately, so the three tiles still appear and mounting completes.
  it('a refused read shows the reply\'s message and "添加名字"', async () => {
    answers['/album/get'] = { code: 404, message: '相册不存在', data: null };
    const { wrapper } = await mountScreen(PersonDetails, { albumid: '77' });
    await vi.waitFor(() => expect(toasts()).toEqual([['error', '相册不存在']]));
    expect(wrapper.find('[data-person-name]').text()).toBe('添加名字');
  });
});

describe('album, place and thing details', () => {
  // The name and template name here differ from those in `ALBUM`, so seeing 海边 and 旅行 proves that
  // the service's record replaced the address's values.
  const albumQuery = { arguments: '1', albumid: '55', albumname: '旧名', templateName: '普通相册', pagesign: '2' };

  it('shows the album as the service reads it, with its actions for an album only', async () => {
    answers['/album/get'] = ok(ALBUM);
    const { wrapper } = await mountScreen(AlbumEventPlaceDetails, albumQuery);
    await vi.waitFor(() => expect(wrapper.find('[data-album-name]').text()).toBe('海边'));
    expect(wrapper.find('[data-template-name]').text()).toBe('旅行');
    expect(wrapper.findAll('[data-action]').map((button) => button.attributes('data-action'))).toEqual(expect.arrayContaining(['upload', 'edit', 'remove-album']));
    // The first screen is still mounted at this point, so the checks on the place look inside its
    // own wrapper and not in the document.
    const place = await mountScreen(AlbumEventPlaceDetails, { arguments: '2', albumid: '9', albumname: '杭州', pagesign: '1' });
    expect(place.wrapper.find('[data-all-photos]').text()).toBe('全部照片');
    expect(place.wrapper.find('[data-template-name]').exists()).toBe(false);
  });

  // Sizes 11 and 22 come from the page and 33 from the lookup. The single `/getFileInfo` body, for
  // file 3, shows that the known sizes were not asked for again.
  it('a download goes on with the sizes the page brought, looking up only the photo that came without', async () => {
    const { wrapper } = await mountScreen(AlbumEventPlaceDetails, albumQuery);
    const screen = wrapper.findComponent(AlbumEventPlaceDetails).vm as unknown as { records: { ischeckfilelist: { fileId: string; fileSize: number; sourceId: number }[] } };
    await wrapper.find('[data-select-all]').trigger('click');
    await flushPromises();
    await wrapper.find('[data-action="download"]').trigger('click');
    await vi.waitFor(() => expect(screen.records.ischeckfilelist.map((record) => [record.fileId, record.fileSize, record.sourceId])).toEqual([
      ['1', 11, 21],
      ['2', 22, 21],
      ['3', 33, 21],
    ]));
    expect(fixture.bodies('/getFileInfo')).toEqual([{ fileId: '3', iconOption: 8, source: 1, cloudId: 'c-9', familyId: 'c-9', type: 2 }]);
  });

  // Both kinds of failure end in the same fixed message; the refusal's own 忙 is not what the user
  // is told.
  it.each([
    ['fails on its way', (): 'fail' => 'fail'],
    ['is refused', () => ({ code: 500, message: '忙', data: null })],
  ])('an action whose size lookup %s stops with a message', async (_case, answer) => {
    answers['/getFileInfo'] = answer;
    const { wrapper } = await mountScreen(AlbumEventPlaceDetails, albumQuery);
    await wrapper.find('[data-select-all]').trigger('click');
    await flushPromises();
    await wrapper.find('[data-action="download"]').trigger('click');
    await vi.waitFor(() => expect(toasts()).toContainEqual(['error', '获取文件大小失败，请稍后重试']));
  });

  // The right click on tile 2 is the only selection made, so its id becomes the cover. The name
  // sent is the service's 海边, not the 旧名 of the address.
  it('"设为相册封面" sends the one selected photo and the album\'s name; a refusal shows its message', async () => {
    answers['/album/get'] = ok(ALBUM);
    answers['/album/update'] = { code: 400, message: '封面照片不在该相册中', data: null };
    const { wrapper } = await mountScreen(AlbumEventPlaceDetails, albumQuery);
    await wrapper.find('[data-tile][data-file-id="2"]').trigger('contextmenu');
    await flushPromises();
    await wrapper.find('[data-menu-entry="cover"]').trigger('click');
    await flushPromises();
    expect(fixture.bodies('/album/update')).toEqual([{ id: '55', name: '海边', coverFileId: '2', source: 2 }]);
    await vi.waitFor(() => expect(toasts()).toEqual([['error', '封面照片不在该相册中']]));
  });

  it('deleting the album names it, and on success goes to the album list when entered from the address', async () => {
    answers['/album/get'] = ok(ALBUM);
    answers['/album/delete'] = ok('删除成功');
    const { wrapper, router } = await mountScreen(AlbumEventPlaceDetails, albumQuery);
    // Waits for the service's name first, since the question in the dialog quotes the name and the
    // address carries a different one.
    await vi.waitFor(() => expect(wrapper.find('[data-album-name]').text()).toBe('海边'));
    await wrapper.find('[data-action="remove-album"]').trigger('click');
    await flushPromises();
    expect(document.querySelector('[data-remove-album-question]')?.textContent).toBe('确定要删除相册 "海边" 吗？');
    (document.querySelector('[data-remove-album-confirm]') as HTMLElement).click();
    await flushPromises();
    expect(fixture.bodies('/album/delete')).toEqual([{ albumId: '55', source: 2 }]);
    // The router has only visited the details page, so there is no earlier screen to return to and
    // the album list is the destination.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/elsewhere/else-album'));
  });
});
