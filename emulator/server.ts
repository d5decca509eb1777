/**
 * The emulated cloud service on the loopback address: both gateways, the preview and web addresses under path
 * prefixes of one port, the envelope exactly as the service speaks it, and the test hooks.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { EnvelopeError } from '../common/envelope/types';
import { openBody, requestDevice, requestKey, sealReply, type EnvelopeKeys } from './envelope';
import { FaultTable, type Fault } from './faults';
import { handleHook, HOOKS_PREFIX } from './hooks';
import { BodyTooLargeError, checkDeclaredLength, readBody, sendJson, sendText } from './http-io';
import { bodyLimitOf } from './intake';
import type { EmulatorInfo } from '../common/emulator/info';
import { loadKeys } from './keys';
import { pinToNode } from './node-cookie';
import { operatorSettings } from './operator';
import { rsaPrivateKey } from './rsa-unwrap';
import { GATEWAY_PREFIXES, locate, Router, type Located } from './router';
import { AREAS, SEED_ORDER } from './areas';
import { fail } from './areas/types';
import type { ServiceRoute } from './areas/types';
import { runSeeds } from './seed-phase';
import { buildServices, type Services } from './services';

export interface EmulatorOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Keeps keys and model across restarts; absent: everything in memory. */
  dataDir?: string;
  host?: string;
  /** False: skip the seed phase; the test builds its world with the scenario builders (emulator/testing/scenario.ts). */
  seed?: boolean;
}

export interface RunningEmulator {
  /**
   * The addresses in it carry the port really bound, so they hold even when a free port was asked
   * for.
   */
  info: EmulatorInfo;
  /** The emulator's models, for the scenario builders of in-process tests (emulator/testing/scenario.ts). */
  services: Services;
  /** How many service calls of a path (as below its gateway, e.g. "/family/file/getFileInfo") came in so far. */
  callsTo(path: string): number;
  /**
   * Cuts the open connections, stops the task timer, writes the model out and removes a temporary
   * blob folder.
   */
  close(): Promise<void>;
}

export const DEMO_PHONE = '13800000000';

/**
 * What the requests of one running emulator share; it is made per start, so two emulators in one
 * process keep separate faults and counts.
 */
interface Context {
  router: Router;
  services: Services;
  keys: EnvelopeKeys;
  faults: FaultTable;
  /** Service calls that came in, by path. */
  calls: Map<string, number>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function headerText(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** An answer given before the body was read whole closes the connection rather than draining what is left. */
function closeIfUnread(request: IncomingMessage, response: ServerResponse): void {
  // Has to run before the headers go out, because setHeader throws after that.
  if (!request.complete) response.setHeader('Connection', 'close');
}

/**
 * Serves an enveloped call: the request key is recovered first, since the reply is sealed with it,
 * then the body is opened, the route run and its reply sealed. Of the faults, only reply, plain
 * and wrongKey matter here; handle has already dealt with the others.
 */
async function serveService(request: IncomingMessage, response: ServerResponse, route: ServiceRoute, where: Located, query: URLSearchParams, fault: Fault | undefined, context: Context): Promise<void> {
  let secretKey: string;
  try {
    secretKey = requestKey(request.headers, context.keys);
  } catch (error) {
    // Without the request key no reply can be enciphered; say so in clear, and read nothing more.
    closeIfUnread(request, response);
    return sendJson(response, 200, fail(401, `请求无法解密: ${(error as Error).message}`));
  }
  // Counted once the key is known, so calls ended earlier by a drop or status fault, unknown paths
  // and raw routes leave the count alone, while a call answered by a reply fault still counts.
  context.calls.set(where.path, (context.calls.get(where.path) ?? 0) + 1);
  let reply;
  try {
    const device = requestDevice(request.headers, context.keys);
    // The body is read and opened even for a GET or a reply fault, so a body that cannot be
    // deciphered gets its 400 before the fault's answer is considered.
    const body = openBody(await readBody(request, bodyLimitOf(route, where)), secretKey);
    const token = headerText(request, 'authorization') || undefined;
    // A GET hands its query to the route as the body; of a name given twice, Object.fromEntries
    // keeps the last value, while `query` still holds both.
    reply = fault?.kind === 'reply' ? fail(fault.code, fault.message) : await route.handle({
      body: request.method === 'GET' ? Object.fromEntries(query) : body,
      query,
      headers: request.headers,
      token,
      user: context.services.accounts.userForToken(token),
      device,
      path: where.path,
    });
  } catch (error) {
    // Passed on to the request listener in startEmulator, which answers 413 in clear; handled here
    // it would become a sealed 500.
    if (error instanceof BodyTooLargeError) throw error;
    if (error instanceof EnvelopeError) reply = fail(400, `请求数据无法解密: ${error.message}`);
    else {
      process.stderr.write(`emulator: ${where.gateway} ${where.path} failed: ${(error as Error).stack ?? String(error)}\n`);
      reply = fail(500, '服务内部错误');
    }
  }
  closeIfUnread(request, response);
  if (fault?.kind === 'plain') return sendJson(response, 200, reply);
  // Eight random bytes give a key of 16 hex digits: the reply is sealed as usual, but the client's
  // own key does not open it.
  const key = fault?.kind === 'wrongKey' ? randomBytes(8).toString('hex') : secretKey;
  sendText(response, 200, sealReply(reply, key));
}

/**
 * Order matters: hooks come first, so faults cannot block them, and faults come before the route
 * lookup, so they also apply to a gateway path that has no route.
 */
async function handle(request: IncomingMessage, response: ServerResponse, context: Context): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://emulator');
  const method = request.method ?? 'GET';
  // The slash keeps a path that merely begins with the same letters from counting as a hook; the
  // bare prefix is passed on as "/".
  if (url.pathname === HOOKS_PREFIX || url.pathname.startsWith(`${HOOKS_PREFIX}/`)) {
    return handleHook(request, response, url.pathname.slice(HOOKS_PREFIX.length) || '/', url.searchParams, {
      faults: context.faults,
      sms: context.services.sms,
      areaHook: (hookMethod, hookPath) => context.router.findHook(hookMethod, hookPath),
    });
  }
  const where = locate(url.pathname);
  if (where) pinToNode(request, response);
  const fault = where && context.faults.match(url.pathname, where.path);
  // A delayed call is afterwards served as usual.
  if (fault?.kind === 'delay') await sleep(fault.ms);
  if (fault?.kind === 'drop') {
    // The client sees the connection break without a status or body.
    request.socket.destroy();
    return;
  }
  if (fault?.kind === 'status') return sendJson(response, fault.status, { code: fault.status, message: '服务暂不可用' });
  const found = where ? context.router.find(where, method) : { allowed: false };
  if (!where || !found.allowed) return sendJson(response, 404, { code: 404, message: '接口不存在' });
  if (!found.route) return sendJson(response, 405, { code: 405, message: '请求方法不支持' });
  if (found.route.kind === 'raw') {
    // A raw route gets the request itself and reads its own body, so only the declared length is
    // checked here. The fault is not passed on: reply, plain and wrongKey change nothing on raw
    // routes.
    checkDeclaredLength(request, bodyLimitOf(found.route, where));
    return found.route.handle(request, response, { path: where.path, query: url.searchParams });
  }
  return serveService(request, response, found.route, where, url.searchParams, fault, context);
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const host = options.host ?? '127.0.0.1';
  const keys = await loadKeys(options.dataDir);
  const faults = new FaultTable();
  const server = createServer();
  // Listening comes first because the addresses in `info` need the port, and the services need
  // `info`. A failure to bind, such as a port in use, rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const info: EmulatorInfo = {
    personal: origin + GATEWAY_PREFIXES.personal,
    enterprise: origin + GATEWAY_PREFIXES.enterprise,
    preview: origin + GATEWAY_PREFIXES.preview,
    web: origin + GATEWAY_PREFIXES.web,
    publicKey: keys.publicKey,
    remoteInfoKey: keys.remoteInfoKey,
    deviceNo: keys.deviceNo,
    inviteKey: keys.inviteKey,
    editorOrigin: origin,
    ...operatorSettings(origin + GATEWAY_PREFIXES.web),
    hooks: origin + HOOKS_PREFIX,
    demo: { phone: DEMO_PHONE, password: keys.demoPassword },
  };
  const services = buildServices(info, options.dataDir);
  if (options.seed !== false) runSeeds(AREAS, SEED_ORDER, services);
  const context: Context = {
    router: new Router(AREAS, services),
    services,
    keys: { privateKey: rsaPrivateKey(keys.privateKeyPem), remoteInfoKey: keys.remoteInfoKey },
    faults,
    calls: new Map(),
  };

  // No await stands between the end of listening and this line, so no request can arrive before
  // the seeded services and the router are ready.
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response, context).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        closeIfUnread(request, response);
        return sendJson(response, 413, { code: 413, message: '请求数据过大' });
      }
      process.stderr.write(`emulator: ${request.method} ${request.url} failed: ${(error as Error).stack ?? String(error)}\n`);
      // Once headers are out the status can no longer change, so breaking the connection is the
      // way left to show the failure.
      if (!response.headersSent) sendJson(response, 500, { code: 500, message: '服务内部错误' });
      else response.destroy();
    });
  });

  return {
    info,
    services,
    callsTo: (path) => context.calls.get(path) ?? 0,
    close: async () => {
      // server.close calls back only when the connections have ended; closing them here keeps an
      // idle keep-alive client from holding up the stop.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      // The task timer stops before the flush, so no later tick changes the model after it was
      // written.
      services.tasks.close();
      services.model.flush();
      services.blobs.removeTemporary();
    },
  };
}
