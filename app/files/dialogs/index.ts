/** The file dialogs, under the names the screens and players know them by. */
import { defineComponent, h, ref, type PropType } from 'vue';
import type { WireId } from '../../../common/service/tasks';
import type { SelectedItem } from '../types';
import FolderPicker from './FolderPicker.vue';
import { PICKER_MEMBERS, type PickerMember } from './pickerMembers';

export { default as CreateFolder } from './CreateFolder.vue';
export { default as DeleteFile } from './DeleteFile.vue';
export { default as MoveToPrivateSpace } from './MoveToPrivateSpace.vue';
export { default as RenameFile } from './RenameFile.vue';
export { default as RenameFolder } from './RenameFolder.vue';
export { default as ShareFile } from './ShareFile.vue';

/** One member of the move and copy family; the space it is hosted in names its circle, root and events. */
function pickerDialog(member: PickerMember) {
  return defineComponent({
    name: member.name,
    props: {
      checkFile: { type: Array as PropType<SelectedItem[]>, default: undefined },
      source: { type: Number, default: undefined },
      nowFolderId: { type: [String, Number] as PropType<WireId>, default: undefined },
      cloudId: { type: String, default: undefined },
    },
    emits: ['refresh'],
    setup(props, { slots, emit, expose }) {
      const picker = ref<InstanceType<typeof FolderPicker>>();
      expose({ open: () => picker.value?.open() });
      return () => h(FolderPicker, { ...props, member, ref: picker, onRefresh: () => emit('refresh') }, slots);
    },
  });
}

export const MoveFile = pickerDialog(PICKER_MEMBERS.MoveFile);
export const CopyFile = pickerDialog(PICKER_MEMBERS.CopyFile);
export const ShareMoveFile = pickerDialog(PICKER_MEMBERS.ShareMoveFile);
export const ShareCopyFile = pickerDialog(PICKER_MEMBERS.ShareCopyFile);
