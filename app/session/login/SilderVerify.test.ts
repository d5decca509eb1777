/*
 * Drives the slider check with synthetic mouse events and reads the knob's shift from its inline
 * style. The track is 340 px and the knob 60, so the knob can travel 280 px. The press goes to the
 * knob, while moves and the release are dispatched on the window.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import SilderVerify from './SilderVerify.vue';

let wrapper: VueWrapper;
afterEach(() => wrapper.unmount());

const TRACK = 340;
const KNOB = 60;

function slider(props: Record<string, unknown> = {}) {
  wrapper = mount(SilderVerify, { props, attachTo: document.body });
  // The test document does no layout and would report a width of 0, so both widths are set on the
  // elements after mounting.
  Object.defineProperty(wrapper.find('.slider-track').element, 'offsetWidth', { value: TRACK });
  Object.defineProperty(wrapper.find('.slider-knob').element, 'offsetWidth', { value: KNOB });
  return wrapper;
}

async function drag(from: number, to: number): Promise<void> {
  await wrapper.find('.slider-knob').trigger('mousedown', { clientX: from });
  window.dispatchEvent(new MouseEvent('mousemove', { clientX: to }));
  await wrapper.vm.$nextTick();
}

const shift = () => wrapper.find('.slider-knob').attributes('style');

describe('slider check', () => {
  it('shows the start text and icon until passed, the success text when rangeStatus is set', () => {
    expect(slider().text()).toContain('拖动滑块到最右侧');
    // slider() overwrites the shared wrapper, and afterEach unmounts just the last one.
    wrapper.unmount();
    expect(slider({ rangeStatus: true }).text()).toContain('验证成功');
  });

  it('succeeds when released at the end, snapping within one knob width of it', async () => {
    slider();
    // A pull of 220 px is exactly one knob width short of 280, the smallest that still snaps to
    // the end.
    await drag(10, 10 + (TRACK - KNOB) - KNOB);
    expect(shift()).toContain(`translateX(${TRACK - KNOB}px)`);
    window.dispatchEvent(new MouseEvent('mouseup'));
    expect(wrapper.emitted('success')).toHaveLength(1);
    expect(wrapper.emitted('failed')).toBeUndefined();
  });

  it('slides back and fails when released before the end, and clamps below 0', async () => {
    slider();
    await drag(100, 50);
    expect(shift()).toContain('translateX(0px)');
    // One pixel less, 219, stays where it is, and its release counts as failed.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100 + (TRACK - KNOB) - KNOB - 1 }));
    await wrapper.vm.$nextTick();
    expect(shift()).toContain(`translateX(${TRACK - 2 * KNOB - 1}px)`);
    window.dispatchEvent(new MouseEvent('mouseup'));
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('failed')).toHaveLength(1);
    expect(shift()).toContain('translateX(0px)');
    expect(shift()).toContain('0.5s');
  });

  it('stops tracking after the release and ignores presses once passed', async () => {
    slider();
    await drag(0, 30);
    window.dispatchEvent(new MouseEvent('mouseup'));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 200 }));
    await wrapper.vm.$nextTick();
    expect(shift()).toContain('translateX(0px)');
    await wrapper.setProps({ rangeStatus: true });
    // With rangeStatus set, even a pull far beyond the track leaves the knob at 0.
    await drag(0, 400);
    expect(shift()).toContain('translateX(0px)');
  });
});
