/**
 * "open-directory-dialog": the native open dialog as a child of the main window, answered on "selectedItem".
 * Titled after the requester, in the app's language, opening on the home folder (a file chooser's "recent"
 * place cannot give a folder).
 */
import os from 'node:os';
import type { FolderPickRequest, FolderPickResult } from '../common/channels';
import { grantDialogAnswer } from './path-grants';
import type { HostContext } from './state';
import type { OpenDialogOptions, ShellWindow } from './shell';

const TITLES: Record<string, string> = {
  addFile: '选择上传文件',
  addDir: '选择上传文件夹',
  store: '选择下载位置',
  syncchronize: '选择同步文件夹',
  saveLocation: '选择默认下载位置',
};

export function dialogTitle(request: Pick<FolderPickRequest, 'operType' | 'propers'>): string {
  return TITLES[request.operType] ?? (request.propers.includes('openDirectory') ? '选择文件夹' : '选择文件');
}

export function dialogOptions(request: FolderPickRequest, home = os.homedir()): OpenDialogOptions {
  return {
    properties: request.propers,
    ...(request.elfilters ? { filters: request.elfilters } : {}),
    title: dialogTitle(request),
    defaultPath: home,
  };
}

export async function pickFolder(ctx: HostContext, window: ShellWindow, request: FolderPickRequest): Promise<void> {
  try {
    const result = await ctx.shell.showOpenDialog(window, dialogOptions(request));
    if (result.canceled) return;
    grantDialogAnswer(ctx, window, request.operType, result.filePaths);
    const answer: FolderPickResult = { path: result.filePaths, operType: request.operType, comRandom: request.comRandom };
    window.notify('selectedItem', answer);
  } catch (error) {
    ctx.logConsole(`dialog: ${(error as Error).message}`);
  }
}
