/**
 * The page's end of the bridge in the browser shell: an init script installs `window.zelvoHost` over a
 * DevTools binding, and a dispatcher the host calls to deliver notifications. Page-side code is kept as
 * text, so no transform of the host's own code can reach into the page.
 */
import { HOST_PORT_GLOBAL } from '../../common/bridge';

export const APP_ORIGIN = 'https://app.invalid';
/** The page's call: `(op, args) => Promise`; the host answers only the app's top frame. */
export const CALL_BINDING = '__zelvoHostCall';
/** The protocol's binding under the call: it takes one text, `{ id, op, args }` as JSON, and returns nothing. */
export const SEND_BINDING = '__zelvoHostSend';
/** Where the host hands a call's outcome back: `(id, failed, value)`, value the result or the refusal's message. */
export const REPLY_FUNCTION = '__zelvoHostReply';
export const DISPATCHER = '__zelvoHostDispatch';
/** The shell's own call for the page's alerts; it never reaches the host's operations. */
export const ALERT_CALL = '__alert';

/**
 * Runs in every frame before its scripts. Every frame can call, as every frame has the protocol's binding, but
 * the host answers only the app's top frame, which alone gets the port. Its guard turns every close of the
 * window into a question the host answers with the quit handshake.
 */
export const HOST_PORT_SCRIPT = `(() => {
  const pending = new Map();
  let lastId = 0;
  Object.defineProperty(window, ${JSON.stringify(REPLY_FUNCTION)}, {
    value: (id, failed, value) => {
      const waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      if (failed) waiting.reject(new Error(value));
      else waiting.resolve(value);
    },
  });
  window[${JSON.stringify(CALL_BINDING)}] = (op, args) => new Promise((resolve, reject) => {
    const id = ++lastId;
    pending.set(id, { resolve, reject });
    try {
      window[${JSON.stringify(SEND_BINDING)}](JSON.stringify({ id, op, args }));
    } catch (error) {
      pending.delete(id);
      reject(error);
    }
  });
  if (window.top !== window || location.origin !== ${JSON.stringify(APP_ORIGIN)}) return;
  const listeners = [];
  Object.defineProperty(window, ${JSON.stringify(DISPATCHER)}, {
    value: (channel, payload) => { for (const listener of listeners) listener(channel, payload); },
  });
  Object.defineProperty(window, ${JSON.stringify(HOST_PORT_GLOBAL)}, {
    value: Object.freeze({
      call: (op, args) => window[${JSON.stringify(CALL_BINDING)}](op, args),
      subscribe: (listener) => { listeners.push(listener); },
    }),
  });
  window.addEventListener('beforeunload', (event) => { event.preventDefault(); event.returnValue = ''; });
  // The page's alerts are shown by the shell natively: the browser's own box names the address and speaks English.
  window.alert = (message) => {
    window[${JSON.stringify(CALL_BINDING)}](${JSON.stringify(ALERT_CALL)}, message === undefined ? '' : String(message)).catch(() => undefined);
  };
  // The desktop window has no context menu of its own: the page's menus are all there is.
  window.addEventListener('contextmenu', (event) => event.preventDefault());
  // The desktop window has no reload; here the guard would take a reload for a close.
  window.addEventListener('keydown', (event) => {
    const reload = event.key === 'F5' || ((event.ctrlKey || event.metaKey) && (event.key === 'r' || event.key === 'R'));
    if (reload) event.preventDefault();
  }, true);
})();`;

/** An expression that hands one notification to the page's listeners. */
export function dispatchScript(channel: string, payload: unknown): string {
  const value = payload === undefined ? 'undefined' : JSON.stringify(payload);
  return `window[${JSON.stringify(DISPATCHER)}]?.(${JSON.stringify(channel)}, ${value})`;
}
