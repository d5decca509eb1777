/** One step back in the history; a screen entered from its address alone goes to its list instead. */
import type { Router } from 'vue-router';

export function goBack(router: Router, fallback: string): void {
  const state: unknown = window.history.state;
  const hasBack = typeof state === 'object' && state !== null && typeof (state as { back?: unknown }).back === 'string';
  if (hasBack) router.back();
  else void router.replace(fallback);
}
