/*
 * Mounts the list of recognised groups behind a memory router and checks what it shows, where its
 * clicks lead and how a person is renamed in place. The fixture's gateway answers each request
 * from `groups` and `renameReply`, which a test changes before the request it wants to affect.
 * `mountGroups` waits until the first list has loaded. The checks then read the rendered boxes,
 * the request bodies the gateway saw, the route, and the messages caught by the mocked
 * `ElMessage`.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { RecognisedGroup } from '../../../common/service/time-groups';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import { madeUpProfile } from '../testing/madeUpProfile';
import type { GroupKind } from './kinds';
import RecognisedGroups from './RecognisedGroups.vue';

// Vitest hoists this above the imports, so the message function is already a spy when the
// component loads.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const rec = (id: string, name: string, fileCount = 3) => ({ id, name, coverFileId: `c${id}`, fileCount, templateId: '', templateName: '', createTime: 0, updateTime: 0, attr: {} });
/**
 * The empty group in the middle and the nameless person 2 are deliberate cases: the boxes must
 * still run 1 to 5 across the groups, and the missing name must show the prompt to add one.
 */
const PERSONS: RecognisedGroup[] = [{ res: [rec('1', '爸爸'), rec('2', '')] }, { res: [] }, { res: [rec('3', '老王'), rec('4', '小李'), rec('5', '张经理')] }];
/**
 * The second group exists to be left out: only 11 and 12 of the first may appear for places.
 */
const PLACES: RecognisedGroup[] = [{ res: [rec('11', '杭州', 12), rec('12', '北京', 1)] }, { res: [rec('13', '三亚')] }];

let fixture: BrowserFixture;
/**
 * Keyed by the `type` in the request's model. 'refuse' becomes a reply with code 500 and no data.
 */
let groups: Record<number, RecognisedGroup[] | 'refuse'>;
let renameReply: { code: number; message: string; data: unknown };
let router: Router;
beforeEach(() => {
  // The spy is made once for the whole module, so calls from an earlier test would otherwise show
  // up in `toasts`.
  vi.mocked(ElMessage).mockClear();
  // This token must not end up in a cover's address; the first test expects a different one there.
  fixture = browserFixture({ accessToken: 'should-not-be-read' });
  groups = { 1: PERSONS, 2: PLACES, 3: PLACES };
  renameReply = { code: 200, message: '成功', data: '修改成功' };
  // Reads both variables at the time of each request, so a reply can be changed between two clicks
  // of one test. Other addresses get a plain success with null data.
  fixture.gateway.answer = (seen) => {
    if (seen.request.url.endsWith('/pageAndGroup')) {
      const answer = groups[(seen.body as { model: { type: number } }).model.type];
      return { reply: answer === 'refuse' ? { code: 500, message: '忙', data: null } : { code: 200, message: '成功', data: answer } };
    }
    if (seen.request.url.endsWith('/person/updateName')) return { reply: renameReply };
    return { reply: { code: 200, message: '成功', data: null } };
  };
});
let mounted: { unmount(): void } | undefined;
// The wrapper is attached to the document, so it must be unmounted or its elements would still be
// there for the next test. The call is optional because a test may fail before mounting.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  fixture.end();
});

async function mountGroups(kind: GroupKind) {
  // The second route catches whatever the list opens. Its last path segment tells which page was
  // asked for.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/list', component: RecognisedGroups, props: { profile: madeUpProfile(), kind } }, { path: '/elsewhere/:any', component: { template: '<i />' } }] });
  await router.push('/list');
  // The paragraph is a sibling of the routed view, which gives the tests a place to click outside
  // the component. Attaching to the body lets clicks bubble up to the document and lets a field
  // take the focus.
  const wrapper = mount({ template: '<div><p data-outside>outside</p><RouterView /></div>' }, { global: { plugins: [router, createPinia()] }, attachTo: document.body });
  mounted = wrapper;
  await flushPromises();
  return wrapper;
}

const boxes = (wrapper: Awaited<ReturnType<typeof mountGroups>>) => wrapper.findAll('[data-group-box]');
const renames = () => fixture.bodies('/person/updateName');
const lists = () => fixture.bodies('/pageAndGroup');
const toasts = () => vi.mocked(ElMessage).mock.calls.map(([options]) => [(options as { type: string }).type, (options as { message: string }).message]);
/**
 * Flushes after the click so that the requests it causes are recorded before the test reads them.
 */
const outsideClick = async (wrapper: Awaited<ReturnType<typeof mountGroups>>) => {
  await wrapper.find('[data-outside]').trigger('click');
  await flushPromises();
};
/**
 * Found by the person's id and not by position, since a name that turns into a field shifts the
 * positions of the remaining names.
 */
const field = (wrapper: Awaited<ReturnType<typeof mountGroups>>, id: string) => wrapper.find(`[data-name-field="${id}"] input`);

describe('the lists of recognised groups', () => {
  it('shows the persons of every group in group order, then the placeholders, with the space\'s list request', async () => {
    const wrapper = await mountGroups('person');
    expect(lists()).toEqual([{ model: { isHide: 0, source: 2, type: 1 }, pgCt: 1, pgSz: 1000000 }]);
    expect(fixture.gateway.seen[0].request.headers.familyId).toBe('c-9');
    expect(boxes(wrapper).map((box) => box.attributes('data-album-id'))).toEqual(['1', '2', '3', '4', '5']);
    expect(wrapper.findAll('[data-placeholder]')).toHaveLength(3);
    expect(wrapper.find('[data-group-header]').text()).toBe('共识别到人物 5 个');
    expect(wrapper.findAll('[data-person-name]').map((name) => name.text())).toEqual(['爸爸', '添加名字', '老王', '小李', '张经理']);
    expect(boxes(wrapper)[0].find('img').attributes('src')).toContain('accessToken=tok');
  });

  it('shows only the first group of places, with their counts', async () => {
    const wrapper = await mountGroups('place');
    expect(boxes(wrapper).map((box) => [box.find('[data-group-name]').text(), box.find('[data-group-count]').text()])).toEqual([
      ['杭州', '12张'],
      ['北京', '1张'],
    ]);
    expect(wrapper.find('[data-group-header]').text()).toBe('你一共在2个地方留下足迹');
    expect(wrapper.findAll('[data-placeholder]')).toHaveLength(2);
  });

  it.each([
    ['person', '共识别到人物 0 个', '未识别出人物照片，快点多上传一些照片吧~'],
    ['place', '你一共在0个地方留下足迹', '未识别出地点，快点多上传一些照片吧~'],
    ['thing', '共识别到智能场景 0 个', '未识别出事物，快点多上传一些照片吧~'],
  ] as const)('an empty reply shows the empty text of %s and no placeholders', async (kind, header, text) => {
    // All three types are emptied, as the one test body serves every kind.
    groups = { 1: [], 2: [], 3: [] };
    const wrapper = await mountGroups(kind);
    expect(wrapper.find('[data-group-header]').text()).toBe(header);
    expect(wrapper.find('[data-group-empty]').text()).toContain(text);
    expect(wrapper.findAll('[data-placeholder]')).toHaveLength(0);
  });

  // Unlike an empty reply, a refusal must not claim that nothing was recognised, though the count
  // reads 0 in both cases.
  it('a refused list shows neither boxes nor the empty text, the count 0, and keeps the overlay', async () => {
    groups = { 1: 'refuse', 2: 'refuse', 3: 'refuse' };
    const wrapper = await mountGroups('thing');
    expect(wrapper.find('[data-group-header]').text()).toBe('共识别到智能场景 0 个');
    expect(wrapper.find('[data-group-empty]').exists()).toBe(false);
    expect(boxes(wrapper)).toHaveLength(0);
    expect(wrapper.find('.el-loading-mask').exists()).toBe(true);
  });

  it.each([
    ['place', { arguments: '2', albumid: '11', albumname: '杭州', pagesign: '1' }],
    ['thing', { arguments: '2', albumid: '11', albumname: '杭州' }],
  ] as const)('a click on a %s box reports the code and opens its photos by id and name', async (kind, query) => {
    // The query is compared whole, so a `pagesign` on a thing would fail just as a missing one on
    // a place would.
    const wrapper = await mountGroups(kind);
    await boxes(wrapper)[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/elsewhere/album');
    expect(router.currentRoute.value.query).toEqual(query);
    await vi.waitFor(() => expect(fixture.usage()).toEqual([16]));
  });
});

describe('naming a person in place', () => {
  it('a click on a name opens its field only; a click outside an empty field warns "不能为空" and keeps it open', async () => {
    const wrapper = await mountGroups('person');
    // Index 1 is person 2, who has no name, so the field opens empty.
    await wrapper.findAll('[data-person-name]')[1].trigger('click');
    expect(router.currentRoute.value.path).toBe('/list');
    expect(field(wrapper, '2').attributes('maxlength')).toBe('6');
    expect(document.activeElement).toBe(field(wrapper, '2').element);
    await outsideClick(wrapper);
    await vi.waitFor(() => expect(toasts()).toEqual([['warning', '不能为空']]));
    expect(field(wrapper, '2').exists()).toBe(true);
    expect(renames()).toEqual([]);
  });

  // Neither Enter nor a click inside the field may cause a request: the list count stays at the 1
  // of mounting and reaches 2 only after the click outside.
  it('an unchanged name reloads the list and sends no rename; Enter commits nothing', async () => {
    const wrapper = await mountGroups('person');
    await wrapper.findAll('[data-person-name]')[0].trigger('click');
    await field(wrapper, '1').trigger('keyup', { key: 'Enter' });
    await field(wrapper, '1').trigger('click');
    await flushPromises();
    expect(lists()).toHaveLength(1);
    await outsideClick(wrapper);
    expect(lists()).toHaveLength(2);
    expect(renames()).toEqual([]);
    expect(field(wrapper, '1').exists()).toBe(false);
  });

  it('each open field commits its own text for its own person, whatever name was clicked in between', async () => {
    const wrapper = await mountGroups('person');
    await wrapper.findAll('[data-person-name]')[1].trigger('click');
    await field(wrapper, '2').setValue('小张');
    // The name of the next person now stands second: its click opens that field and commits nothing.
    await wrapper.find('[data-group-box][data-album-id="3"] [data-person-name]').trigger('click');
    // A click in one open field is not a click outside for the other: nothing is sent while both
    // are open.
    await field(wrapper, '2').trigger('click');
    expect(renames()).toEqual([]);
    expect(field(wrapper, '3').exists()).toBe(true);
    await outsideClick(wrapper);
    // Person 2 is renamed with its own text; person 3's unchanged name only reloads the list.
    expect(renames()).toEqual([{ name: '小张', albumId: '2', source: 2 }]);
    await vi.waitFor(() => expect(toasts()).toEqual([['success', '修改成功']]));
    // One request from mounting, one after person 2's rename and one for person 3's unchanged name
    // make 3.
    expect(lists()).toHaveLength(3);
  });

  it('a refused rename shows the reply\'s message and keeps the field open for the next click outside', async () => {
    renameReply = { code: 400, message: '名字不能超过20个字', data: null };
    const wrapper = await mountGroups('person');
    await wrapper.findAll('[data-person-name]')[0].trigger('click');
    await field(wrapper, '1').setValue('老爸');
    await outsideClick(wrapper);
    await vi.waitFor(() => expect(toasts()).toEqual([['error', '名字不能超过20个字']]));
    expect(field(wrapper, '1').exists()).toBe(true);
    // The next click outside sends the same text again without retyping, which is why two equal
    // bodies are expected below.
    renameReply = { code: 200, message: '成功', data: '修改成功' };
    await outsideClick(wrapper);
    expect(renames().map((body) => body.name)).toEqual(['老爸', '老爸']);
    expect(field(wrapper, '1').exists()).toBe(false);
  });

  it('a click on a person box elsewhere than the name commits the open field and opens that person', async () => {
    const wrapper = await mountGroups('person');
    await wrapper.findAll('[data-person-name]')[0].trigger('click');
    await field(wrapper, '1').setValue('老爸');
    // Box index 2 is person 3, the first of the third group. This one click must both save person
    // 1's text and open person 3, whose query carries the id alone.
    await boxes(wrapper)[2].find('img').trigger('click');
    await flushPromises();
    expect(renames()).toEqual([{ name: '老爸', albumId: '1', source: 2 }]);
    expect(router.currentRoute.value.path).toBe('/elsewhere/person');
    expect(router.currentRoute.value.query).toEqual({ albumid: '3' });
  });
});
