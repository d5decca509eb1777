/** The status events of the socket: every connected client hears every event. */
import { WebSocket } from 'ws';
import type { SyncEvent } from '../common/sync/protocol';

export class EventHub {
  private readonly clients = new Set<WebSocket>();

  add(socket: WebSocket): void {
    this.clients.add(socket);
    socket.on('close', () => this.clients.delete(socket));
  }

  send(socket: WebSocket, event: SyncEvent): void {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(event));
  }

  broadcast(event: SyncEvent): void {
    for (const socket of this.clients) this.send(socket, event);
  }

  closeAll(): void {
    for (const socket of this.clients) socket.terminate();
    this.clients.clear();
  }
}

/** The state of the one folder a session has until folder pairs exist: none chosen, nothing syncing. */
export function folderStatusEvent(state: 'stopped' | 'destroyed', message: string): SyncEvent {
  return {
    EventType: 'folder-status',
    Detail: { Message: message, LocalRootPath: '', Status: { FolderStatus: state, FolderMsg: message } },
  };
}
