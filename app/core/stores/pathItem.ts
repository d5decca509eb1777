import { defineStore } from 'pinia';
import type { FolderPickResult } from '../../../common/channels';

/** The last answer of the native file dialog; an empty record until the first, so its fields read as absent. */
export const usePathItemStore = defineStore('pathItem', {
  state: () => ({ pathObj: {} as Partial<FolderPickResult> }),
  actions: {
    setPath(result: FolderPickResult) {
      this.pathObj = result;
    },
  },
});
