/** The bridge operations and notifications of the sync service program: its process and its status socket. */

/** The kinds of the program's output, as the client logs them ("file-sync-<kind> ===> <text>"). */
export type SyncOutputKind = 'stdout' | 'stderr' | 'error' | 'close' | 'disconnect' | 'exit' | 'message';

export interface SyncOutput {
  kind: SyncOutputKind;
  text: string;
}

export interface SyncProgramStarted {
  /** "started": a new process; "running": the one already there answers. */
  state: 'started' | 'running';
  /** The per-launch key that every request to the program carries. */
  secret: string;
}

export type SyncSocketEvent =
  | { event: 'open' }
  | { event: 'message'; data: string }
  | { event: 'close'; code: number }
  | { event: 'error'; message: string };

export type SyncProgramArgs = { action: 'start'; origin: string } | { action: 'stop' };
export type SyncSocketArgs = { action: 'open' } | { action: 'close' };

export const SYNC_PROGRAM_OP = 'syncProgram';
export const SYNC_SOCKET_OP = 'syncSocket';
export const SYNC_OUTPUT_CHANNEL = 'file-sync-output';
export const SYNC_SOCKET_CHANNEL = 'file-sync-socket';

declare module '../bridge' {
  interface BridgeOps {
    /** Starts the program when none runs (after the old one has exited), or stops it. */
    syncProgram: { args: SyncProgramArgs; result: SyncProgramStarted | null };
    /** Opens the one status socket (no second while it is open) or closes it. */
    syncSocket: { args: SyncSocketArgs; result: void };
  }
}

declare module '../channels' {
  interface NotifyChannels {
    'file-sync-output': SyncOutput;
    'file-sync-socket': SyncSocketEvent;
  }
}
