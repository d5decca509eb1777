import type { Router } from 'vue-router';
import type { Bridge } from '../../core/bridge';

/** The host may name a route to open; the router's `push` ends quietly for a name it does not know. */
export function listenHref(bridge: Bridge, router: Router): () => void {
  return bridge.on('href', (name) => {
    void router.push({ name });
  });
}
