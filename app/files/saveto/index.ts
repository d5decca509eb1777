/** The save-to dialogs, under the names the screens and players know them by. */
import { defineComponent, h, ref, type PropType } from 'vue';
import type { SelectedItem } from '../types';
import { SAVE_TO_FILES, SAVE_TO_TIME, type SaveToFilesMember, type SaveToTimeMember } from './members';
import SaveToFiles from './SaveToFiles.vue';
import SaveToTime from './SaveToTime.vue';

/**
 * Binds a dialog body to one member record and gives the component that record's name, so several
 * members share one body.
 */
function member<M extends { name: string }>(body: typeof SaveToFiles | typeof SaveToTime, of: M) {
  return defineComponent({
    name: of.name,
    // Hosts may hand every action their space's fields; these take only the selection.
    inheritAttrs: false,
    props: { checkFile: { type: Array as PropType<SelectedItem[]>, default: undefined } },
    setup(props, { slots, expose }) {
      const inner = ref<{ open(): void }>();
      // Passes open on to the body through its ref. Before the body is mounted the ref is empty
      // and the call does nothing.
      expose({ open: () => inner.value?.open() });
      // checkFile is read inside the render function, so a changed selection reaches the body.
      return () => h(body as never, { member: of, checkFile: props.checkFile, ref: inner }, slots);
    },
  });
}

/**
 * These two helpers tie each body to its own kind of record; member alone would accept a time
 * record with the files body.
 */
const files = (of: SaveToFilesMember) => member(SaveToFiles, of);
const time = (of: SaveToTimeMember) => member(SaveToTime, of);

export const RedepositToShareFile = files(SAVE_TO_FILES.RedepositToShareFile);
export const RedepositToClouldFile = files(SAVE_TO_FILES.RedepositToClouldFile);
export const RedepositToPersonalFile = files(SAVE_TO_FILES.RedepositToPersonalFile);
export const RedepositToPersonalTime = time(SAVE_TO_TIME.RedepositToPersonalTime);
export const ShareRedepositToPersonalTime = time(SAVE_TO_TIME.ShareRedepositToPersonalTime);
export const RedepositToShareTime = time(SAVE_TO_TIME.RedepositToShareTime);
export const ShareRedepositToShareTime = time(SAVE_TO_TIME.ShareRedepositToShareTime);
