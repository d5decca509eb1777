/** One circle switch of a benchmark, timed in the page from the click on the selector row to the frame that shows its result. */
import type { Page } from 'playwright-core';

/** Runs in the page: resolves with the time from the next click on a selector row to the frame after `shown()` holds. */
const TIME_NEXT_SWITCH = (shown: string) => `new Promise((resolve) => {
  const shown = ${shown};
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.circle-selector__row')) return;
    const clicked = performance.now();
    const look = () => {
      if (!shown()) return requestAnimationFrame(look);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - clicked);
      requestAnimationFrame(() => channel.port2.postMessage(0));
    };
    look();
  }, { capture: true, once: true });
})`;

/** Chooses the circle in the selector; `shown` is the source of a page function telling that the switch is drawn. */
export async function timedSwitch(page: Page, circle: string, shown: string): Promise<number> {
  await page.locator('[data-test="circle-selector"]').click();
  const row = page.locator('.circle-selector__popper:visible .circle-selector__row', { hasText: circle });
  await row.waitFor();
  const timed = page.evaluate(TIME_NEXT_SWITCH(shown));
  await row.click();
  const ms = (await timed) as number;
  await page.locator('.circle-selector__popper:visible').waitFor({ state: 'hidden' });
  return ms;
}
