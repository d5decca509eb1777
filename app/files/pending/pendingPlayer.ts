/** Players whose own screens come later: an empty frame named after the component, shown while its flag holds. */
import { ElDialog } from 'element-plus';
import { defineComponent, h } from 'vue';

/** Reports its closing with `closeEvent`; the list and opened id it is given wait for the real player. */
export function pendingPlayer(names: { name: string; show: string; list: string; opened: string; close: string }) {
  return defineComponent({
    name: names.name,
    inheritAttrs: false,
    props: [names.show, names.list, names.opened, 'source', 'nowFolderId'],
    emits: [names.close],
    setup(props, { emit }) {
      return () =>
        h(
          ElDialog,
          { modelValue: Boolean(props[names.show]), 'onUpdate:modelValue': (shown: boolean) => !shown && emit(names.close), appendToBody: true, fullscreen: true, title: names.name },
          () => h('div', { class: 'pending-frame', 'data-frame': names.name }),
        );
    },
  });
}
