/**
 * Entry of the Electron build: the host on the Electron shell, settings from the installation.
 */
import path from 'node:path';
import { startHost } from '../host';
import { loadSettings } from '../settings';
import { registerSubsystemOps } from '../subsystem-ops';
import { ElectronShell } from './electron-shell';

const shell = new ElectronShell();
registerSubsystemOps();

void startHost({
  shell,
  settings: () => loadSettings(shell.userDataPath),
  pagesRoot: path.join(shell.appPath, 'dist'),
}).catch((error: Error) => {
  console.error(`Zelvo could not start: ${error.message}`);
  shell.quit();
});
