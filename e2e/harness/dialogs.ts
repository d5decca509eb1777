/** Answers to the native open and save dialogs, queued by a test before it opens one. */
import type { OpenDialogOptions, OpenDialogResult, SaveDialogOptions } from '../../background/shell';
import type { DialogRunner, SaveDialogRunner } from '../../background/browser/zenity-dialog';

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

  /** Every save dialog the host opened, in order. */
  readonly saveOpened: SaveDialogOptions[] = [];
  private readonly queuedSaves: (string | null)[] = [];

  /** The next save dialog picks this path; null cancels it. Without a queued answer it is cancelled. */
  answerSave(filePath: string | null): void {
    this.queuedSaves.push(filePath);
  }

  readonly saveRunner: SaveDialogRunner = async (options) => {
    this.saveOpened.push(options);
    const filePath = this.queuedSaves.shift() ?? null;
    return filePath ? { canceled: false, filePath } : { canceled: true };
  };
}
