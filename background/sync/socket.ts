/** The one status socket to the sync service program, held by the host; its events go to the page. */
import { WebSocket } from 'ws';
import { SYNC_PATHS, SYNC_SECRET_HEADER } from '../../common/sync/protocol';
import type { SyncSocketEvent } from '../../common/sync/bridge';

const HANDSHAKE_TIMEOUT_MS = 10_000;

export class SyncSocket {
  private socket: WebSocket | null = null;

  constructor(private readonly onEvent: (event: SyncSocketEvent) => void) {}

  /** No second socket while one is open or opening; an open one is announced again (a reloaded page asks anew). */
  open(port: number, secret: string): void {
    if (this.socket) {
      if (this.socket.readyState === WebSocket.OPEN) this.onEvent({ event: 'open' });
      return;
    }
    const socket = new WebSocket(`ws://127.0.0.1:${port}${SYNC_PATHS.socket}`, {
      headers: { [SYNC_SECRET_HEADER]: secret },
      handshakeTimeout: HANDSHAKE_TIMEOUT_MS,
      perMessageDeflate: false,
    });
    this.socket = socket;
    socket.on('open', () => this.onEvent({ event: 'open' }));
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.onEvent({ event: 'message', data: data.toString() });
    });
    socket.on('error', (error) => this.onEvent({ event: 'error', message: error.message }));
    socket.on('close', (code) => {
      if (this.socket === socket) this.socket = null;
      this.onEvent({ event: 'close', code });
    });
  }

  close(): void {
    this.socket?.terminate();
  }
}
