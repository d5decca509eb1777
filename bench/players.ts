/**
 * The players in Chromium: a seek click on the 60 s video to the first frame shown at the new position (95th
 * percentile), "下个视频" to the next video playing (median), and the main thread's time per frame while the
 * 1920×1080 picture zooms from 100 to 1600 % and rotates (95th percentile).
 */
import type { Page } from 'playwright-core';
import { launchBenchApp, signInPersonal } from './bench-app';
import { percentile } from './percentile';

const SEEKS = [0.62, 0.15, 0.83, 0.4, 0.05, 0.71, 0.28, 0.93, 0.5, 0.19, 0.66, 0.35, 0.88, 0.1, 0.55, 0.77, 0.24, 0.45, 0.97, 0.31];
const STEPS = 12;

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await signInPersonal(page, phone, password);
  await page.locator('[data-entry="视频"]').waitFor({ timeout: 20_000 });
}

async function openFile(page: Page, folder: string, name: string): Promise<void> {
  await page.locator('[data-breadcrumb] [data-level="0"]').click();
  await page.locator(`[data-entry="${folder}"] [data-name-cell]`).dblclick({ timeout: 20_000 });
  await page.locator(`[data-entry="${name}"] [data-name-cell]`).dblclick({ timeout: 20_000 });
}

/** Waits until a condition, evaluated in the page as a text (the page's policy refuses functions made from text). */
async function until(page: Page, condition: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(condition))) {
    if (Date.now() > deadline) throw new Error(`not reached: ${condition}`);
    await page.waitForTimeout(50);
  }
}

/** Runs in the page: a click on the seek bar at a fraction of its width; ms until a frame near that time is shown. */
const SEEK_TO_FRAME = (fraction: number) => `new Promise((resolve, reject) => {
  const video = document.querySelector('[data-media-surface="video"]');
  const bar = document.querySelector('.el-dialog[data-player="video"] [data-seek-bar]');
  const box = bar.getBoundingClientRect();
  const target = video.duration * ${fraction};
  const timer = setTimeout(() => reject(new Error('no frame at ' + target)), 10000);
  const start = performance.now();
  const watch = (_now, frame) => {
    if (Math.abs(frame.mediaTime - target) < 1) {
      clearTimeout(timer);
      resolve(performance.now() - start);
    } else video.requestVideoFrameCallback(watch);
  };
  bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: box.left + box.width * ${fraction}, clientY: box.top + 2 }));
  video.requestVideoFrameCallback(watch);
})`;

/** Runs in the page: "下个视频"; ms until the next video's first frame is shown while it plays. */
const STEP_TO_PLAYING = `new Promise((resolve, reject) => {
  const video = document.querySelector('[data-media-surface="video"]');
  const before = video.getAttribute('src');
  const timer = setTimeout(() => reject(new Error('the next video did not play')), 10000);
  const start = performance.now();
  const watch = () => {
    if (video.getAttribute('src') !== before && !video.paused && video.currentTime > 0) {
      clearTimeout(timer);
      resolve(performance.now() - start);
    } else video.requestVideoFrameCallback(watch);
  };
  document.querySelector('.el-dialog[data-player="video"] [data-tool="next"]').click();
  const wait = () => (video.getAttribute('src') !== before ? video.requestVideoFrameCallback(watch) : requestAnimationFrame(wait));
  wait();
})`;

/** Runs in the page: one zoom-in press per frame to 1600 %, a right turn every tenth frame; each frame's main-thread time. */
const ZOOM_FRAME_TIMES = `new Promise((resolve) => {
  const viewer = document.querySelector('.el-dialog[data-player="picture"]');
  const picture = viewer.querySelector('[data-picture]');
  const zoomIn = viewer.querySelector('[data-zoom="in"]');
  const rotate = viewer.querySelector('[data-rotate="right"]');
  const times = [];
  const channel = new MessageChannel();
  let frameStart = 0;
  let count = 0;
  channel.port1.onmessage = () => {
    times.push(performance.now() - frameStart);
    if (picture.getAttribute('data-percent') === '1600' && count % 10 === 0) resolve(times);
    else requestAnimationFrame(frame);
  };
  function frame(timestamp) {
    frameStart = timestamp;
    count += 1;
    if (count % 10 === 0) rotate.click();
    else zoomIn.click();
    channel.port2.postMessage(0);
  }
  requestAnimationFrame(() => requestAnimationFrame(frame));
})`;

export default async function playersBench(): Promise<void> {
  const { page, emulator, headless, close } = await launchBenchApp('players');
  try {
    await signIn(page, emulator.info.demo.phone, emulator.info.demo.password);
    await openFile(page, '视频', '旅行.mp4');
    const video = page.locator('[data-media-surface="video"]');
    await until(page, `(() => { const v = document.querySelector('[data-media-surface="video"]'); return Boolean(v && v.readyState >= 3 && v.currentTime > 0.2); })()`);
    await video.evaluate((element) => ((element as unknown as { muted: boolean }).muted = true));
    const seeks: number[] = [];
    for (const fraction of SEEKS) seeks.push((await page.evaluate(SEEK_TO_FRAME(fraction))) as number);
    const steps: number[] = [];
    for (let step = 0; step < STEPS; step += 1) steps.push((await page.evaluate(STEP_TO_PLAYING)) as number);
    await page.locator('.el-dialog[data-player="video"] .el-dialog__headerbtn').click();

    await openFile(page, '照片', '风景.jpg');
    await until(page, `(() => { const i = document.querySelector('.el-dialog[data-player="picture"] [data-picture]'); return Boolean(i && i.complete && i.naturalWidth === 1920); })()`);
    await page.locator('.el-dialog[data-player="picture"] [data-picture]').evaluate((image) => (image as unknown as { decode(): Promise<void> }).decode());
    const frames = (await page.evaluate(ZOOM_FRAME_TIMES)) as number[];

    const sorted = [...steps].sort((a, b) => a - b);
    console.log(`bench: seeks ${seeks.length}, steps ${steps.length}, zoom frames ${frames.length}${headless ? ' (headless)' : ''}`);
    console.log(`bench: player-seek-p95-ms ${percentile(seeks, 95).toFixed(1)}`);
    console.log(`bench: player-step-ms ${sorted[Math.floor(sorted.length / 2)].toFixed(1)}`);
    console.log(`bench: player-step-max-ms ${Math.max(...steps).toFixed(1)}`);
    console.log(`bench: picviewer-frame-p95-ms ${percentile(frames, 95).toFixed(1)}`);
  } finally {
    await close();
  }
}
