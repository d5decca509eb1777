/**
 * "content.*": a file of the service streamed to the page in parts (the archive viewer reads archives so). The host
 * fetches only addresses below the configured gateways and the preview address, with the gateways' cookies, and
 * logs neither the bytes nor an address's query (its signature).
 */
import { CONTENT_LIMIT, type ContentBridgeOps, type ContentFailure } from '../common/content-ops';
import { BridgeRefusal, registerBridgeOp } from './bridge-host';
import { serviceCookiesOf } from './http/service-cookies';
import { DEFAULT_TIMEOUT_MS, isAllowedAddress } from './http/transport';
import type { HostContext } from './state';

type Result<O extends keyof ContentBridgeOps> = ContentBridgeOps[O]['result'];

/** Bytes handed over per read. */
const PART_BYTES = 1024 * 1024;
/** Streams a page may hold open; opening one more ends the oldest. */
const OPEN_STREAMS = 4;

/**
 * One download kept open between reads. The received count runs over the whole stream, not over
 * one part, and the idle timer is set only while no read is under way.
 */
interface Stream {
  reader: ReadableStreamDefaultReader<Uint8Array>;
  abort: AbortController;
  received: number;
  idle: ReturnType<typeof setTimeout> | undefined;
}

const TOO_LARGE: ContentFailure = { error: '文件过大', tooLarge: true };

/** An address as the console may show it: without its query. */
function shown(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return '(not an address)';
  }
}

/**
 * The open downloads of one host, by id. A stream leaves the map at its end, on an error, above
 * the limit, when idle too long or when closed; after that a read of its id answers "no such
 * stream". Ids are not reused.
 */
export class ContentStreams {
  private readonly streams = new Map<number, Stream>();
  private next = 1;

  constructor(
    private readonly host: HostContext,
    private readonly idleMs = DEFAULT_TIMEOUT_MS,
  ) {}

  async open(url: string): Promise<Result<'content.open'>> {
    const { settings } = this.host;
    // Settings left empty are filtered out, so they are not taken as a base address.
    if (!isAllowedAddress(url, [settings.personal, settings.enterprise, settings.preview].filter((base) => base !== ''))) {
      this.host.logConsole(`content: refused ${shown(url)}`);
      throw new BridgeRefusal('content.open: not an address of the service');
    }
    // Ids only grow, so the smallest key is the oldest stream: with 1 to 4 open, the next open
    // ends 1, even if the page still reads it.
    if (this.streams.size >= OPEN_STREAMS) this.close(Math.min(...this.streams.keys()));
    const abort = new AbortController();
    // This timer covers the wait for the response headers only; each body chunk gets its own timer
    // in read.
    const timer = setTimeout(() => abort.abort(new Error('timed out')), this.idleMs);
    const jar = serviceCookiesOf(this.host).jarFor(url);
    const cookie = jar?.cookieHeader(url);
    let response: Response;
    try {
      // Redirects are not followed, since their target has not passed the address check; such an
      // answer is not ok and ends as a status failure below.
      response = await fetch(url, { headers: cookie ? { cookie } : {}, redirect: 'manual', signal: abort.signal });
    } catch (error) {
      return { error: errorText(error) };
    } finally {
      clearTimeout(timer);
    }
    // Cookies are kept before the status is looked at, so those of a failed answer count too.
    jar?.keep(url, response.headers.getSetCookie());
    // A missing length becomes -1 and an unreadable one NaN. Neither exceeds the limit, and both
    // are reported to the page as size -1.
    const announced = Number(response.headers.get('content-length') ?? -1);
    if (!response.ok || !response.body) {
      // The body will not be read, so the abort lets go of the connection.
      abort.abort();
      return { error: `status ${response.status}` };
    }
    if (announced > CONTENT_LIMIT) {
      abort.abort();
      return TOO_LARGE;
    }
    const id = this.next++;
    this.streams.set(id, { reader: response.body.getReader(), abort, received: 0, idle: undefined });
    // The idle time starts at once, so a stream that is opened but never read also ends.
    this.wait(id);
    return { stream: id, size: Number.isFinite(announced) ? announced : -1 };
  }

  async read(id: number): Promise<Result<'content.read'>> {
    const stream = this.streams.get(id);
    if (!stream) return { error: 'no such stream' };
    // The idle timer must not fire during a read; the timer per chunk takes over until the part is
    // complete.
    clearTimeout(stream.idle);
    const parts: Uint8Array[] = [];
    let size = 0;
    try {
      // Gathers whole chunks until the part holds at least 1 MiB: sixteen chunks of 64 KiB fill it
      // exactly, while uneven ones overshoot.
      while (size < PART_BYTES) {
        // When this fires, the abort makes the pending read reject, and the catch below closes the
        // stream.
        const timer = setTimeout(() => stream.abort.abort(new Error('timed out')), this.idleMs);
        const { done, value } = await stream.reader.read().finally(() => clearTimeout(timer));
        // The last bytes travel together with the done flag; the part is empty if the file ended
        // exactly where the previous part did.
        if (done) {
          this.close(id);
          return { base64: Buffer.concat(parts).toString('base64'), done: true };
        }
        stream.received += value.length;
        // Counts what really arrived, which also stops a body sent without a length.
        if (stream.received > CONTENT_LIMIT) {
          this.close(id);
          return TOO_LARGE;
        }
        parts.push(value);
        size += value.length;
      }
    } catch (error) {
      this.close(id);
      return { error: errorText(error) };
    }
    this.wait(id);
    return { base64: Buffer.concat(parts).toString('base64'), done: false };
  }

  /**
   * Does nothing for an unknown id, so the page may close a stream that has already ended.
   */
  close(id: number): void {
    const stream = this.streams.get(id);
    if (!stream) return;
    this.streams.delete(id);
    clearTimeout(stream.idle);
    stream.abort.abort();
  }

  /** A stream the page stops pulling is ended after a while. */
  private wait(id: number): void {
    const stream = this.streams.get(id);
    // The stream may have been closed while its read was under way; then no timer is started.
    if (stream) stream.idle = setTimeout(() => this.close(id), this.idleMs);
  }
}

/**
 * The fetch of Node hides the network reason in the cause, so both are joined, as in "fetch
 * failed: connect ECONNREFUSED".
 */
function errorText(error: unknown): string {
  const cause = (error as { cause?: { message?: string } }).cause?.message;
  const message = error instanceof Error ? error.message : String(error);
  return cause ? `${message}: ${cause}` : message;
}

/**
 * One set of streams per host, held weakly so that it does not keep a discarded host alive.
 */
const hostStreams = new WeakMap<HostContext, ContentStreams>();

export function contentStreamsOf(host: HostContext): ContentStreams {
  let streams = hostStreams.get(host);
  if (!streams) {
    streams = new ContentStreams(host);
    hostStreams.set(host, streams);
  }
  return streams;
}

/**
 * Reads a field of whatever the page sent; anything but an object gives undefined, which the type
 * checks of urlOf and streamOf then refuse.
 */
const argOf = (args: unknown, name: string): unknown => (typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[name] : undefined);

function urlOf(args: unknown): string {
  const url = argOf(args, 'url');
  if (typeof url !== 'string') throw new BridgeRefusal('malformed content.open');
  return url;
}

function streamOf(args: unknown): number {
  const stream = argOf(args, 'stream');
  if (typeof stream !== 'number' || !Number.isInteger(stream)) throw new BridgeRefusal('malformed content stream');
  return stream;
}

export function registerContentOps(): void {
  registerBridgeOp('content.open', (args, { host }) => contentStreamsOf(host).open(urlOf(args)));
  registerBridgeOp('content.read', (args, { host }) => contentStreamsOf(host).read(streamOf(args)));
  registerBridgeOp('content.close', (args, { host }) => contentStreamsOf(host).close(streamOf(args)));
}
