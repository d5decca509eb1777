/**
 * Requests of the library to the service: JSON calls in the envelope, binary chunk puts and ranged downloads
 * that carry the same headers but a raw body. One keep-alive agent per gateway keeps connections reused.
 */
import { Agent, request, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { aesEncrypt } from '../common/envelope/aes';
import { makeRequestKey } from '../common/envelope/keys';
import type { DeviceInfo } from '../common/envelope/device';
import { ENVELOPE_HEADERS } from '../common/envelope/headers';
import { openReply, sealBody } from '../common/envelope/seal';
import type { RequestKeyPair, ServiceReply } from '../common/envelope/types';

export interface Credentials {
  userId: string;
  token: string;
  pair: RequestKeyPair;
}

/** The service's cookies of one gateway, kept by the host for the page and this library alike. */
export interface CookieStore {
  /** The "Cookie" header for a request to `url`; '' for none. */
  cookieHeader(url: string): string;
  /** Keeps the "Set-Cookie" headers of a reply from `url`. */
  keep(url: string, setCookies: readonly string[]): void;
}

export interface CookieJars {
  /** The jar of the gateway `url` belongs to, if any. */
  jarFor(url: string): CookieStore | undefined;
}

export interface EnvelopeSettings {
  remoteInfoKey: string;
  device: DeviceInfo;
  cookies?: CookieJars;
}

/** What the user is told of a fault on the way, after the name of the transfer that failed. */
export const FAULT_REASONS = {
  silent: '服务无响应',
  closed: '连接已断开',
  unreachable: '无法连接服务器',
  damaged: '数据校验失败',
  unreadable: '服务器回复无法读取',
} as const;

export const statusReason = (status: number): string => `服务器返回错误（状态码 ${status}）`;

/** Connections that never came to be, as against ones that broke off. */
const UNREACHABLE_CODES = ['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN'];

/** A transport fault or an error status: worth another try. `reason` is the user's text for it. */
export class TransientError extends Error {
  override name = 'TransientError';
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

function transportFault(error: NodeJS.ErrnoException): TransientError {
  if (error instanceof TransientError) return error;
  return new TransientError(error.message, UNREACHABLE_CODES.includes(error.code ?? '') ? FAULT_REASONS.unreachable : FAULT_REASONS.closed);
}

/** The service refused the request (a reply code other than 200): trying again will not help. */
export class ServiceRefusal extends Error {
  override name = 'ServiceRefusal';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RawResponse {
  status: number;
  headers: IncomingMessage['headers'];
  body: IncomingMessage;
}

/**
 * Connections kept to one gateway: as many as the small files of a folder running at once (DEFAULT_ENGINE), so
 * none of them waits for a connection while the service could already be answering it.
 */
const SOCKETS_PER_GATEWAY = 64;

export class Gateway {
  private readonly agent: Agent;
  /** Where requests go, parsed once: a folder of small files makes thousands of requests. */
  private readonly target: { protocol: string; hostname: string; port: string; basePath: string; origin: string };
  /** The envelope's headers: the gateway's key pair and device do not change, and ECB enciphers them alike each time. */
  private readonly envelopeHeaders: Readonly<Record<string, string>>;

  constructor(
    baseUrl: string,
    private readonly credentials: Credentials,
    private readonly envelope: EnvelopeSettings,
    /** A request that gets no byte this long is given up as unanswered. */
    private readonly timeoutMs = 30_000,
  ) {
    const options = { keepAlive: true, maxSockets: SOCKETS_PER_GATEWAY };
    this.agent = baseUrl.startsWith('https:') ? new HttpsAgent(options) : new Agent(options);
    const base = new URL(baseUrl);
    this.target = {
      protocol: base.protocol,
      // A literal IPv6 address comes in brackets, which the request's host must not have.
      hostname: base.hostname.replace(/^\[(.*)\]$/, '$1'),
      port: base.port,
      basePath: base.pathname.replace(/\/$/, ''),
      origin: base.origin,
    };
    const { pair, token } = credentials;
    this.envelopeHeaders = {
      [ENVELOPE_HEADERS.authorization]: token,
      [ENVELOPE_HEADERS.encryptedKey]: pair.encryptedKey,
      [ENVELOPE_HEADERS.storage]: aesEncrypt(pair.secretKey, makeRequestKey()),
      [ENVELOPE_HEADERS.remoteInfo]: aesEncrypt(JSON.stringify(envelope.device), envelope.remoteInfoKey),
    };
  }

  close(): void {
    this.agent.destroy();
  }

  /**
   * Sends one request with `body` (or none); resolves with the response head. The requests made in one turn of
   * the event loop go out together after it, so the service finds them waiting at once instead of being woken for
   * each: for a folder of small files, each answer leading to the next request, that wake-up costs more than the
   * request itself.
   */
  raw(
    method: string,
    path: string,
    extraHeaders: Record<string, string>,
    body: Buffer | string | undefined,
    signal: AbortSignal,
  ): Promise<RawResponse> {
    return new Promise<void>((turnEnded) => setImmediate(turnEnded)).then(() => this.send(method, path, extraHeaders, body, signal));
  }

  private send(method: string, path: string, extraHeaders: Record<string, string>, body: Buffer | string | undefined, signal: AbortSignal): Promise<RawResponse> {
    const { protocol, hostname, port, basePath, origin } = this.target;
    const send = protocol === 'https:' ? httpsRequest : request;
    const href = origin + basePath + path;
    const cookies = this.envelope.cookies?.jarFor(href);
    return new Promise((resolve, reject) => {
      const headers: Record<string, string | number> = { ...this.envelopeHeaders, ...extraHeaders };
      if (body !== undefined) headers['content-length'] = Buffer.byteLength(body);
      const cookie = cookies?.cookieHeader(href);
      if (cookie) headers.cookie = cookie;
      const options = { protocol, hostname, port, path: basePath + path, method, headers, agent: this.agent, timeout: this.timeoutMs };
      let reply: IncomingMessage | undefined;
      const req = send(options, (res) => {
        reply = res;
        cookies?.keep(href, res.headers['set-cookie'] ?? []);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: res });
      });
      // One listener of our own instead of the request's `signal` option, whose watch over the stream costs more
      // than a small file's request itself; destroying the request ends its reply too.
      const abort = () => req.destroy(new Error('the transfer was stopped'));
      if (signal.aborted) abort();
      else {
        signal.addEventListener('abort', abort, { once: true });
        req.once('close', () => signal.removeEventListener('abort', abort));
      }
      req.on('timeout', () => {
        // A reply that stops coming midway ends as unanswered too, not as a connection cut off.
        const fault = new TransientError('request timed out', FAULT_REASONS.silent);
        reply?.destroy(fault);
        req.destroy(fault);
      });
      req.on('error', (error) => reject(signal.aborted ? error : transportFault(error)));
      req.end(body);
    });
  }

  /** Reads a whole enveloped reply of a raw request. */
  async readReply<T>(response: RawResponse): Promise<T> {
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of response.body) chunks.push(chunk as Buffer);
    } catch (error) {
      throw error instanceof TransientError ? error : new TransientError(`reply broke off: ${(error as Error).message}`, FAULT_REASONS.closed);
    }
    if (response.status < 200 || response.status >= 300) throw new TransientError(`status ${response.status}`, statusReason(response.status));
    let reply: ServiceReply<T>;
    try {
      reply = openReply<T>(Buffer.concat(chunks).toString('utf8'), this.credentials.pair.secretKey);
    } catch (error) {
      throw new TransientError(`reply cannot be read: ${(error as Error).message}`, FAULT_REASONS.unreadable);
    }
    if (reply.code !== 200) {
      if (reply.code >= 500) throw new TransientError(`${reply.code} ${reply.message}`, `${reply.message}（${reply.code}）`);
      throw new ServiceRefusal(reply.code, reply.message);
    }
    return reply.data;
  }

  /** A JSON call in the envelope: POST with a sealed body, or GET with the query in clear. */
  async call<T>(path: string, body: object, signal: AbortSignal): Promise<T> {
    const sealed = sealBody(JSON.stringify(body), this.credentials.pair.secretKey);
    const response = await this.raw(
      'POST',
      path,
      { 'content-type': 'application/json;charset=UTF-8' },
      sealed,
      signal,
    );
    return this.readReply<T>(response);
  }
}
