/** The program's loopback HTTP API and its status socket. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { SYNC_PATHS, type SyncReply } from '../common/sync/protocol';
import { EventHub, folderStatusEvent } from './events';
import { refusal, type GuardOptions } from './guard';
import type { SyncLog } from './log';
import { SessionKeeper, type TokenChecker } from './session';
import type { EnvelopeKeys } from './token-check';

export interface SyncServiceOptions {
  /** 0 picks a free port (tests). */
  port: number;
  /**
   * Goes to the guard together with the port and clientOrigin; nothing in this module compares it.
   */
  secret: string;
  clientOrigin: string;
  /** The installation's personal gateway; "/api/init" names no other. */
  gateway: string;
  /**
   * When false, each upgrade request gets a 403 before its path or headers are looked at.
   */
  websocket: boolean;
  keys: EnvelopeKeys;
  log: SyncLog;
  checkToken?: TokenChecker;
}

export interface RunningSyncService {
  /**
   * The port really bound, read back after listening, so it differs from the requested one when
   * that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * 65536 bytes, the limit for one HTTP body and also for one incoming socket message.
 */
const MAX_BODY_BYTES = 64 * 1024;
const NOT_PAIRED = '同步服务已就绪,尚未设置同步文件夹';

function reply(response: ServerResponse, status: number, body: SyncReply): void {
  response.writeHead(status, { 'content-type': 'application/json;charset=UTF-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify(body));
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Counted before the chunk is kept, so an oversized body is abandoned midway instead of being
    // held whole. Exactly 65536 bytes still pass; one more throws, which handle() answers with
    // 400.
    if (size > MAX_BODY_BYTES) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  // Joined before decoding, because a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  // An empty POST counts as {}, so routes that ignore their body need none. Malformed JSON throws
  // and becomes a 400.
  return text === '' ? {} : JSON.parse(text);
}

export async function startSyncService(options: SyncServiceOptions): Promise<RunningSyncService> {
  const { log } = options;
  const hub = new EventHub();
  const sessions = new SessionKeeper(options.gateway, options.keys, log, options.checkToken);
  const server = createServer();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY_BYTES });
  // Reassigned once the real port is known. The handlers below read the variable at each request,
  // so they must not keep a copy of it.
  let guard: GuardOptions = { port: options.port, secret: options.secret, clientOrigin: options.clientOrigin };

  const routes: Record<string, { method: string; run: (body: unknown) => Promise<SyncReply> | SyncReply }> = {
    [SYNC_PATHS.ping]: { method: 'GET', run: () => ({ Code: 0, Message: '' }) },
    [SYNC_PATHS.init]: {
      method: 'POST',
      run: async (body) => {
        const answer = await sessions.init(body);
        // Only a successful init is announced. Other codes, such as 401 or 503 from the session,
        // still travel with HTTP status 200, because handle() reports the route's outcome in the
        // body alone.
        if (answer.Code === 0) hub.broadcast(folderStatusEvent('stopped', NOT_PAIRED));
        return answer;
      },
    },
    [SYNC_PATHS.stop]: { method: 'POST', run: () => sessions.stop() },
    [SYNC_PATHS.logout]: {
      method: 'POST',
      run: () => {
        const answer = sessions.logout();
        hub.broadcast(folderStatusEvent('destroyed', '已退出登录'));
        return answer;
      },
    },
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Checked before routing and before the body is read, so a refused caller gets the same 403
    // for known and unknown paths.
    const why = refusal(request.headers, guard);
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (why) {
      log.info(`refused ${request.method} ${path}: ${why}`);
      return reply(response, 403, { Code: 403, Message: '拒绝访问' });
    }
    const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
    if (!route) return reply(response, 404, { Code: 404, Message: '接口不存在' });
    if (request.method !== route.method) return reply(response, 405, { Code: 405, Message: '请求方法不支持' });
    let body: unknown;
    try {
      body = route.method === 'POST' ? await readJson(request) : undefined;
    } catch (error) {
      return reply(response, 400, { Code: 400, Message: `请求数据无效:${(error as Error).message}` });
    }
    log.debug(`${request.method} ${path}`);
    reply(response, 200, await route.run(body));
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch((error: unknown) => {
      log.error(`${request.method} ${request.url} failed: ${(error as Error).message}`);
      // Once headers are out the status can no longer change, so the connection is cut instead of
      // sending a second reply.
      if (!response.headersSent) reply(response, 500, { Code: 500, Message: '同步服务内部错误' });
      else response.destroy();
    });
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    // The first reason that applies wins; an empty result from the guard lets the upgrade go on.
    const why = !options.websocket ? 'socket not enabled' : path !== SYNC_PATHS.socket ? 'no such socket' : refusal(request.headers, guard);
    if (why) {
      log.info(`refused socket ${path}: ${why}`);
      // An upgrade comes with a bare socket and no ServerResponse, so the status line and the
      // blank line ending the headers are written by hand.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => {
      hub.add(client);
      client.on('error', (error) => log.info(`socket error: ${error.message}`));
      log.debug('socket connected');
      // A client that connects after init has missed the broadcast, so it is told the state now. A
      // stopped session counts too, since stop() keeps it.
      if (sessions.current) hub.send(client, folderStatusEvent('stopped', NOT_PAIRED));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, for instance on a port in use, rejects the start. The listener is removed
    // once listening, as the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  guard = { ...guard, port };

  return {
    port,
    close: async () => {
      // Socket clients come first: closeAllConnections() leaves upgraded connections alone, and
      // server.close() reports back only when every connection has ended.
      hub.closeAll();
      sockets.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
