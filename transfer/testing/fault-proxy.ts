/**
 * A proxy between a library and the emulator that records every request and injects one-shot faults on the
 * way: a connection dropped in the middle of a body, a damaged byte, a reply that stops midway, an error status.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Transform, type TransformCallback } from 'node:stream';

export type ProxyFaultKind = 'dropRequestBody' | 'damageRequestBody' | 'dropReplyBody' | 'damageReplyBody' | 'stallReplyBody' | 'status';

export interface ProxyFault {
  kind: ProxyFaultKind;
  /** Matched against "METHOD path?query". */
  match: RegExp;
  status?: number;
  /** Matching requests let through untouched before the fault happens. */
  passes?: number;
}

export interface SeenRequest {
  method: string;
  url: string;
  /** The "Cookie" header the request carried. */
  cookie?: string;
  faulted?: ProxyFaultKind;
}

/**
 * Passes bytes on; damages the first byte after `at`, or once `at` bytes went through ends the connection (drop)
 * or passes nothing more (stall).
 */
function tamper(kind: 'drop' | 'damage' | 'stall', at: number, onDrop: () => void): Transform {
  let passed = 0;
  let done = false;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      if (done && kind === 'stall') return callback();
      if (done || passed + chunk.length <= at) {
        passed += chunk.length;
        return callback(null, chunk);
      }
      done = true;
      if (kind !== 'damage') {
        this.push(chunk.subarray(0, at - passed));
        if (kind === 'drop') onDrop();
        return callback();
      }
      const copy = Buffer.from(chunk);
      copy[at - passed] ^= 0xff;
      passed += chunk.length;
      callback(null, copy);
    },
  });
}

export class FaultProxy {
  readonly seen: SeenRequest[] = [];
  private readonly faults: ProxyFault[] = [];
  private server: Server | undefined;
  origin = '';

  constructor(private readonly upstream: string) {}

  async start(): Promise<this> {
    this.server = createServer((req, res) => this.forward(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** The fault happens to the next matching request only. */
  inject(fault: ProxyFault): void {
    this.faults.push(fault);
  }

  /** Drops the faults that have not happened yet. */
  clear(): void {
    this.faults.length = 0;
  }

  requests(pattern: RegExp): SeenRequest[] {
    return this.seen.filter((seen) => pattern.test(`${seen.method} ${seen.url}`));
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server?.close(() => resolve());
      this.server?.closeAllConnections();
    });
  }

  private take(line: string): ProxyFault | undefined {
    const index = this.faults.findIndex((fault) => fault.match.test(line));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.passes) {
      fault.passes -= 1;
      return undefined;
    }
    return this.faults.splice(index, 1)[0];
  }

  private forward(req: IncomingMessage, res: ServerResponse): void {
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    const fault = this.take(`${method} ${url}`);
    this.seen.push({ method, url, faulted: fault?.kind, ...(req.headers.cookie ? { cookie: req.headers.cookie } : {}) });
    if (fault?.kind === 'status') {
      req.resume();
      res.writeHead(fault.status ?? 503, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: fault.status ?? 503, message: '服务暂不可用' }));
      return;
    }
    const drop = () => {
      req.socket.destroy();
      upstreamRequest.destroy();
    };
    const upstreamRequest = request(this.upstream + url, { method, headers: req.headers }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      const length = Number(reply.headers['content-length'] ?? 0);
      if (fault?.kind === 'dropReplyBody') reply.pipe(tamper('drop', Math.floor(length / 2), () => res.socket?.destroy())).pipe(res);
      else if (fault?.kind === 'stallReplyBody') reply.pipe(tamper('stall', Math.floor(length / 2), () => undefined)).pipe(res);
      else if (fault?.kind === 'damageReplyBody') reply.pipe(tamper('damage', Math.floor(length / 2), drop)).pipe(res);
      else reply.pipe(res);
    });
    upstreamRequest.on('error', () => res.socket?.destroy());
    const length = Number(req.headers['content-length'] ?? 0);
    if (fault?.kind === 'dropRequestBody') req.pipe(tamper('drop', Math.floor(length / 2), drop)).pipe(upstreamRequest);
    else if (fault?.kind === 'damageRequestBody') req.pipe(tamper('damage', Math.floor(length / 2), drop)).pipe(upstreamRequest);
    else req.pipe(upstreamRequest);
  }
}
