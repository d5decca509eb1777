/*
 * Runs the time area frame inside a real router with stub child screens, and checks the tabs, the
 * usage codes they send and when the tab bar is hidden. The mounting helper returns the router
 * next to the wrapper, so a test can move by clicking a tab or by navigating directly. Usage codes
 * are read from the browser fixture, which is made anew before each test and ended after it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { browserFixture, type BrowserFixture } from '../../files/testing/browserFixture';
import { personalTimeProfile } from '../personalProfile';
import TimeAreaFrame from './TimeAreaFrame.vue';

// Vitest hoists this above the imports, so the frame loads with a bare spy in place of Element
// Plus messages.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

let fixture: BrowserFixture;
beforeEach(() => {
  fixture = browserFixture();
});
afterEach(() => fixture.end());

/**
 * A stub screen, which keeps the requests and codes of real screens out of the fixture.
 */
const child = (name: string) => ({ render: () => h('p', { 'data-child': name }, name) });

async function mountFrame() {
  // The route renders this wrapper because the frame needs its profile as a prop.
  const frame = { render: () => h(TimeAreaFrame, { profile: personalTimeProfile }) };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/time',
        component: frame,
        redirect: '/time/time-pic',
        children: ['time-pic', 'time-album', 'time-person', 'time-place', 'time-event', 'person-details'].map((piece) => ({ path: `/time/${piece}`, component: child(piece) })),
      },
    ],
  });
  // Navigating before the mount lets the redirect settle, so the first render already has
  // /time/time-pic as its route.
  await router.push('/time');
  await router.isReady();
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

describe('the time area frame', () => {
  it('opens on the photo timeline with "照片" marked and sends no code', async () => {
    const { wrapper, router } = await mountFrame();
    expect(router.currentRoute.value.path).toBe('/time/time-pic');
    expect(wrapper.findAll('[data-tab]').map((tab) => [tab.text(), tab.attributes('href')])).toEqual([
      ['照片', '/time/time-pic'],
      ['相册', '/time/time-album'],
      ['人物', '/time/time-person'],
      ['地点', '/time/time-place'],
      ['事物', '/time/time-event'],
    ]);
    expect(wrapper.find('[data-tab][data-active]').text()).toBe('照片');
    expect(fixture.usage()).toEqual([]);
  });

  it.each([
    ['album', 30005],
    ['person', 30009],
    ['place', 30010],
    ['event', 30011],
    ['pic', 30001],
  ])('a click on "%s" marks it and sends %i, also when it is marked already', async (piece, code) => {
    const { wrapper } = await mountFrame();
    await wrapper.find(`[data-tab="${piece}"]`).trigger('click');
    // The second click leads to the address already shown, where the router has nothing to change,
    // yet the code must go out again: album expects 30005 twice.
    await wrapper.find(`[data-tab="${piece}"]`).trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(fixture.usage()).toEqual([code, code]));
    expect(wrapper.find('[data-tab][data-active]').attributes('data-tab')).toBe(piece);
  });

  it('hides the tab bar on the person details and shows it again with the mark it had', async () => {
    const { wrapper, router } = await mountFrame();
    await wrapper.find('[data-tab="place"]').trigger('click');
    await router.push('/time/person-details');
    await flushPromises();
    expect(wrapper.find('[data-time="tabs"]').exists()).toBe(false);
    router.back();
    // router.back() returns no promise to await, so the test polls until the tab bar is drawn
    // again before reading its mark.
    await vi.waitFor(() => expect(wrapper.find('[data-time="tabs"]').exists()).toBe(true));
    expect(wrapper.find('[data-tab][data-active]').attributes('data-tab')).toBe('place');
  });
});
