/** IPC channel names of the Electron shell. preload.ts spells them out too: a sandboxed preload cannot import. */
export const CALL_IPC = 'zelvo:call';
export const NOTIFY_IPC = 'zelvo:notify';
