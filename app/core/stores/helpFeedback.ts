/*
 * Keeps the visibility flags of the help dialogs and the question record they share, in memory
 * only. Each action overwrites just its own field, so showing one dialog does not hide another,
 * and setting the record opens nothing by itself.
 */
import { defineStore } from 'pinia';
import type { QuestionAndAnswer } from './records';

/** Which help dialog is open; nothing is stored. */
export const useHelpFeedbackStore = defineStore('helpFeedback', {
  state: () => ({
    helpFeedback: false,
    feedbackRecord: false,
    iFeedback: false,
    feedbacked: false,
    questionDetail: false,
    questionAndAnswer: {} as QuestionAndAnswer,
  }),
  actions: {
    setHelpFeedbackVisible(visible: boolean) {
      this.helpFeedback = visible;
    },
    setFeedbackRecord(visible: boolean) {
      this.feedbackRecord = visible;
    },
    setIFeedback(visible: boolean) {
      this.iFeedback = visible;
    },
    setFeedbacked(visible: boolean) {
      this.feedbacked = visible;
    },
    setQuestionDetail(visible: boolean) {
      this.questionDetail = visible;
    },
    setQuestionAndAnswer(record: QuestionAndAnswer) {
      this.questionAndAnswer = record;
    },
  },
});
