/** Players whose own screens come later: an empty frame named after the component, shown while its flag holds. */
import { ElDialog } from 'element-plus';
import { defineComponent, h } from 'vue';

/** Reports its closing with `closeEvent`; the lists and opened ids it is given wait for the real player. */
export function pendingPlayer(name: string, showProp: string, closeEvent: string) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: {
      [showProp]: { type: Boolean, default: false },
      source: { type: Number, default: undefined },
      nowFolderId: { type: String, default: undefined },
    },
    emits: [closeEvent],
    setup(props, { emit }) {
      return () =>
        h(ElDialog, { modelValue: Boolean(props[showProp]), 'onUpdate:modelValue': (shown: boolean) => !shown && emit(closeEvent), appendToBody: true, fullscreen: true, title: name }, () =>
          h('div', { class: 'pending-frame', 'data-frame': name }),
        );
    },
  });
}
