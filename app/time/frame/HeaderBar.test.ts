/*
 * Mounts the photo toolbar with a spied host and checks what it emits, which host reloads it
 * starts and which mode icon it marks active. Each test gets its own bar from one helper, whose
 * shared call log makes the order of emits and host calls comparable. With issearch true a type
 * choice reloads both the time axis and the grid; with false it runs the search alone.
 */
import { mount } from '@vue/test-utils';
import { ElDropdown } from 'element-plus';
import { describe, expect, it, vi } from 'vitest';
import HeaderBar from './HeaderBar.vue';

function mountBar(issearch = true) {
  const host = { getTimeAxis: vi.fn(), getTimepics: vi.fn(), timeSerchPics: vi.fn() };
  const usage = vi.fn();
  const order: string[] = [];
  // Host spies and the choosetype listener push into the same array, since separate spies would
  // show that each ran but not that the choice was stored before the reload.
  for (const [name, spy] of Object.entries(host)) spy.mockImplementation(() => order.push(name));
  const wrapper = mount(HeaderBar, { props: { issearch, host, axisUsage: usage, axisCode: 30004, onChoosetype: () => order.push('choosetype') } });
  // Menu 0 holds the types and menu 1 the sizes; emitting the dropdown's command directly spares
  // opening its popup.
  const choose = (menu: 0 | 1, index: number) => wrapper.findAllComponents(ElDropdown)[menu].vm.$emit('command', index);
  return { wrapper, host, usage, order, choose };
}

describe('the photo-grid toolbar', () => {
  it.each([
    [true, 2, ['choosetype', 'getTimeAxis', 'getTimepics']],
    [true, 0, ['choosetype', 'getTimeAxis', 'getTimepics']],
    [false, 2, ['choosetype', 'timeSerchPics']],
  ] as const)('with issearch %s, a type choice (%i) is stored by the host before it reloads: %j', async (issearch, index, order) => {
    const bar = mountBar(issearch);
    await bar.choose(0, index);
    expect(bar.order).toEqual(order);
    expect(bar.wrapper.emitted('choosetype')).toEqual([[index]]);
    // Index 2, for example, must leave 视频 as the menu's title.
    expect(bar.wrapper.find('[data-type-title]').text()).toBe(['全部', '图片', '视频'][index]);
  });

  it('the time axis reports its code and stays active when clicked again; a size choice returns to the grid and clears it', async () => {
    const bar = mountBar();
    await bar.wrapper.find('[data-icon="timeaxis"]').trigger('click');
    await bar.wrapper.find('[data-icon="timeaxis"]').trigger('click');
    expect(bar.usage.mock.calls).toEqual([[30004], [30004]]);
    expect(bar.wrapper.emitted('gettimeAxis')).toEqual([['timeaxis'], ['timeaxis']]);
    expect(bar.wrapper.find('[data-icon="timeaxis"]').attributes('data-active')).toBeDefined();
    await bar.wrapper.find('[data-icon="artwork"]').trigger('click');
    expect(bar.wrapper.emitted('getartwork')).toEqual([['artwork', 100]]);
    expect(bar.wrapper.find('[data-icon="timeaxis"]').attributes('data-active')).toBeUndefined();
    await bar.choose(1, 1);
    expect(bar.wrapper.emitted('chooselayout')).toEqual([[1, 'normolmodel']]);
    expect(bar.wrapper.find('[data-icon="artwork"]').attributes('data-active')).toBeUndefined();
    // Switching modes or sizes only emits; the toolbar itself asks for no photos.
    expect(bar.host.getTimepics).not.toHaveBeenCalled();
  });

  it('hides both mode icons over search results', () => {
    const bar = mountBar(false);
    expect(bar.wrapper.find('[data-icon="timeaxis"]').exists()).toBe(false);
    expect(bar.wrapper.find('[data-icon="artwork"]').exists()).toBe(false);
    expect(bar.wrapper.findAllComponents(ElDropdown)).toHaveLength(2);
  });
});
