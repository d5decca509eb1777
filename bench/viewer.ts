/**
 * The time viewer in Chromium, on the demo album: the time from a double click on a timeline tile to its picture
 * painted in the viewer, and the 95th percentile over 50 presses of "下一张" of the time to the next picture painted.
 * Each is printed beside a baseline taken in the same window: the same picture, fetched afresh, put into a plain
 * element and painted. A picture counts as painted at the end of the first frame drawn after it was decoded.
 */
import type { Page } from 'playwright-core';
import { launchBenchApp, signInPersonal } from './bench-app';
import { percentile } from './percentile';

const STEPS = 50;
const OPENINGS = 10;
const VIEWER = '.el-dialog[data-player="picture"]';
const TILES = '[data-screen="TimePic"] [data-view="normolmodel"] [data-tile]';

const median = (values: number[]) => percentile(values, 50);

/**
 * Runs in the page: resolves with the time the picture is painted, once the viewer shows a picture other than
 * `before`; a video shown instead resolves without an address.
 */
const PAINTED = `const paintedAfter = (before, start, resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('no new picture')), 20000);
  const look = () => {
    if (document.querySelector(${JSON.stringify(`${VIEWER} [data-time-video-player]`)})) {
      clearTimeout(timer);
      return resolve({ ms: performance.now() - start, src: null });
    }
    const img = document.querySelector(${JSON.stringify(`${VIEWER} [data-picture]`)});
    if (!img || !img.complete || img.naturalWidth === 0 || img.getAttribute('src') === before) return requestAnimationFrame(look);
    img.decode().catch(() => undefined).then(() => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(timer);
        resolve({ ms: performance.now() - start, src: img.getAttribute('src') });
      };
      channel.port2.postMessage(0);
    }));
  };
  look();
};`;

/** Runs in the page: "下一张"; ms until the next picture is painted, and its address. */
const STEP = `new Promise((resolve, reject) => {
  ${PAINTED}
  const before = document.querySelector(${JSON.stringify(`${VIEWER} [data-picture]`)})?.getAttribute('src') ?? null;
  const start = performance.now();
  document.querySelector(${JSON.stringify(`${VIEWER} [data-tool="next"]`)}).click();
  paintedAfter(before, start, resolve, reject);
})`;

/** Runs in the page: a double click on the tile at `index`; ms until its picture is painted in the viewer. */
const OPEN = (index: number) => `new Promise((resolve, reject) => {
  ${PAINTED}
  const tile = document.querySelectorAll(${JSON.stringify(TILES)})[${index}];
  const start = performance.now();
  tile.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
  paintedAfter(null, start, resolve, reject);
})`;

/** Runs in the page: the picture at `src`, fetched afresh, in a plain element; ms until it is painted. */
const PLAIN = (src: string) => `new Promise((resolve, reject) => {
  const img = document.createElement('img');
  img.setAttribute('data-bench-plain', '');
  img.style.cssText = 'position:fixed;inset:0;margin:auto;max-width:100%;max-height:100%;z-index:5000';
  const start = performance.now();
  img.onerror = () => reject(new Error('the plain picture did not load'));
  img.onload = () => img.decode().catch(() => undefined).then(() => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const ms = performance.now() - start;
      img.remove();
      resolve(ms);
    };
    channel.port2.postMessage(0);
  }));
  img.src = ${JSON.stringify(src)} + '&bench=' + Math.random();
  document.body.append(img);
})`;

interface Painted {
  ms: number;
  src: string;
}

/** Closes the viewer and waits for the timeline behind it. */
async function closeViewer(page: Page): Promise<void> {
  await page.locator(`${VIEWER} .el-dialog__headerbtn`).click();
  await page.locator(VIEWER).waitFor({ state: 'hidden' });
}

export default async function viewerBench(): Promise<void> {
  const { page, emulator, headless, close } = await launchBenchApp('viewer');
  try {
    await signInPersonal(page, emulator.info.demo.phone, emulator.info.demo.password);
    await page.locator('[data-menu="/time"]').click();
    await page.locator(TILES).first().waitFor({ timeout: 30_000 });
    const tileIsPicture = async (index: number) => (await page.locator(TILES).nth(index).locator('[data-video]').count()) === 0;

    // Openings on pictures of the first rows, each closed again before the next.
    const openings: number[] = [];
    const openBase: number[] = [];
    for (let index = 0; openings.length < OPENINGS; index += 1) {
      if (!(await tileIsPicture(index))) continue;
      const opened = (await page.evaluate(OPEN(index))) as Painted;
      openings.push(opened.ms);
      await closeViewer(page);
      openBase.push((await page.evaluate(PLAIN(opened.src))) as number);
    }

    // Fifty steps onto pictures; a step onto a video is not counted.
    let start = 0;
    while (!(await tileIsPicture(start))) start += 1;
    await page.evaluate(OPEN(start));
    const steps: number[] = [];
    const stepBase: number[] = [];
    const seen: string[] = [];
    while (steps.length < STEPS) {
      const stepped = (await page.evaluate(STEP)) as Painted | { ms: number; src: null };
      if (stepped.src === null) continue;
      steps.push(stepped.ms);
      seen.push(stepped.src);
    }
    await closeViewer(page);
    for (const src of seen) stepBase.push((await page.evaluate(PLAIN(src))) as number);

    console.log(`bench: openings ${openings.length}, steps ${steps.length}${headless ? ' (headless)' : ''}`);
    console.log(`bench: viewer-open-ms ${median(openings).toFixed(1)} (max ${Math.max(...openings).toFixed(1)})`);
    console.log(`bench: viewer-open-baseline-ms ${median(openBase).toFixed(1)}`);
    console.log(`bench: viewer-step-p95-ms ${percentile(steps, 95).toFixed(1)} (median ${median(steps).toFixed(1)})`);
    console.log(`bench: viewer-step-baseline-p95-ms ${percentile(stepBase, 95).toFixed(1)}`);
  } finally {
    await close();
  }
}
