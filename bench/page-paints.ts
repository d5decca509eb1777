/**
 * What the list benches share for a load timed page by page: the probe that times each page from its reply to its
 * rows painted, and how a size given on the command line is read and named in the figures.
 */
import { CALL_BINDING } from '../background/browser/page-port';

/**
 * Runs in the page: each reply of a request whose address holds `addressPart` is timed where the bridge hands it
 * over, and again once the list's content (`contentSelector`) has grown and the frame after it has been drawn.
 * Arming it again starts a new list of paints; the bridge is wrapped once.
 */
export const PAGE_PAINT_PROBE = (addressPart: string, contentSelector: string) => `(() => {
  window.__pageProbe = { paints: [] };
  if (window.__pageWrapped) return;
  window.__pageWrapped = true;
  const call = window[${JSON.stringify(CALL_BINDING)}];
  const content = () => document.querySelector(${JSON.stringify(contentSelector)});
  window[${JSON.stringify(CALL_BINDING)}] = (op, args) => {
    const answer = call(op, args);
    if (op === 'http' && String(args && args.url).includes(${JSON.stringify(addressPart)})) {
      answer.then(() => {
        const probe = window.__pageProbe;
        const replied = performance.now();
        const before = content() ? content().style.height : '';
        const look = () => {
          if (content() && content().style.height !== before) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => probe.paints.push(performance.now() - replied);
            requestAnimationFrame(() => channel.port2.postMessage(0));
          } else requestAnimationFrame(look);
        };
        look();
      });
    }
    return answer;
  };
})()`;

/** The paints timed since the probe was last armed. */
export const PAGE_PAINTS = 'window.__pageProbe.paints';

/** The count a bench's size argument gives, or undefined without one; `usage` is told for anything else. */
export function sizeArgument(argument: string | undefined, usage: string): number | undefined {
  if (argument === undefined) return undefined;
  const size = Number(argument);
  if (!Number.isSafeInteger(size) || size < 1) throw new Error(`${usage} (got "${argument}")`);
  return size;
}

/** 100000 → "100k": how the figures name a list's size. */
export const sizeLabel = (size: number) => (size % 1000 === 0 ? `${size / 1000}k` : String(size));
