import { defineStore } from 'pinia';

/** The root store: the help question the user opened. */
export const useRootStore = defineStore('root', {
  state: () => ({ ques: '' }),
  actions: {
    setQues(ques: string) {
      this.ques = ques;
    },
  },
});
