/**
 * The host's end of the bridge: every call of the page's `HostPort` lands here, is checked, and is answered.
 * Later subsystems add operations with `registerBridgeOp`.
 */
import { LOG_LEVELS, type HttpMethod, type HttpRequest, type LogArgs, type LogLevel } from '../common/bridge';
import type { ChannelRegistry } from './channels/registry';
import { TextPartRefusal, TextParts, isTextPart } from './text-parts';
import { serviceCookiesOf } from './http/service-cookies';
import { sendServiceRequest } from './http/transport';
import type { PcLog } from './log/pc-log';
import type { HostContext } from './state';

export interface BridgeOpContext {
  readonly host: HostContext;
  readonly log: PcLog;
}

/** An added operation; it checks its own argument and throws to refuse it. */
export type BridgeOpHandler = (args: unknown, context: BridgeOpContext) => Promise<unknown> | unknown;

/**
 * Lives at module level, so every BridgeHost in the process sees the same added operations.
 * Registering a name a second time replaces the earlier handler.
 */
const addedOps = new Map<string, BridgeOpHandler>();
const BUILT_IN_OPS = ['send', 'invoke', 'settings', 'log', 'http', 'textPart'];

/**
 * Built-in names are refused because dispatch tries its switch before this map: a handler added as
 * 'http' would never be reached.
 */
export function registerBridgeOp(name: string, handler: BridgeOpHandler): void {
  if (BUILT_IN_OPS.includes(name)) throw new Error(`bridge op ${name} is built in`);
  addedOps.set(name, handler);
}

/**
 * Marks a call turned down on purpose. BridgeHost.call logs only errors of this class; any other
 * error rejects without a line on the console.
 */
export class BridgeRefusal extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const HTTP_METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];
const isStringRecord = (value: unknown): value is Record<string, string> =>
  isRecord(value) && Object.values(value).every((item) => typeof item === 'string');

function isMultipartForm(value: unknown): value is NonNullable<HttpRequest['form']> {
  return (
    isRecord(value) &&
    isStringRecord(value.fields) &&
    Array.isArray(value.files) &&
    value.files.every(
      (file) =>
        isRecord(file) && ['field', 'name', 'type', 'base64'].every((key) => typeof file[key] === 'string'),
    )
  );
}

/**
 * Checks the shape before the request reaches the transport. bodyId excludes both body and form,
 * so { bodyId: 'a', body: 'x' } fails. A timeoutMs of 0 or NaN fails too, since neither is greater
 * than 0.
 */
export function isHttpRequest(value: unknown): value is HttpRequest {
  return (
    isRecord(value) &&
    HTTP_METHODS.includes(value.method as HttpMethod) &&
    typeof value.url === 'string' &&
    isStringRecord(value.headers) &&
    (value.body === undefined || typeof value.body === 'string') &&
    (value.bodyId === undefined || (typeof value.bodyId === 'string' && value.body === undefined && value.form === undefined)) &&
    (value.form === undefined || isMultipartForm(value.form)) &&
    (value.timeoutMs === undefined || (typeof value.timeoutMs === 'number' && value.timeoutMs > 0))
  );
}

/**
 * The text comes either inline or by the id of parts handed over before; a string line that also
 * names a lineId is turned down.
 */
function isLogArgs(value: unknown): value is LogArgs {
  return (
    isRecord(value) &&
    LOG_LEVELS.includes(value.level as LogLevel) &&
    (typeof value.line === 'string' ? value.lineId === undefined : typeof value.lineId === 'string')
  );
}

export class BridgeHost {
  /**
   * Links separate calls: textPart calls fill it, and a later http or log call on this same host
   * takes the text out by its id.
   */
  private readonly textParts = new TextParts();

  constructor(
    private readonly ctx: HostContext,
    private readonly channels: ChannelRegistry,
    readonly log: PcLog,
  ) {}

  /** Answers one call; a refused call is logged on the host's console and rejects. */
  async call(op: string, args: unknown): Promise<unknown> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch and its log line.
      return await this.dispatch(op, args);
    } catch (error) {
      if (error instanceof BridgeRefusal) this.ctx.logConsole(`bridge: refused ${op}: ${error.message}`);
      throw error;
    }
  }

  private async dispatch(op: string, args: unknown): Promise<unknown> {
    switch (op) {
      case 'send': {
        if (!isRecord(args)) throw new BridgeRefusal('malformed send');
        const outcome = await this.channels.send(args.channel, args.payload);
        if (!outcome.ok) throw new BridgeRefusal(outcome.reason);
        return undefined;
      }
      case 'invoke': {
        if (!isRecord(args)) throw new BridgeRefusal('malformed invoke');
        // The outcome itself is read at once; if its value is a promise, returning it from this
        // async method makes the caller wait for it.
        const outcome = this.channels.invoke(args.channel);
        if (!outcome.ok) throw new BridgeRefusal(outcome.reason);
        return outcome.value;
      }
      case 'settings':
        return this.ctx.settings;
      case 'log':
        if (!isLogArgs(args)) throw new BridgeRefusal('malformed log entry');
        return this.log.write(args.level, 'line' in args ? args.line : this.handedOver(args.lineId));
      case 'http':
        if (!isHttpRequest(args)) throw new BridgeRefusal('malformed request');
        // withBody runs first, so an unknown bodyId refuses the call before anything is sent.
        return sendServiceRequest(this.withBody(args), this.ctx.settings, { cookies: serviceCookiesOf(this.ctx) });
      case 'textPart':
        if (!isTextPart(args)) throw new BridgeRefusal('malformed text part');
        try {
          return this.textParts.add(args);
        } catch (error) {
          // Translated so that call logs it like other refusals; other errors pass through
          // unchanged.
          throw error instanceof TextPartRefusal ? new BridgeRefusal(error.message) : error;
        }
    }
    const added = addedOps.get(op);
    if (!added) throw new BridgeRefusal('unknown operation');
    // A handler may return a plain value or a promise. To have its refusal logged by call, it must
    // throw BridgeRefusal.
    return added(args, { host: this.ctx, log: this.log });
  }

  /** A request naming parts handed over before carries their whole text as its body. */
  private withBody(request: HttpRequest): HttpRequest {
    if (request.bodyId === undefined) return request;
    // bodyId is dropped, so the transport sees an ordinary request: { method: 'POST', bodyId: 't1'
    // } goes on as { method: 'POST', body: <the text> }.
    const { bodyId, ...rest } = request;
    return { ...rest, body: this.handedOver(bodyId) };
  }

  private handedOver(textId: string): string {
    const text = this.textParts.take(textId);
    // Compared with undefined rather than tested for truth, so an empty text still counts as
    // handed over.
    if (text === undefined) throw new BridgeRefusal('no text parts under this id');
    return text;
  }
}
