/**
 * A dialog that a screen draws only once it is first wanted, so its code (and the kit's dialog parts) loads then
 * and not before the screen's first paint. The screen puts `v-if="wanted"` and `ref` on the dialog; `open` hands
 * the argument to the dialog's `init` as soon as the dialog is there.
 */
import { ref, watch, type Ref } from 'vue';

export function useOnDemandDialog<A, D extends { init(argument: A): void }>(): { wanted: Ref<boolean>; dialog: Ref<D | undefined>; open(argument: A): void } {
  const wanted = ref(false);
  const dialog = ref<D>() as Ref<D | undefined>;
  let waiting: { argument: A } | undefined;
  watch(dialog, (shown) => {
    if (!shown || !waiting) return;
    const { argument } = waiting;
    waiting = undefined;
    shown.init(argument);
  });
  function open(argument: A): void {
    if (dialog.value) return dialog.value.init(argument);
    waiting = { argument };
    wanted.value = true;
  }
  return { wanted, dialog, open };
}
