/**
 * The page's typed bridge to the host, built on the port the shell installed as `window.zelvoHost`.
 * Nothing else in the page talks to the host.
 */
import type { BridgeOps, HostPort, HttpFailure, HttpRequest, HttpResponse, LogLevel, NotifyListener } from '../../common/bridge';
import { HOST_PORT_GLOBAL, HTTP_BODY_PART_CHARS } from '../../common/bridge';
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

  /** A long body goes over in parts, each call its own task, and the request then names them. */
  async function http(request: HttpRequest): Promise<HttpResponse | HttpFailure> {
    const { body, ...rest } = request;
    if (body === undefined || body.length <= HTTP_BODY_PART_CHARS) return call('http', request);
    const bodyId = randomUuid();
    for (let at = 0; at < body.length; at += HTTP_BODY_PART_CHARS) {
      await call('httpBodyPart', { bodyId, part: body.slice(at, at + HTTP_BODY_PART_CHARS) });
    }
    return call('http', { ...rest, bodyId });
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
    log(level, line) {
      void call('log', { level, line });
    },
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
