/*
 * Mounts a small host component with the directive on an inner element and clicks inside and
 * outside of it. The tests follow the life of a binding: calls while mounted, a handler swapped or
 * taken away by a re-render, and silence after unmounting.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { cancelchecked, type OutsideClickHandler } from './cancelchecked';

function mountWith(handler: OutsideClickHandler) {
  // Held in a ref that the render function reads, so assigning a new handler re-renders the host
  // and runs the directive's updated hook.
  const current = ref<OutsideClickHandler>(handler);
  const Host = defineComponent({
    setup: () => () =>
      h('div', [withDirectives(h('div', { class: 'editor' }, [h('input', { class: 'inner' })]), [[cancelchecked, current.value]]), h('p', { class: 'outside' })]),
  });
  // The directive listens on document, and clicks bubble up to it only from elements that are
  // attached there.
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, current };
}

describe('cancelchecked', () => {
  it('calls the handler with the event for clicks outside the element only', async () => {
    const handler = vi.fn();
    const { wrapper } = mountWith(handler);
    (wrapper.find('.inner').element as HTMLElement).click();
    (wrapper.find('.editor').element as HTMLElement).click();
    expect(handler).not.toHaveBeenCalled();
    (wrapper.find('.outside').element as HTMLElement).click();
    document.body.click();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(handler.mock.calls[0][0]).toBeInstanceOf(MouseEvent);
    wrapper.unmount();
  });

  it('follows a changed handler and ignores clicks when none is bound', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { wrapper, current } = mountWith(first);
    current.value = second;
    // The new handler reaches the directive with the re-render, which Vue runs asynchronously; a
    // click before this wait would still call the first one.
    await wrapper.vm.$nextTick();
    document.body.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    current.value = undefined;
    await wrapper.vm.$nextTick();
    expect(() => document.body.click()).not.toThrow();
    wrapper.unmount();
  });

  it('removes its document listener when unbound', () => {
    const handler = vi.fn();
    const { wrapper } = mountWith(handler);
    wrapper.unmount();
    document.body.click();
    expect(handler).not.toHaveBeenCalled();
  });
});
