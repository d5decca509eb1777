/** Answers to the native open dialog, queued by a test before it opens one. */
import type { OpenDialogOptions, OpenDialogResult } from '../../background/shell';
import type { DialogRunner } from '../../background/browser/zenity-dialog';

export class DialogAnswers {
  /** Every dialog the host opened, in order. */
  readonly opened: OpenDialogOptions[] = [];
  private readonly queued: (string[] | null)[] = [];

  /** The next dialog chooses these paths; null cancels it. Without a queued answer a dialog is cancelled. */
  answer(paths: string[] | null): void {
    this.queued.push(paths);
  }

  readonly runner: DialogRunner = async (options) => {
    this.opened.push(options);
    const paths = this.queued.shift() ?? null;
    const result: OpenDialogResult = paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    return result;
  };
}
