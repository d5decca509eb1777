/**
 * The app page's own DevTools session: it serves the app's origin from the host's pages and carries the page's
 * calls to the host, both on the protocol itself. The driver's route and binding layers add their bookkeeping
 * to every request and call, and take several round trips to set up before the first navigation.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { SchemeResponse } from '../shell';
import { APP_ORIGIN, HOST_PORT_SCRIPT, REPLY_FUNCTION, SEND_BINDING } from './page-port';

export interface PageSessionHandlers {
  /** The answer for an address of the app's origin; no data answers 404. */
  serve: (url: string) => Promise<SchemeResponse>;
  /** A call of the app's top frame; what it throws refuses the call. */
  call: (op: unknown, args: unknown) => unknown;
  logConsole: (line: string) => void;
}

interface Caller {
  frameId: string;
  origin: string;
  isDefault: boolean;
}

/** The page's call as it arrives: `{ id, op, args }`. */
export function parseCall(payload: string): { id: number; op: unknown; args: unknown } | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, op, args } = value as Record<string, unknown>;
  return Number.isSafeInteger(id) ? { id: id as number, op, args } : null;
}

/** The protocol's headers of an answer, its type among them. */
export function answerHeaders(answer: SchemeResponse): { name: string; value: string }[] {
  const headers = { ...answer.headers, ...(answer.mimeType ? { 'content-type': answer.mimeType } : {}) };
  return Object.entries(headers).map(([name, value]) => ({ name, value }));
}

const REPLY = `function (id, failed, value) { window[${JSON.stringify(REPLY_FUNCTION)}]?.(id, failed, value); }`;

export class PageSession {
  /** The page's script contexts by id, as the protocol reports them. */
  private readonly contexts = new Map<number, Caller>();
  private mainFrameId = '';

  private constructor(
    readonly cdp: CDPSession,
    private readonly handlers: PageSessionHandlers,
  ) {}

  /** Everything is in place when this resolves: the page may navigate to the app's origin. */
  static async open(context: Pick<BrowserContext, 'newCDPSession'>, page: Page, handlers: PageSessionHandlers): Promise<PageSession> {
    const cdp = await context.newCDPSession(page);
    const session = new PageSession(cdp, handlers);
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      const aux = (created.auxData ?? {}) as { frameId?: unknown; isDefault?: unknown };
      session.contexts.set(created.id, { frameId: String(aux.frameId ?? ''), origin: created.origin, isDefault: aux.isDefault === true });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => session.contexts.delete(executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => session.contexts.clear());
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === SEND_BINDING) session.onCall(event.payload, event.executionContextId);
    });
    cdp.on('Fetch.requestPaused', (event) => void session.onRequest(event.requestId, event.request.url));
    // Sent together, not one after another: each is independent of the others, and all are in place before the first navigation.
    const [{ frameTree }] = await Promise.all([
      cdp.send('Page.getFrameTree'),
      // Scripts for new documents run only while the domain is on.
      cdp.send('Page.enable'),
      cdp.send('Runtime.addBinding', { name: SEND_BINDING }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: HOST_PORT_SCRIPT }),
      cdp.send('Runtime.enable'),
      cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' }] }),
    ]);
    session.mainFrameId = frameTree.frame.id;
    return session;
  }

  /** Only the top frame's own scripts on the app's origin are answered; any other caller is refused. */
  private fromApp(contextId: number): boolean {
    const caller = this.contexts.get(contextId);
    return !!caller && caller.isDefault && caller.frameId === this.mainFrameId && caller.origin === APP_ORIGIN;
  }

  private onCall(payload: string, contextId: number): void {
    const call = parseCall(payload);
    if (!call) {
      this.handlers.logConsole('bridge: refused a call that is not one');
      return;
    }
    const outcome = (async () => {
      if (!this.fromApp(contextId)) throw new Error('refused: the caller is not the application page');
      return this.handlers.call(call.op, call.args);
    })();
    outcome.then(
      (value) => this.reply(contextId, call.id, false, value),
      (error: unknown) => this.reply(contextId, call.id, true, error instanceof Error ? error.message : String(error)),
    );
  }

  private reply(contextId: number, id: number, failed: boolean, value: unknown): void {
    this.cdp
      .send('Runtime.callFunctionOn', {
        functionDeclaration: REPLY,
        executionContextId: contextId,
        arguments: [{ value: id }, { value: failed }, value === undefined ? {} : { value }],
      })
      // The caller's document may be gone by now; nobody waits for its answer then.
      .catch(() => undefined);
  }

  private async onRequest(requestId: string, url: string): Promise<void> {
    if (new URL(url).pathname === '/favicon.ico') {
      // The window asks for the site's icon on its own; the pages have none, so it is not looked up (nor logged missing).
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => undefined);
      return;
    }
    let answer: SchemeResponse;
    try {
      answer = await this.handlers.serve(url);
    } catch (error) {
      this.handlers.logConsole(`scheme: cannot answer ${url}: ${(error as Error).message}`);
      answer = { data: null, mimeType: '', headers: {} };
    }
    const { data } = answer;
    await this.cdp
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: data ? 200 : 404,
        responsePhrase: data ? 'OK' : 'Not Found',
        responseHeaders: data ? answerHeaders(answer) : [],
        body: data ? Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64') : '',
      })
      // A request the page gave up (it navigated away, the window closed) has no one to answer.
      .catch(() => undefined);
  }
}
