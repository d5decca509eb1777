/**
 * The page's typed bridge to the host, built on the port the shell installed as `window.zelvoHost`.
 * Nothing else in the page talks to the host.
 */
import type { BridgeOps, HostPort, HttpFailure, HttpRequest, HttpResponse, LogLevel, NotifyListener } from '../../common/bridge';
import { HOST_PORT_GLOBAL, TEXT_PART_CHARS } from '../../common/bridge';
import { randomUuid } from '../../common/envelope/crypto-source';
import type { InvokeChannel, InvokeChannels, NotifyChannel, SendChannel, SendChannels } from '../../common/channels';
import type { InstallationSettings } from '../../common/settings';

type SendArgs<C extends SendChannel> = SendChannels[C] extends undefined ? [] : [payload: SendChannels[C]];

export interface Bridge {
  send<C extends SendChannel>(channel: C, ...payload: SendArgs<C>): void;
  invoke<C extends InvokeChannel>(channel: C): Promise<InvokeChannels[C]>;
  on<C extends NotifyChannel>(channel: C, listener: NotifyListener<C>): () => void;
  settings(): Promise<InstallationSettings>;
  log(level: LogLevel, line: string): void;
  http(request: HttpRequest): Promise<HttpResponse | HttpFailure>;
  /** Raw call for operations that later subsystems add to `BridgeOps`. */
  call<O extends keyof BridgeOps>(op: O, args: BridgeOps[O]['args']): Promise<BridgeOps[O]['result']>;
}

export function createBridge(port: HostPort): Bridge {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  port.subscribe((channel, payload) => {
    for (const listener of listeners.get(channel) ?? []) listener(payload);
  });

  const call = <O extends keyof BridgeOps>(op: O, args: BridgeOps[O]['args']) =>
    port.call(op, args) as Promise<BridgeOps[O]['result']>;

  /** A long text goes over in parts, each call its own task; the call after them names the text by its id. */
  async function handOver(text: string): Promise<string> {
    const textId = randomUuid();
    for (let at = 0; at < text.length; at += TEXT_PART_CHARS) await call('textPart', { textId, part: text.slice(at, at + TEXT_PART_CHARS) });
    return textId;
  }

  async function http(request: HttpRequest): Promise<HttpResponse | HttpFailure> {
    const { body, ...rest } = request;
    if (body === undefined || body.length <= TEXT_PART_CHARS) return call('http', request);
    return call('http', { ...rest, bodyId: await handOver(body) });
  }

  // Lines reach the log in the order they were written: once a long line is on its way, later ones wait for it.
  let linesAhead: Promise<unknown> | undefined;
  function log(level: LogLevel, line: string): void {
    if (!linesAhead && line.length <= TEXT_PART_CHARS) {
      void call('log', { level, line });
      return;
    }
    const written = (linesAhead ?? Promise.resolve())
      .then(async () => (line.length <= TEXT_PART_CHARS ? call('log', { level, line }) : call('log', { level, lineId: await handOver(line) })))
      .catch(() => undefined);
    linesAhead = written;
    void written.then(() => {
      if (linesAhead === written) linesAhead = undefined;
    });
  }

  return {
    send(channel, ...payload) {
      void call('send', { channel, payload: payload[0] } as BridgeOps['send']['args']);
    },
    invoke(channel) {
      return call('invoke', { channel }) as Promise<InvokeChannels[typeof channel]>;
    },
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      const wrapped = listener as (payload: unknown) => void;
      set.add(wrapped);
      return () => set.delete(wrapped);
    },
    settings: () => call('settings', undefined),
    log,
    http,
    call,
  };
}

let installed: Bridge | undefined;

/** The bridge of this window; made on first use from the shell's port. */
export function bridge(): Bridge {
  if (!installed) {
    const port = (window as unknown as Record<string, HostPort | undefined>)[HOST_PORT_GLOBAL];
    if (!port) throw new Error('该窗口没有宿主桥接');
    installed = createBridge(port);
  }
  return installed;
}

/** Tests install a bridge over a fake port. */
export function installBridge(next: Bridge | undefined): void {
  installed = next;
}
