/**
 * Runs in the page: the page's timers of the lengths given fire at once. Those waits are what the screens must do;
 * a bench only shortens them so a long list loads in seconds. `window.__realTimeout` puts the page's own timer back.
 */
export const shortWaits = (...lengthsMs: number[]) => `(() => {
  const realTimeout = window.__realTimeout ?? window.setTimeout;
  window.__realTimeout = realTimeout;
  const bound = realTimeout.bind(window);
  const short = new Set(${JSON.stringify(lengthsMs)});
  window.setTimeout = (handler, ms, ...rest) => bound(handler, short.has(ms) ? 0 : ms, ...rest);
})()`;
