/*
 * Mounts the component with one name that carries a direction override and one that is merely
 * written in two directions. The first must come out with the control made visible, the second
 * untouched.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ShownName from './ShownName.vue';

/** Reads as "invoiceexe.pdf" wherever the override is left to work. */
const DECEIVING = 'invoice\u202Efdp.exe';

describe('a name from the service as the page draws it', () => {
  it('is isolated, takes its direction from itself, and shows its reordering controls as marks', () => {
    const wrapper = mount(ShownName, { props: { name: DECEIVING, titled: true } });
    const drawn = wrapper.get('span');
    expect(drawn.classes()).toContain('shown-name');
    // The override U+202E becomes an underscore in the tooltip as well as in the text, so neither
    // place can reorder the ending.
    expect(drawn.attributes()).toMatchObject({ dir: 'auto', title: 'invoice_fdp.exe' });
    expect(drawn.text()).toBe('invoice_fdp.exe');
    wrapper.unmount();
  });

  it('is drawn as given when nothing in it reorders, with no tooltip unless asked', () => {
    // Arabic letters run right to left by themselves without a control character, so nothing is
    // replaced.
    const wrapper = mount(ShownName, { props: { name: 'مرحبا 报告.docx', tag: 'a' } });
    expect(wrapper.get('a').text()).toBe('مرحبا 报告.docx');
    expect(wrapper.get('a').attributes('title')).toBeUndefined();
    wrapper.unmount();
  });
});
