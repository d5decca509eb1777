/*
 * Mounts the component with the text of a real SVG file and checks that its path becomes part of
 * the page, not the source of an img element, and that attributes given from outside land on the
 * root.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import InlinePicture from './InlinePicture.vue';
import closePicture from './window/close.svg?raw';

describe('inline picture', () => {
  it("draws the picture file's own elements in the page, with the attributes and clicks given to it", async () => {
    const clicked = vi.fn();
    const wrapper = mount(InlinePicture, { props: { markup: closePicture }, attrs: { role: 'button', 'aria-label': '关闭', onClick: clicked } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('svg path').attributes('d')).toBe('M3.5 3.5l9 9M12.5 3.5l-9 9');
    expect(wrapper.find('.inline-picture').attributes()).toMatchObject({ role: 'button', 'aria-label': '关闭' });
    // Clicking the inner svg, not the root, also covers bubbling; one call shows that the listener
    // is not bound twice.
    await wrapper.find('svg').trigger('click');
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
