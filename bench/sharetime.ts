/**
 * Switching the current circle on the shared photo timeline: 20 switches between "我的家" and "爸妈家", each timed
 * in the page from the click on the selector row to the frame after the first tiles of the new circle are drawn.
 */
import type { Services } from '../emulator/services';
import { circleSpace } from '../emulator/services/spaces';
import { launchBenchApp, signInPersonal } from './bench-app';
import { timedSwitch } from './circle-switch-timer';
import { percentile } from './percentile';

const SWITCHES = 20;
const CIRCLES = ['我的家', '爸妈家'] as const;

/** The photo ids of each circle's album, as the emulator holds them. */
function photoIds(services: Services, demoPhone: string): Record<string, string[]> {
  const demo = services.accounts.byPhone(demoPhone);
  if (!demo) throw new Error('no demo account');
  return Object.fromEntries(
    CIRCLES.map((name) => {
      const circle = services.circles.circlesOf(demo.userId).find((one) => one.cloudCircleName === name);
      if (!circle) throw new Error(`no circle ${name}`);
      return [name, services.timeAlbums.photos(circleSpace('circleTime', circle.cloudId)).map((photo) => photo.item.fileId)];
    }),
  );
}

/** The page function telling that a tile of `ids` is drawn. */
const tileShown = (ids: string[]) =>
  `() => { const ids = new Set(${JSON.stringify(ids)}); return [...document.querySelectorAll('[data-screen="ShareTimePic"] [data-tile]')].some((tile) => ids.has(tile.getAttribute('data-file-id'))); }`;

export default async function shareTimeBench(): Promise<void> {
  const { page, emulator, headless, close } = await launchBenchApp('sharetime');
  try {
    const ids = photoIds(emulator.services, emulator.info.demo.phone);
    await signInPersonal(page, emulator.info.demo.phone, emulator.info.demo.password);
    await page.locator('[data-screen="com_menu"]').waitFor();
    await page.getByText('共享', { exact: true }).click();
    await page.locator('[data-screen="ShareTimePic"] [data-tile]').first().waitFor({ timeout: 20_000 });
    const times: number[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      const circle = CIRCLES[(i + 1) % 2];
      times.push(await timedSwitch(page, circle, tileShown(ids[circle])));
    }
    console.log(`bench: sharetime-switch-paint-ms ${percentile(times, 95).toFixed(1)}${headless ? ' (headless)' : ''}`);
    console.log(`bench: sharetime-switch-median-ms ${percentile(times, 50).toFixed(1)}`);
  } finally {
    await close();
  }
}
