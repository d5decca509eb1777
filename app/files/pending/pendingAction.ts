/**
 * File actions whose own dialogs come later: each keeps its trigger and its events, and opens the empty frame
 * under the action's text. Ending the frame ends the dialog as the real one does (bus "refresh" 1).
 */
import { ElDialog } from 'element-plus';
import { defineComponent, h, ref, type PropType } from 'vue';
import { bus } from '../../core/bus';
import EmptyFrame from '../../core/ui/EmptyFrame.vue';
import type { SelectedItem } from '../types';

/** A file action's trigger (its slot, or the action's text) and the empty frame it opens; `open()` opens it too. */
export function pendingAction(name: string, text: string) {
  return defineComponent({
    name,
    props: {
      checkFile: { type: Array as PropType<SelectedItem[]>, default: undefined },
      source: { type: Number, default: undefined },
      cloudId: { type: String, default: undefined },
      type: { type: Number, default: undefined },
      isImg: { type: Boolean, default: false },
    },
    emits: ['refresh', 'refreshPage', 'newName', 'collection', 'cancelCollection'],
    setup(_props, { slots, expose }) {
      const open = ref(false);
      expose({ open: () => (open.value = true) });
      const close = () => {
        open.value = false;
        bus.emit('refresh', 1);
      };
      return () => [
        h('span', { class: 'file-action', 'data-action': name, onClick: () => (open.value = true) }, slots.default?.() ?? text),
        h(ElDialog, { modelValue: open.value, 'onUpdate:modelValue': (shown: boolean) => !shown && close(), appendToBody: true, modal: false, modalPenetrable: true, title: text, width: '420px' }, () =>
          h(EmptyFrame, { name }),
        ),
      ];
    },
  });
}
