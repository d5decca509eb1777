/**
 * The personal file list with the 10,000-file folder fully loaded, in Chromium: the time from each page's reply
 * to its rows painted while the folder loads page by page, and the 95th percentile of the main thread's time per
 * frame while the list view and then the grid view are scrolled from top to bottom.
 *
 * `npm run bench -- filelist 100000` also loads a folder of that many files to its end in the same window: its
 * load time against ten times (the size's share of) the 10,000-file folder's, and its pages' paint times.
 */
import type { Page } from 'playwright-core';
import { BIG_FOLDER_NAME, BIG_FOLDER_SIZE } from '../emulator/areas/files/seed';
import { launchBenchApp } from './bench-app';
import { loadWholeFolder, makeNumberedFolder, openBigFolder, openNumberedFolder, SHORT_PAGE_WAITS } from './big-folder';
import { SCROLL_FRAME_TIMES } from './frames';
import { PAGE_PAINT_PROBE, PAGE_PAINTS, sizeArgument, sizeLabel } from './page-paints';
import { percentile } from './percentile';

const SCROLL_STEP_PX = 1_500;

/** The list view's rows: its content is 50 px per entry. */
const listedEntries = (page: Page) =>
  page.locator('[data-view="list"] .file-list__content').evaluate((element) => parseFloat((element as unknown as { style: { height: string } }).style.height) / 50);

/** Loads the open folder to its end: how long it took, and each page's paint time on the way. */
async function timedLoad(page: Page, entries: number): Promise<{ ms: number; paints: number[] }> {
  await page.evaluate(PAGE_PAINT_PROBE('/family/file/listFiles', '[data-view="list"] .file-list__content'));
  const started = performance.now();
  await loadWholeFolder(page, entries);
  const ms = performance.now() - started;
  await page.waitForTimeout(300);
  const listed = await listedEntries(page);
  if (listed !== entries) throw new Error(`${listed} entries listed, not ${entries}`);
  return { ms, paints: (await page.evaluate(PAGE_PAINTS)) as number[] };
}

/** The large folder the argument asks for, if any. */
function largeFolderOf(size: string | undefined): { entries: number; label: string; name: string } | undefined {
  const entries = sizeArgument(size, 'usage: npm run bench -- filelist [ENTRIES]');
  if (entries === undefined) return undefined;
  const label = sizeLabel(entries);
  return { entries, label, name: `${BIG_FOLDER_NAME}-${label}` };
}

export default async function filelistBench(size?: string): Promise<void> {
  const large = largeFolderOf(size);
  const { page, emulator, headless, close } = await launchBenchApp('filelist');
  try {
    const { phone, password } = emulator.info.demo;
    if (large) await makeNumberedFolder(emulator.info, phone, large.name, large.entries);
    await openBigFolder(page, phone, password);
    await page.evaluate(SHORT_PAGE_WAITS);
    const { ms: baseLoadMs, paints } = await timedLoad(page, BIG_FOLDER_SIZE);

    const listFrames = (await page.evaluate(SCROLL_FRAME_TIMES('[data-view="list"] [data-scroll]', SCROLL_STEP_PX))) as number[];
    await page.locator('[data-view-switch="grid"]').click();
    await page.locator('[data-view="grid"]').waitFor();
    const gridFrames = (await page.evaluate(SCROLL_FRAME_TIMES('[data-view="grid"] [data-scroll]', SCROLL_STEP_PX))) as number[];

    console.log(`bench: entries ${BIG_FOLDER_SIZE}${headless ? ' (headless)' : ''}`);
    console.log(`bench: pages-timed ${paints.length}`);
    console.log(`bench: filelist-page-paint-ms ${percentile(paints, 95).toFixed(1)}`);
    console.log(`bench: filelist-page-paint-max-ms ${Math.max(...paints).toFixed(1)}`);
    console.log(`bench: scroll-frames ${listFrames.length} list, ${gridFrames.length} grid`);
    console.log(`bench: filelist-scroll-p95-ms ${Math.max(percentile(listFrames, 95), percentile(gridFrames, 95)).toFixed(1)}`);
    console.log(`bench: filelist-list-scroll-p95-ms ${percentile(listFrames, 95).toFixed(1)}`);
    console.log(`bench: filelist-grid-scroll-p95-ms ${percentile(gridFrames, 95).toFixed(1)}`);
    if (!large) return;

    await page.locator('[data-breadcrumb] [data-level="0"]').click();
    await page.locator('[data-view-switch="list"]').click();
    await page.locator('[data-view="list"]').waitFor();
    await openNumberedFolder(page, large.name, large.entries);
    const { ms, paints: largePaints } = await timedLoad(page, large.entries);
    // Linear loading takes the size's share of the 10,000-file folder's time: ten times for 100,000.
    const ratio = ms / ((large.entries / BIG_FOLDER_SIZE) * baseLoadMs);
    console.log(`bench: filelist-load-${sizeLabel(BIG_FOLDER_SIZE)}-ms ${baseLoadMs.toFixed(0)}`);
    console.log(`bench: filelist-load-${large.label}-ms ${ms.toFixed(0)} (pages timed ${largePaints.length})`);
    console.log(`bench: filelist-load-${large.label}-ratio ${ratio.toFixed(2)}`);
    console.log(`bench: filelist-page-paint-p95-${large.label}-ms ${percentile(largePaints, 95).toFixed(1)}`);
    console.log(`bench: filelist-page-paint-max-${large.label}-ms ${Math.max(...largePaints).toFixed(1)}`);
  } finally {
    await close();
  }
}
