/**
 * The one way out of the page: operations the page calls on the host, and notifications the host sends back.
 * Each shell installs a `HostPort` as `window.zelvoHost` (Electron through its preload, the browser shell
 * through a DevTools binding); the page wraps it in its typed bridge (app/core/bridge). Later subsystems add
 * operations to `BridgeOps` and notifications to `NotifyChannels`.
 */
import type { InvokeChannel, InvokeChannels, NotifyChannels, SendChannel, SendChannels } from './channels';
import type { InstallationSettings } from './settings';
import type { ContentBridgeOps } from './content-ops';
import type { TransferBridgeOps } from './transfer/bridge-ops';

export const LOG_LEVELS = ['info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface MultipartFile {
  field: string;
  name: string;
  type: string;
  /** The file's bytes, Base64. */
  base64: string;
}

/** A service request the host sends on the page's behalf, only to a configured gateway or the sync address. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Text body; absent for none. */
  body?: string;
  /** Instead of `body`: the long body handed over before by "textPart" calls under this id. */
  bodyId?: string;
  /** A multipart form instead of a text body (the feedback request). */
  form?: { fields: Record<string, string>; files: MultipartFile[] };
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Characters of a long text per "textPart" call: one call carrying a whole long text holds the page's thread. */
export const TEXT_PART_CHARS = 256 * 1024;

/** One part of a long text, in order; the call that follows names the parts' `textId`. */
export interface TextPart {
  textId: string;
  part: string;
}

/** A log line, or instead of it the id of a long line handed over before by "textPart" calls. */
export type LogArgs = { level: LogLevel; line: string } | { level: LogLevel; lineId: string };

/** A transport failure: no reply came, or the host refused the address. */
export interface HttpFailure {
  error: string;
}

/** Operation name → argument and result. */
export interface BridgeOps extends TransferBridgeOps, ContentBridgeOps {
  send: { args: { [C in SendChannel]: { channel: C; payload: SendChannels[C] } }[SendChannel]; result: void };
  invoke: { args: { channel: InvokeChannel }; result: InvokeChannels[InvokeChannel] };
  settings: { args: undefined; result: InstallationSettings };
  log: { args: LogArgs; result: void };
  http: { args: HttpRequest; result: HttpResponse | HttpFailure };
  textPart: { args: TextPart; result: void };
}

export type BridgeOp = keyof BridgeOps;

/** What a shell installs in the page as `window.zelvoHost`. */
export interface HostPort {
  call(op: string, args: unknown): Promise<unknown>;
  subscribe(listener: (channel: string, payload: unknown) => void): void;
}

export type NotifyListener<C extends keyof NotifyChannels> = (payload: NotifyChannels[C]) => void;

export const HOST_PORT_GLOBAL = 'zelvoHost';
