import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { CollectionFile } from './index';

afterEach(() => (document.body.innerHTML = ''));

describe('actions not open yet', () => {
  it('opens a dialog under the action text that says in Chinese it is not open', async () => {
    const wrapper = mount(CollectionFile, { attachTo: document.body });
    await wrapper.find('[data-action="CollectionFile"]').trigger('click');
    await flushPromises();
    const dialog = document.body.querySelector('.el-dialog');
    expect(dialog?.querySelector('.el-dialog__title')?.textContent).toBe('收藏');
    expect(dialog?.querySelector('.empty-frame')?.textContent).toContain('该功能暂未开放');
    expect(dialog?.textContent).not.toContain('CollectionFile');
    wrapper.unmount();
  });
});
