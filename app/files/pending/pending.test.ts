/*
 * Mounts one pending action in the document, clicks its trigger and reads the title and body of
 * the dialog that opens.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { RedepositToShareTime } from './index';

afterEach(() => (document.body.innerHTML = ''));

describe('actions not open yet', () => {
  it('opens a dialog under the action text that says in Chinese it is not open', async () => {
    const wrapper = mount(RedepositToShareTime, { attachTo: document.body });
    await wrapper.find('[data-action="RedepositToShareTime"]').trigger('click');
    await flushPromises();
    // The dialog is appended to the body, outside the wrapper's own element, so it is looked up in
    // the document.
    const dialog = document.body.querySelector('.el-dialog');
    expect(dialog?.querySelector('.el-dialog__title')?.textContent).toBe('转存至共享时光');
    expect(dialog?.querySelector('.empty-frame')?.textContent).toContain('该功能暂未开放');
    expect(dialog?.textContent).not.toContain('RedepositToShareTime');
    wrapper.unmount();
  });
});
