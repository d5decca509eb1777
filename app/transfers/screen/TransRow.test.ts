/*
 * Mounts a single row whose file name hides a right-to-left override, then checks the name element
 * as the user reads and hovers it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TransRow from './TransRow.vue';

describe('a transfer row', () => {
  it('draws the task\'s name isolated, a right-to-left override in it as a mark', () => {
    // Drawn raw, U+202E would reverse the tail, so "fdp.exe" would read as "exe.pdf" and the
    // program would pass for a document.
    const row = {
      mid: 'm1',
      parMid: '',
      type: 0,
      fileName: 'invoice\u202Efdp.exe',
      filePath: '/home/user/下载',
      fileSize: '3B',
      nowSize: '',
      progress: 0,
      speed: '',
      state: 1,
      ifStop: 0,
      taskType: 1,
      isChecked: false,
    };
    const wrapper = mount(TransRow, { props: { row, finished: false } });
    const drawn = wrapper.get('.trans-row__name span');
    expect(drawn.classes()).toContain('shown-name');
    expect(drawn.attributes()).toMatchObject({ dir: 'auto', title: 'invoice_fdp.exe' });
    expect(drawn.text()).toBe('invoice_fdp.exe');
    wrapper.unmount();
  });
});
