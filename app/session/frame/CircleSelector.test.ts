/*
 * These tests open the circle selector and check which row is marked as the circle in use. The id
 * comes from the user store, the circles from the props, and the rows are read from the document
 * after a click.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, useStorages } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import type { CloudCircle } from '../../family/circle/types';
import CircleSelector from './CircleSelector.vue';

vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'http://gw/personal' }) }));

// The storages are replaced before the new store is created, so no state carries over. The body is
// emptied because the opened rows are looked up there.
beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  setActivePinia(createPinia());
  document.body.innerHTML = '';
});

const circle = (cloudId: string, cloudCircleName: string): CloudCircle => ({ cloudId, cloudCircleName, fileFolderId: `f-${cloudId}`, joinOrCreate: 2, userList: [] });

describe('the circle selector', () => {
  // The name prop is 乙家 in both cases, yet an empty id marks nothing: the mark follows the store's
  // cloud id, not the displayed name.
  it.each([
    ['c2', ['乙家']],
    ['', []],
  ])('marks the circle in use (%j) among the user\'s circles', async (inUse, marked) => {
    useUserInfoStore().setCloudId(inUse);
    const wrapper = mount(CircleSelector, {
      props: { cloudCircleList: [circle('c1', '甲家'), circle('c2', '乙家')], cloudCircleName: '乙家', peopleInfo: [] },
      attachTo: document.body,
    });
    await wrapper.find('[data-test="circle-selector"]').trigger('click');
    await flushPromises();
    const rows = [...document.body.querySelectorAll('.circle-selector__row')];
    expect(rows).toHaveLength(2);
    expect(rows.filter((row) => row.classList.contains('is-current')).map((row) => row.querySelector('.circle-selector__row-name')?.textContent)).toEqual(marked);
    // The accessible mark must agree in number with the visual class, including zero when no
    // circle is in use.
    expect(document.body.querySelectorAll('[aria-current="true"]')).toHaveLength(marked.length);
    wrapper.unmount();
  });
});
