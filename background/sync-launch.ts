/**
 * "sync-files-prg": where the sync service program lies, and the folder it logs into.
 */
import path from 'node:path';
import type { SyncLaunchConfig } from '../common/channels';
import type { Shell } from './shell';

/** In a development run the program is our own Node program, started through this launcher. */
export const DEV_LAUNCHER = 'file-sync-dev.sh';

export function syncProgramName(platform: string): string {
  return platform === 'darwin' ? 'file-sync-mac' : 'file-sync-win.exe';
}

export function syncLaunchConfig(shell: Shell): SyncLaunchConfig {
  const command = shell.isPackaged
    ? path.join(path.dirname(shell.appPath), syncProgramName(shell.platform))
    : path.join(shell.appPath, 'background', DEV_LAUNCHER);
  return { ProjectName: 'zelvo', log_dir: shell.userDataPath, command };
}
