/*
 * Mounts the shared timeline screen on a stubbed gateway, with a circle that the test changes
 * through a ref, and checks which circle the requests and image addresses are made for. start()
 * installs the session and the answers, so it runs before mountUnder(). The screen gets the circle
 * through the provided sendInfo function, so assigning sendObj.value is the switch. The gateway
 * logs what it is asked, and familyIds() turns that log into the list of circles named.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { CurrentCircle } from '../../family/circle/types';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import ComUploadFile from '../../transfers/buttons/ComUploadFile.vue';
import ShareTimePic from './ShareTimePic.vue';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

let fixture: BrowserFixture;
afterEach(() => fixture.end());

function start(session: Record<string, string>) {
  fixture = browserFixture({ accessToken: 'own-token', ...session });
  fixture.gateway.answer = (seen) => {
    if (!seen.request.url.endsWith('/searchByJDBC')) return { reply: { code: 200, message: '成功', data: null } };
    // The photo's id is built from the request's own header: familyId 3 gives the tile 3-a, a
    // request without the header none-a. A tile therefore tells which circle its request named.
    const album = seen.request.headers.familyId ?? 'none';
    return { reply: { code: 200, message: '成功', data: { datas: [{ k: '20260601', d: [{ f: `${album}-a`, n: 'a.png', m: 1, size: 3 }] }], total: 1 } } };
  };
}

function mountUnder(sendObj: { value: CurrentCircle }) {
  const host = defineComponent({ setup: () => () => h('div', { style: 'height: 600px' }, [h(ShareTimePic)]) });
  // sendInfo is provided as a function that reads the ref at each call; a plain value would freeze
  // the circle at mount time.
  return mount(host, { attachTo: document.body, global: { plugins: [createPinia()], provide: { sendInfo: () => sendObj.value } } });
}

const familyIds = () => fixture.gateway.seen.filter((seen) => seen.request.url.endsWith('/searchByJDBC')).map((seen) => seen.request.headers.familyId);

describe('the shared timeline screen on the current circle', () => {
  beforeEach(() => vi.clearAllMocks());

  it('says "暂无共享空间" and sends nothing while the user has no circle, and loads the first circle made current', async () => {
    start({});
    const sendObj = ref<CurrentCircle>({});
    const wrapper = mountUnder(sendObj);
    await flushPromises();
    expect(wrapper.text()).toContain('暂无共享空间');
    expect(familyIds()).toEqual([]);
    sendObj.value = { cloudId: '3', joinOrCreate: 2, cloudToken: 'circle-3', albumFolderId: 'album-3' };
    await vi.waitFor(() => expect(wrapper.findAll('[data-tile]')).toHaveLength(1));
    // One load sends two timeline requests, so a circle shows up twice per load.
    expect(familyIds()).toEqual(['3', '3']);
    expect(wrapper.find('[data-tile] img').attributes('src')).toContain('accessToken=circle-3&');
    const upload = wrapper.find('.timeline__hidden').findComponent(ComUploadFile);
    expect([upload.props('parentId'), upload.props('cloudId'), upload.props('sourceId')]).toEqual(['album-3', '3', 10]);
  });

  it("starts from the session's circle, follows a switch, and does not reload when the same circle is chosen again", async () => {
    start({ cloudId: '1', joinOrCreate: '1', cloudToken: 'circle-1' });
    const sendObj = ref<CurrentCircle>({});
    const wrapper = mountUnder(sendObj);
    await vi.waitFor(() => expect(wrapper.findAll('[data-tile]')).toHaveLength(1));
    // The creator signs with the own token.
    expect(wrapper.find('[data-tile] img').attributes('src')).toContain('accessToken=own-token&');
    // The same id in a new object, with joinOrCreate a number instead of the session's string: the
    // request log must stay at two entries.
    sendObj.value = { cloudId: '1', joinOrCreate: 1, cloudToken: 'circle-1' };
    await flushPromises();
    expect(familyIds()).toEqual(['1', '1']);
    sendObj.value = { cloudId: '2', joinOrCreate: 2, cloudToken: 'circle-2' };
    await vi.waitFor(() => expect(wrapper.find('[data-tile]').attributes('data-file-id')).toBe('2-a'));
    expect(familyIds()).toEqual(['1', '1', '2', '2']);
    expect(wrapper.find('[data-tile] img').attributes('src')).toContain('accessToken=circle-2&');
    sendObj.value = {};
    await flushPromises();
    expect(wrapper.text()).toContain('暂无共享空间');
  });
});
