/*
 * Runs the shared files screen against recorded listing requests and checks which circle and
 * folder it asks for. The circle reaches the screen in three ways: from the session at the start,
 * from the `sendCloudId` event of the bus, and from the injected `sendInfo` record. Listing bodies
 * are compared in the order they were sent, so a superfluous reload fails a test as surely as a
 * missing one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { CurrentCircle } from '../circle/types';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../core/bus';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import ShareHome from './ShareHome.vue';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

let fixture: BrowserFixture | undefined;
// The fixture is ended here rather than in the tests, so a failed expectation cannot leave it
// running into the next test.
afterEach(() => {
  fixture?.end();
  fixture = undefined;
});

const circleKeys = { cloudId: 'c7', cloudFileFolderId: 'croot', cloudCircleName: '我的家' };
/**
 * Reads the current fixture at each call, so the result covers the requests sent up to that
 * moment.
 */
const listings = () => fixture?.bodies('/family/file/listFiles') ?? [];

describe('the shared files screen', () => {
  it('lists the root of the circle the session names, under its name', async () => {
    fixture = browserFixture(circleKeys);
    const wrapper = await fixture.mount(ShareHome);
    expect(listings().map((body) => [body.source, body.cloudId, body.folderId])).toEqual([[2, 'c7', 'croot']]);
    expect(wrapper.find('[data-breadcrumb]').text()).toBe('我的家');
    expect(wrapper.find('[data-screen]').attributes('data-screen')).toBe('ShareHome');
    wrapper.unmount();
  });

  it('says there is no circle and sends nothing without one, and starts once a circle is chosen', async () => {
    fixture = browserFixture();
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/shareHome', component: ShareHome }] });
    await router.push('/shareHome');
    // Mounted through a router of its own, without `fixture.mount`, so the test keeps hold of the
    // wrapper across the switches that follow.
    const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createPinia()] }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.find('[data-no-circle]').text()).toBe('暂无共享空间');
    expect(listings()).toEqual([]);

    bus.emit('sendCloudId', { cloudId: 'c8', fileFolderId: 'r8', cloudCircleName: '爸妈家' });
    await flushPromises();
    expect(listings().map((body) => [body.cloudId, body.folderId])).toEqual([['c8', 'r8']]);

    // A record without `cloudId` names no circle, and the screen falls back to its empty text.
    bus.emit('sendCloudId', {});
    await flushPromises();
    expect(wrapper.find('[data-no-circle]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('goes back to the root under the new name when the current circle is renamed, which the bus does not announce', async () => {
    fixture = browserFixture(circleKeys);
    const record = ref<CurrentCircle>({ cloudId: 'c7', fileFolderId: 'croot', cloudCircleName: '我的家' });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/shareHome', component: ShareHome }] });
    await router.push('/shareHome');
    const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createPinia()], provide: { sendInfo: () => record.value } }, attachTo: document.body });
    await vi.waitFor(() => expect(wrapper.findAll('[data-entry]').length).toBeGreaterThan(0));
    // Leaves the root for folder d1, so that the later return to the root shows up as a third
    // listing.
    await wrapper.find('[data-entry="照片"] [data-name-cell]').trigger('dblclick');
    await flushPromises();
    expect(listings().map((body) => body.folderId)).toEqual(['croot', 'd1']);

    // The record is a new object, but its id, root folder and name are unchanged. `follow`
    // compares those three and returns early, so the user stays in d1.
    record.value = { ...record.value, cloudToken: 'same' };
    await flushPromises();
    expect(listings()).toHaveLength(2);
    // Same id and folder under another name: this counts as a change and resets the screen to page
    // 1 of croot.
    record.value = { cloudId: 'c7', fileFolderId: 'croot', cloudCircleName: '我们的家' };
    await flushPromises();
    expect(listings().map((body) => [body.cloudId, body.folderId, body.pageNum])).toEqual([['c7', 'croot', 1], ['c7', 'd1', 1], ['c7', 'croot', 1]]);
    expect(wrapper.find('[data-breadcrumb]').text()).toBe('我们的家');
    wrapper.unmount();
  });
});
