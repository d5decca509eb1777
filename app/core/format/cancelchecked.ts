/*
 * Keeps one document click listener per bound element, from mounting to unmounting. The record in
 * the map lets the later hooks reach that listener and its current handler.
 */
import type { ObjectDirective } from 'vue';

export type OutsideClickHandler = ((event: MouseEvent) => void) | undefined;

interface Binding {
  listener: (event: MouseEvent) => void;
  handler: OutsideClickHandler;
}

const bindings = new WeakMap<HTMLElement, Binding>();

/** `v-cancelchecked="handler"`: calls the handler on every click of the document outside the element. */
export const cancelchecked: ObjectDirective<HTMLElement, OutsideClickHandler> = {
  mounted(el, { value }) {
    const binding: Binding = {
      handler: value,
      listener: (event) => {
        if (event.target instanceof Node && el.contains(event.target)) return;
        // Reads the handler at click time, so an update just replaces the field and the listener
        // stays registered.
        binding.handler?.(event);
      },
    };
    bindings.set(el, binding);
    document.addEventListener('click', binding.listener);
  },
  updated(el, { value }) {
    const binding = bindings.get(el);
    if (binding) binding.handler = value;
  },
  unmounted(el) {
    const binding = bindings.get(el);
    if (!binding) return;
    document.removeEventListener('click', binding.listener);
    bindings.delete(el);
  },
};
