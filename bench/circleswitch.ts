/**
 * Switching the current circle on the circle's files: 20 switches between "我的家" and "爸妈家", each timed in the
 * page from the click on the selector row to the frame after the new root's rows are drawn.
 */
import type { Page } from 'playwright-core';
import { launchBenchApp, signInPersonal } from './bench-app';
import { percentile } from './percentile';

const SWITCHES = 20;
/** A row only the root of each circle shows. */
const ROOT_ROW: Readonly<Record<string, string>> = { 我的家: '家庭公约.txt', 爸妈家: '体检报告.txt' };

/** Runs in the page: resolves with the time from the next click on a selector row to the frame showing the row named. */
const TIME_NEXT_SWITCH = (rowName: string) => `new Promise((resolve) => {
  const shown = () => document.querySelector('[data-screen="home"] [data-entry=${JSON.stringify(rowName)}]');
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

async function switchTo(page: Page, circle: string): Promise<number> {
  await page.locator('[data-test="circle-selector"]').click();
  const row = page.locator('.circle-selector__popper:visible .circle-selector__row', { hasText: circle });
  await row.waitFor();
  const timed = page.evaluate(TIME_NEXT_SWITCH(ROOT_ROW[circle]));
  await row.click();
  const ms = (await timed) as number;
  await page.locator('.circle-selector__popper:visible').waitFor({ state: 'hidden' });
  return ms;
}

export default async function circleSwitchBench(): Promise<void> {
  const { page, emulator, headless, close } = await launchBenchApp('circleswitch');
  try {
    await signInPersonal(page, emulator.info.demo.phone, emulator.info.demo.password);
    await page.locator('[data-screen="com_menu"]').waitFor();
    await page.getByText('共享', { exact: true }).click();
    await page.getByText('共享文件', { exact: true }).click();
    await page.locator(`[data-screen="home"] [data-entry="${ROOT_ROW['我的家']}"]`).waitFor({ timeout: 20_000 });
    const times: number[] = [];
    for (let i = 0; i < SWITCHES; i += 1) times.push(await switchTo(page, i % 2 === 0 ? '爸妈家' : '我的家'));
    console.log(`bench: circle-switch-paint-ms ${percentile(times, 95).toFixed(1)}${headless ? ' (headless)' : ''}`);
    console.log(`bench: circle-switch-median-ms ${percentile(times, 50).toFixed(1)}`);
  } finally {
    await close();
  }
}
