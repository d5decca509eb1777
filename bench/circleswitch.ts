/**
 * Switching the current circle on the circle's files: 20 switches between "我的家" and "爸妈家", each timed in the
 * page from the click on the selector row to the frame after the new root's rows are drawn.
 */
import { launchBenchApp, signInPersonal } from './bench-app';
import { timedSwitch } from './circle-switch-timer';
import { percentile } from './percentile';

const SWITCHES = 20;
/** A row only the root of each circle shows. */
const ROOT_ROW: Readonly<Record<string, string>> = { 我的家: '家庭公约.txt', 爸妈家: '体检报告.txt' };

/** The page function telling that the root of the circle is drawn. */
const rootShown = (rowName: string) => `() => document.querySelector('[data-screen="ShareHome"] [data-entry=${JSON.stringify(rowName)}]')`;

export default async function circleSwitchBench(): Promise<void> {
  const { page, emulator, headless, close } = await launchBenchApp('circleswitch');
  try {
    await signInPersonal(page, emulator.info.demo.phone, emulator.info.demo.password);
    await page.locator('[data-screen="com_menu"]').waitFor();
    await page.getByText('共享', { exact: true }).click();
    await page.getByText('共享文件', { exact: true }).click();
    await page.locator(`[data-screen="ShareHome"] [data-entry="${ROOT_ROW['我的家']}"]`).waitFor({ timeout: 20_000 });
    const times: number[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      const circle = i % 2 === 0 ? '爸妈家' : '我的家';
      times.push(await timedSwitch(page, circle, rootShown(ROOT_ROW[circle])));
    }
    console.log(`bench: circle-switch-paint-ms ${percentile(times, 95).toFixed(1)}${headless ? ' (headless)' : ''}`);
    console.log(`bench: circle-switch-median-ms ${percentile(times, 50).toFixed(1)}`);
  } finally {
    await close();
  }
}
