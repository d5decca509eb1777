/**
 * The personal file list with the 10,000-file folder fully loaded, in Chromium: the time from each page's reply
 * to its rows painted while the folder loads page by page, and the 95th percentile of the main thread's time per
 * frame while the list view and then the grid view are scrolled from top to bottom.
 */
import { CALL_BINDING } from '../background/browser/page-port';
import { BIG_FOLDER_SIZE } from '../emulator/areas/files/seed';
import { launchBenchApp } from './bench-app';
import { loadWholeFolder, openBigFolder, SHORT_PAGE_WAITS } from './big-folder';
import { SCROLL_FRAME_TIMES } from './frames';
import { percentile } from './percentile';

const SCROLL_STEP_PX = 1_500;

/**
 * Runs in the page, after the page waits are shortened: each listing reply is timed where the bridge hands it over,
 * and again once the list has grown and the frame after it has been drawn.
 */
const START_PAGE_PROBE = `(() => {
  const probe = { paints: [] };
  window.__pageProbe = probe;
  const call = window[${JSON.stringify(CALL_BINDING)}];
  const content = () => document.querySelector('[data-view="list"] .file-list__content');
  window[${JSON.stringify(CALL_BINDING)}] = (op, args) => {
    const answer = call(op, args);
    if (op === 'http' && String(args && args.url).includes('/family/file/listFiles')) {
      answer.then(() => {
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

export default async function filelistBench(): Promise<void> {
  const { page, emulator, headless, close } = await launchBenchApp('filelist');
  try {
    await openBigFolder(page, emulator.info.demo.phone, emulator.info.demo.password);
    await page.evaluate(SHORT_PAGE_WAITS);
    await page.evaluate(START_PAGE_PROBE);
    await loadWholeFolder(page);
    await page.waitForTimeout(300);
    const paints = (await page.evaluate('window.__pageProbe.paints')) as number[];
    const listed = await page.locator('[data-view="list"] .file-list__content').evaluate((element) => parseFloat((element as unknown as { style: { height: string } }).style.height) / 50);
    if (listed !== BIG_FOLDER_SIZE) throw new Error(`${listed} entries listed, not ${BIG_FOLDER_SIZE}`);

    const listFrames = (await page.evaluate(SCROLL_FRAME_TIMES('[data-view="list"] [data-scroll]', SCROLL_STEP_PX))) as number[];
    await page.locator('[data-view-switch="grid"]').click();
    await page.locator('[data-view="grid"]').waitFor();
    const gridFrames = (await page.evaluate(SCROLL_FRAME_TIMES('[data-view="grid"] [data-scroll]', SCROLL_STEP_PX))) as number[];

    console.log(`bench: entries ${listed}${headless ? ' (headless)' : ''}`);
    console.log(`bench: pages-timed ${paints.length}`);
    console.log(`bench: filelist-page-paint-ms ${percentile(paints, 95).toFixed(1)}`);
    console.log(`bench: filelist-page-paint-max-ms ${Math.max(...paints).toFixed(1)}`);
    console.log(`bench: scroll-frames ${listFrames.length} list, ${gridFrames.length} grid`);
    console.log(`bench: filelist-scroll-p95-ms ${Math.max(percentile(listFrames, 95), percentile(gridFrames, 95)).toFixed(1)}`);
    console.log(`bench: filelist-list-scroll-p95-ms ${percentile(listFrames, 95).toFixed(1)}`);
    console.log(`bench: filelist-grid-scroll-p95-ms ${percentile(gridFrames, 95).toFixed(1)}`);
  } finally {
    await close();
  }
}
