import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../core/bus';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import ShareHome from './ShareHome.vue';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

let fixture: BrowserFixture | undefined;
afterEach(() => {
  fixture?.end();
  fixture = undefined;
});

const circleKeys = { cloudId: 'c7', cloudFileFolderId: 'croot', cloudCircleName: '我的家' };
const listings = () => fixture?.bodies('/family/file/listFiles') ?? [];

describe('the shared files screen', () => {
  it('lists the root of the circle the session names, under its name', async () => {
    fixture = browserFixture(circleKeys);
    const wrapper = await fixture.mount(ShareHome);
    expect(listings().map((body) => [body.source, body.cloudId, body.folderId])).toEqual([[2, 'c7', 'croot']]);
    expect(wrapper.find('[data-breadcrumb]').text()).toBe('我的家');
    expect(wrapper.find('[data-screen]').attributes('data-screen')).toBe('home');
    wrapper.unmount();
  });

  it('says there is no circle and sends nothing without one, and starts once a circle is chosen', async () => {
    fixture = browserFixture();
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/shareHome', component: ShareHome }] });
    await router.push('/shareHome');
    const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createPinia()] }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.find('[data-no-circle]').text()).toBe('暂无共享空间');
    expect(listings()).toEqual([]);

    bus.emit('sendCloudId', { cloudId: 'c8', fileFolderId: 'r8', cloudCircleName: '爸妈家' });
    await flushPromises();
    expect(listings().map((body) => [body.cloudId, body.folderId])).toEqual([['c8', 'r8']]);

    bus.emit('sendCloudId', {});
    await flushPromises();
    expect(wrapper.find('[data-no-circle]').exists()).toBe(true);
    wrapper.unmount();
  });
});
