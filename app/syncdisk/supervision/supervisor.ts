/**
 * Supervision of the sync service program: started when the page is mounted; after each sign-in a ping, one
 * status socket and "/api/init"; a closed socket leads to another round after a pause that grows to a cap.
 */
import type { SyncOutput, SyncSocketEvent } from '../../../common/sync/bridge';
import { applySyncEvent, type SyncFolderState } from '../../../common/sync/folder-state';
import type { SyncEvent } from '../../../common/sync/protocol';
import type { SyncPorts } from './ports';

export interface SyncStateSink {
  readonly syncData: SyncFolderState[];
  setStatus(status: string): void;
  setSyncData(list: SyncFolderState[]): void;
}

/** Pause before the next round after the n-th close in a row: 0.5 s, 1 s, 2 s ... at most 30 s. */
export function reconnectPause(closesInARow: number): number {
  return Math.min(500 * 2 ** Math.max(0, closesInARow - 1), 30_000);
}

/** A socket that stayed open this long was healthy; the next close starts the pauses again. */
const STABLE_OPEN_MS = 10_000;

function asSyncEvent(value: unknown): SyncEvent | null {
  if (typeof value !== 'object' || value === null) return null;
  const event = value as Record<string, unknown>;
  const detail = event.Detail;
  if (typeof event.EventType !== 'string' || typeof detail !== 'object' || detail === null || Array.isArray(detail)) return null;
  return event as unknown as SyncEvent;
}

export class SyncSupervisor {
  private socket: 'none' | 'opening' | 'open' = 'none';
  private roundRunning = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closesInARow = 0;
  private openedAt = 0;
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly ports: SyncPorts,
    private readonly store: SyncStateSink,
  ) {
    this.stops.push(ports.onOutput((output) => this.errHandle(output)));
    this.stops.push(ports.onSocket((event) => this.onSocketEvent(event)));
  }

  /** Starts the program; the host starts none while the last one still runs. */
  async StartSyncModeProcess(): Promise<void> {
    try {
      const config = await this.ports.launchConfig();
      const started = await this.ports.startProgram();
      this.ports.setProjectName(config.ProjectName);
      if (started) this.ports.useKey(started.secret);
    } catch (error) {
      this.ports.logError(`file-sync-error ===> 同步服务启动失败: ${(error as Error).message} `);
    }
  }

  /** The answer to "init-file-sync" and to a closed socket; an open socket is reused for the new session. */
  starSync(): void {
    if (this.disposed) return;
    if (this.socket === 'open') {
      void this.initSync();
      return;
    }
    if (this.roundRunning || this.socket === 'opening' || this.timer !== undefined) return;
    this.roundRunning = true;
    void this.round().finally(() => (this.roundRunning = false));
  }

  private async round(): Promise<void> {
    const answers = await this.pingSync();
    if (this.disposed) return;
    if (!answers) await this.StartSyncModeProcess();
    if (!this.disposed) this.connectWebsocket();
  }

  async pingSync(): Promise<boolean> {
    try {
      await this.ports.ping();
      return true;
    } catch {
      return false;
    }
  }

  connectWebsocket(): void {
    this.socket = 'opening';
    this.ports.openSocket().catch((error: Error) => {
      this.ports.logError(`file-sync-error ===> 同步状态连接失败: ${error.message} `);
      this.onClosed();
    });
  }

  /** "/api/init" with the token of this moment; none without a token. */
  async initSync(): Promise<void> {
    const body = this.ports.initBody();
    if (!body) return;
    try {
      const reply = await this.ports.init(body);
      if (reply.Code !== 0) this.ports.toastError(reply.Message);
    } catch {
      // The HTTP client has logged it; requests to the sync service show no toast.
    }
  }

  onMessageWebsocket(text: string): void {
    let event: SyncEvent | null;
    try {
      event = asSyncEvent(JSON.parse(text));
    } catch {
      event = null;
    }
    if (!event) {
      this.ports.logError(`file-sync-message ===> 无效的同步事件: ${text.slice(0, 200)} `);
      return;
    }
    const outcome = applySyncEvent(this.store.syncData, event);
    if (outcome.error !== undefined) this.ports.toastError(outcome.error);
    if (outcome.status !== undefined) this.store.setStatus(outcome.status);
    if (outcome.list) this.store.setSyncData(outcome.list);
  }

  errHandle(output: SyncOutput): void {
    this.ports.logInfo(`file-sync-${output.kind} ===> ${output.text} `);
  }

  private onSocketEvent(event: SyncSocketEvent): void {
    if (event.event === 'open') {
      this.socket = 'open';
      this.openedAt = Date.now();
      void this.initSync();
    } else if (event.event === 'message') {
      this.onMessageWebsocket(event.data);
    } else if (event.event === 'error') {
      this.ports.logError(`file-sync-error ===> 同步状态连接出错: ${event.message} `);
    } else {
      this.onClosed();
    }
  }

  private onClosed(): void {
    const wasOpenLong = this.socket === 'open' && Date.now() - this.openedAt >= STABLE_OPEN_MS;
    this.socket = 'none';
    if (this.disposed) return;
    this.closesInARow = wasOpenLong ? 1 : this.closesInARow + 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.starSync();
    }, reconnectPause(this.closesInARow));
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    for (const stop of this.stops.splice(0)) stop();
    if (this.socket !== 'none') void this.ports.closeSocket().catch(() => undefined);
  }
}
