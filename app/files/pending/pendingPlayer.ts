/** Players whose own screens come later: the empty frame under the player's title, shown while its flag holds. */
import { ElDialog } from 'element-plus';
import { defineComponent, h, type ComponentObjectPropsOptions } from 'vue';
import EmptyFrame from '../../core/ui/EmptyFrame.vue';

/** Reports its closing; the list and opened id it is given, and its delete event, wait for the real player. */
export function pendingPlayer(names: { name: string; title: string; show: string; list: string; opened: string; close: string; removed: string }) {
  const props: ComponentObjectPropsOptions = {
    [names.show]: { type: Boolean, default: false },
    [names.list]: { type: Array, default: () => [] },
    [names.opened]: { type: String, default: '' },
    source: { type: Number, default: undefined },
    nowFolderId: { type: String, default: undefined },
  };
  return defineComponent({
    name: names.name,
    inheritAttrs: false,
    props,
    emits: [names.close, names.removed],
    setup(given, { emit }) {
      return () =>
        h(
          ElDialog,
          { modelValue: Boolean((given as Record<string, unknown>)[names.show]), 'onUpdate:modelValue': (shown: boolean) => !shown && emit(names.close), appendToBody: true, fullscreen: true, title: names.title },
          () => h(EmptyFrame, { name: names.name }),
        );
    },
  });
}
