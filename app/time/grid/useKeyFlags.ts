/**
 * Shift and Ctrl as held, from key events on the whole window before any control sees them. Both clear when the
 * window loses focus: a key released in another window sends no key-up here.
 */
import { onBeforeUnmount, onMounted, reactive } from 'vue';
import type { KeyFlags } from './selection';

export function useKeyFlags(): KeyFlags {
  const flags = reactive<KeyFlags>({ ctrl: false, shift: false });
  const set = (event: KeyboardEvent, down: boolean) => {
    if (event.keyCode === 16) flags.shift = down;
    if (event.keyCode === 17) flags.ctrl = down;
  };
  const onDown = (event: KeyboardEvent) => set(event, true);
  const onUp = (event: KeyboardEvent) => set(event, false);
  const onBlur = () => Object.assign(flags, { ctrl: false, shift: false });
  onMounted(() => {
    window.addEventListener('keydown', onDown, true);
    window.addEventListener('keyup', onUp, true);
    window.addEventListener('blur', onBlur);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('keydown', onDown, true);
    window.removeEventListener('keyup', onUp, true);
    window.removeEventListener('blur', onBlur);
  });
  return flags;
}
