/**
 * "open-directory-dialog": the native open dialog as a child of the main window, answered on "selectedItem".
 */
import type { FolderPickRequest, FolderPickResult } from '../common/channels';
import type { HostContext } from './state';
import type { ShellWindow } from './shell';

export async function pickFolder(ctx: HostContext, window: ShellWindow, request: FolderPickRequest): Promise<void> {
  try {
    const result = await ctx.shell.showOpenDialog(window, {
      properties: request.propers,
      ...(request.elfilters ? { filters: request.elfilters } : {}),
    });
    if (result.canceled) return;
    const answer: FolderPickResult = { path: result.filePaths, operType: request.operType, comRandom: request.comRandom };
    window.notify('selectedItem', answer);
  } catch (error) {
    ctx.logConsole(`dialog: ${(error as Error).message}`);
  }
}
