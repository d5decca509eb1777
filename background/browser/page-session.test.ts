/*
 * Drives a page session without a browser: an event emitter takes the place of the DevTools
 * session, so a test raises protocol events and reads back the commands sent in answer. The setup
 * helper resolves once the session has its listeners and knows the main frame. A bridge test then
 * announces a script context, raises a binding call from it and lets a timer turn pass before it
 * checks the replies. Paused requests take the same path without a context, and the last block
 * checks the parsing of a call by itself.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { SchemeResponse } from '../shell';
import { PageSession, parseCall, type PageSessionHandlers } from './page-session';

const MAIN_FRAME = 'F-MAIN';

/** A DevTools session that records what is sent and lets a test raise the page's events. */
class FakeSession extends EventEmitter {
  /**
   * Holds the setup commands too, in sending order, so tests pick out what they need by method.
   */
  readonly sent: { method: string; params: Record<string, unknown> }[] = [];

  /**
   * The session takes its main frame id from the frame tree answer. For the other commands it uses
   * no result, but it chains a catch on replies, so a promise has to come back.
   */
  send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    this.sent.push({ method, params });
    if (method === 'Page.getFrameTree') return Promise.resolve({ frameTree: { frame: { id: MAIN_FRAME } } });
    return Promise.resolve({});
  }

  /**
   * An empty list means the command was never sent, which the tests use to prove silence.
   */
  of(method: string) {
    return this.sent.filter((message) => message.method === method).map((message) => message.params);
  }
}

/**
 * A test that passes its own call handler gets an empty calls list, as only the default handler
 * records there.
 */
async function openSession(handlers: Partial<PageSessionHandlers> = {}) {
  const cdp = new FakeSession();
  const calls: [unknown, unknown][] = [];
  const logged: string[] = [];
  // Opening a session uses nothing of the context but this method, and hands the page straight to
  // it, so an empty page object will do.
  const context = { newCDPSession: () => Promise.resolve(cdp) } as unknown as Parameters<typeof PageSession.open>[0];
  await PageSession.open(context, {} as Parameters<typeof PageSession.open>[1], {
    serve: handlers.serve ?? (() => Promise.resolve({ data: null, mimeType: '', headers: {} })),
    call:
      handlers.call ??
      ((op, args) => {
        calls.push([op, args]);
        return { answered: op };
      }),
    logConsole: (line) => logged.push(line),
  });
  // The frame id and the default flag travel in auxData while the origin sits on the context
  // itself; these three values decide whether a caller is answered.
  const context1 = (id: number, frameId: string, origin: string, isDefault: boolean) =>
    cdp.emit('Runtime.executionContextCreated', { context: { id, origin, name: '', uniqueId: `u${id}`, auxData: { frameId, isDefault, type: isDefault ? 'default' : 'isolated' } } });
  // A zero timer fires after the promise callbacks already queued, so a call or request whose
  // handler settles at once has sent its answer by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { cdp, calls, logged, context: context1, settle };
}

const callFrom = (cdp: FakeSession, executionContextId: number, payload: string, name = '__zelvoHostSend') =>
  cdp.emit('Runtime.bindingCalled', { name, payload, executionContextId });

describe('the page session', () => {
  it('is set up before the first navigation: the binding, the port script, the contexts and the app origin served', async () => {
    const { cdp } = await openSession();
    expect(cdp.of('Runtime.addBinding')).toEqual([{ name: '__zelvoHostSend' }]);
    expect(String(cdp.of('Page.addScriptToEvaluateOnNewDocument')[0]?.source)).toContain('zelvoHost');
    expect(cdp.of('Fetch.enable')).toEqual([{ patterns: [{ urlPattern: 'https://app.invalid/*', requestStage: 'Request' }] }]);
    // The order is left open because the setup commands are sent together and do not depend on
    // each other.
    expect(cdp.sent.map((message) => message.method)).toEqual(expect.arrayContaining(['Runtime.enable', 'Page.enable']));
  });

  it('answers the top frame of the app and hands the answer back into the calling context', async () => {
    const { cdp, calls, context, settle } = await openSession();
    context(7, MAIN_FRAME, 'https://app.invalid', true);
    // Without args in the payload the handler receives undefined, as the first recorded call
    // shows.
    callFrom(cdp, 7, JSON.stringify({ id: 3, op: 'settings' }));
    callFrom(cdp, 7, JSON.stringify({ id: 4, op: 'log', args: { level: 'info', line: 'x' } }));
    await settle();
    expect(calls).toEqual([
      ['settings', undefined],
      ['log', { level: 'info', line: 'x' }],
    ]);
    const replies = cdp.of('Runtime.callFunctionOn');
    // The arguments are the call's id, the failed flag and the value, sent to context 7, where the
    // call came from.
    expect(replies.map((reply) => [reply.executionContextId, reply.arguments])).toEqual([
      [7, [{ value: 3 }, { value: false }, { value: { answered: 'settings' } }]],
      [7, [{ value: 4 }, { value: false }, { value: { answered: 'log' } }]],
    ]);
    expect(String(replies[0]?.functionDeclaration)).toContain('__zelvoHostReply');
  });

  // Each row breaks a single condition: frame, origin, origin again as the text an opaque one
  // reports, or default flag. The null row announces no context at all, so the lookup finds
  // nothing.
  it.each<[string, [number, string, string, boolean] | null]>([
    ['a child frame of the app', [8, 'F-CHILD', 'https://app.invalid', true]],
    ['the top frame on another origin', [8, MAIN_FRAME, 'https://elsewhere.invalid', true]],
    ['the top frame on an opaque origin', [8, MAIN_FRAME, 'null', true]],
    ["a script world of the top frame that is not the page's own", [8, MAIN_FRAME, 'https://app.invalid', false]],
    ['a context the page no longer has', null],
  ])('refuses %s', async (_name, caller) => {
    const { cdp, calls, context, settle } = await openSession();
    if (caller) context(...caller);
    callFrom(cdp, 8, JSON.stringify({ id: 1, op: 'settings' }));
    await settle();
    expect(calls).toEqual([]);
    // A refused call is still answered, with the failed flag set; otherwise the page's promise
    // would stay pending.
    expect(cdp.of('Runtime.callFunctionOn').map((reply) => reply.arguments)).toEqual([
      [{ value: 1 }, { value: true }, { value: 'refused: the caller is not the application page' }],
    ]);
  });

  it('forgets contexts the page destroys or clears', async () => {
    const { cdp, calls, context, settle } = await openSession();
    context(7, MAIN_FRAME, 'https://app.invalid', true);
    // Both contexts would have been accepted a moment earlier, so the refusals below come from the
    // removal alone.
    cdp.emit('Runtime.executionContextDestroyed', { executionContextId: 7 });
    callFrom(cdp, 7, JSON.stringify({ id: 1, op: 'settings' }));
    context(9, MAIN_FRAME, 'https://app.invalid', true);
    cdp.emit('Runtime.executionContextsCleared', {});
    callFrom(cdp, 9, JSON.stringify({ id: 2, op: 'settings' }));
    await settle();
    expect(calls).toEqual([]);
    // Index 1 of the reply's arguments is the failed flag.
    expect(cdp.of('Runtime.callFunctionOn').map((reply) => (reply.arguments as unknown[])[1])).toEqual([{ value: true }, { value: true }]);
  });

  it('hands a refusal of the host back as a failed call, and an empty answer as no value', async () => {
    const { cdp, context, settle } = await openSession({
      call: (op) => {
        if (op === 'bad') throw new Error('refused send: unknown channel x');
        return undefined;
      },
    });
    context(7, MAIN_FRAME, 'https://app.invalid', true);
    callFrom(cdp, 7, JSON.stringify({ id: 1, op: 'bad' }));
    callFrom(cdp, 7, JSON.stringify({ id: 2, op: 'quiet' }));
    await settle();
    // An undefined result is sent as an argument without a value key, while the failed flag stays
    // false.
    expect(cdp.of('Runtime.callFunctionOn').map((reply) => reply.arguments)).toEqual([
      [{ value: 1 }, { value: true }, { value: 'refused send: unknown channel x' }],
      [{ value: 2 }, { value: false }, {}],
    ]);
  });

  it('ignores what is not a call and other bindings', async () => {
    const { cdp, calls, logged, context, settle } = await openSession();
    context(7, MAIN_FRAME, 'https://app.invalid', true);
    // The first payload does not parse and the second has no id, so no reply could be matched to a
    // waiting call; both are logged instead. The third is dropped by its binding name before
    // parsing, which is why two lines are logged and not three.
    callFrom(cdp, 7, 'not json');
    callFrom(cdp, 7, JSON.stringify({ op: 'settings' }));
    callFrom(cdp, 7, JSON.stringify({ id: 1, op: 'settings' }), '__otherBinding');
    await settle();
    expect(calls).toEqual([]);
    expect(cdp.of('Runtime.callFunctionOn')).toEqual([]);
    expect(logged).toEqual(['bridge: refused a call that is not one', 'bridge: refused a call that is not one']);
  });

  it('serves the app origin from the pages, 404 for what they lack, and no site icon', async () => {
    const pages: Record<string, SchemeResponse> = {
      'https://app.invalid/index.html': { data: new TextEncoder().encode('<p>hi</p>'), mimeType: 'text/html', headers: { 'Content-Security-Policy': "default-src 'self'" } },
    };
    // Records each lookup, so the icon's absence from the list shows that it was refused before
    // the pages were asked.
    const asked: string[] = [];
    const { cdp, settle } = await openSession({
      serve: (url) => {
        asked.push(url);
        return Promise.resolve(pages[url] ?? { data: null, mimeType: '', headers: {} });
      },
    });
    const request = (requestId: string, url: string) => cdp.emit('Fetch.requestPaused', { requestId, request: { url, method: 'GET', headers: {} } });
    request('r1', 'https://app.invalid/index.html');
    request('r2', 'https://app.invalid/assets/missing.js');
    request('r3', 'https://app.invalid/favicon.ico');
    await settle();
    expect(asked).toEqual(['https://app.invalid/index.html', 'https://app.invalid/assets/missing.js']);
    // The type is added after the answer's own headers and the body goes out as base64. Null data
    // becomes a 404 with no headers and an empty body.
    expect(cdp.of('Fetch.fulfillRequest')).toEqual([
      {
        requestId: 'r1',
        responseCode: 200,
        responsePhrase: 'OK',
        responseHeaders: [
          { name: 'Content-Security-Policy', value: "default-src 'self'" },
          { name: 'content-type', value: 'text/html' },
        ],
        body: Buffer.from('<p>hi</p>').toString('base64'),
      },
      { requestId: 'r2', responseCode: 404, responsePhrase: 'Not Found', responseHeaders: [], body: '' },
    ]);
    expect(cdp.of('Fetch.failRequest')).toEqual([{ requestId: 'r3', errorReason: 'Aborted' }]);
  });
});

describe('a call as it arrives', () => {
  // Only a safe integer passes as id, so "1" and 1.5 are turned down. Arrays and null need checks
  // of their own, since typeof reports both as objects.
  it.each<[string, ReturnType<typeof parseCall>]>([
    ['{"id":1,"op":"settings"}', { id: 1, op: 'settings', args: undefined }],
    ['{"id":2,"op":"send","args":{"channel":"log-out"}}', { id: 2, op: 'send', args: { channel: 'log-out' } }],
    ['{"id":"1","op":"settings"}', null],
    ['{"id":1.5,"op":"settings"}', null],
    ['[1,"settings"]', null],
    ['null', null],
    ['{', null],
  ])('%s', (payload, expected) => {
    expect(parseCall(payload)).toEqual(expected);
  });
});
