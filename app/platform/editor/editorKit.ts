/**
 * The online office editor kit: configured with an editor address (and a mount element, or its own container
 * added to the page body), given a token with a lifetime, declared ready, and closed. The editor shows in a
 * sandboxed frame; the token reaches it by a message to that frame's origin only.
 */
import { checkedEditorAddress } from './address';
import { isTokenRequest, TOKEN_MESSAGE, type TokenMessage } from './protocol';

export const DEFAULT_CONTAINER_CLASS = 'zelvo-editor-container';
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export interface EditorConfig {
  /** The editor address the service answered. */
  url: unknown;
  /** The installation's editor origin; no other address is loaded. */
  editorOrigin: string;
  /** Where the editor shows; without it the kit adds its own container to the page body. */
  mount?: HTMLElement;
  /** The page area the default container covers, in pixels from the window's top and left edges. */
  area?: { top: number; left: number };
}

export interface EditorInstance {
  readonly container: HTMLElement;
  readonly frame: HTMLIFrameElement;
  /** The token and how long it is valid, in milliseconds. */
  setToken(options: { token: string; timeout: number }): void;
  /** Loads the editor and hands it the token; resolves when the frame has loaded. */
  ready(): Promise<void>;
  destroy(): void;
}

function defaultContainer(area: { top: number; left: number }): HTMLElement {
  const container = document.createElement('div');
  container.className = DEFAULT_CONTAINER_CLASS;
  Object.assign(container.style, { position: 'fixed', top: `${area.top}px`, left: `${area.left}px`, right: '0', bottom: '0', zIndex: '2000', background: '#fff' });
  container.style.setProperty('-webkit-app-region', 'no-drag');
  document.body.appendChild(container);
  return container;
}

/** Throws `EditorAddressError` when the address is not on the editor origin. */
export function config(options: EditorConfig): EditorInstance {
  const url = checkedEditorAddress(options.url, options.editorOrigin);
  const ownContainer = !options.mount;
  const container = options.mount ?? defaultContainer(options.area ?? { top: 0, left: 0 });
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.title = '在线编辑';
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
  container.appendChild(frame);

  let token: TokenMessage | undefined;
  const sendToken = () => {
    if (token && frame.contentWindow) frame.contentWindow.postMessage(token, url.origin);
  };
  // The editor page may ask again (after its own reload); only that frame, from the editor origin, is answered.
  const onMessage = (event: MessageEvent) => {
    if (event.source === frame.contentWindow && event.origin === url.origin && isTokenRequest(event.data)) sendToken();
  };
  window.addEventListener('message', onMessage);

  return {
    container,
    frame,
    setToken({ token: value, timeout }) {
      token = { type: TOKEN_MESSAGE, token: value, expiresAt: Date.now() + timeout };
      sendToken();
    },
    ready() {
      return new Promise((resolve) => {
        frame.addEventListener(
          'load',
          () => {
            sendToken();
            resolve();
          },
          { once: true },
        );
        frame.src = url.href;
      });
    },
    destroy() {
      window.removeEventListener('message', onMessage);
      frame.remove();
      if (ownContainer) container.remove();
    },
  };
}
