/**
 * Runs in the sandboxed page before its scripts: installs `window.zelvoHost` (the page's only way out).
 * Sandboxed preloads cannot import local files, so the IPC names are written here (see ipc-names.ts).
 */
import { contextBridge, ipcRenderer } from 'electron';

type Listener = (channel: string, payload: unknown) => void;

contextBridge.exposeInMainWorld('zelvoHost', {
  call: (op: string, args: unknown): Promise<unknown> => ipcRenderer.invoke('zelvo:call', op, args),
  subscribe: (listener: Listener): void => {
    ipcRenderer.on('zelvo:notify', (_event, channel: string, payload: unknown) => listener(channel, payload));
  },
});
