/**
 * The personal photo timeline in Chromium: the time from a reload's reply to the thumbnails in view painted (the
 * media filter reloads both lists with what they hold, up to 1,000 photos, the largest page the service answers; the
 * thumbnails are in the browser's cache by then), then, with the album's 20,000 photos loaded, the 95th percentile
 * of the main thread's time per frame while the grid and then the time axis are scrolled from top to bottom. Each
 * is printed beside a baseline taken in the same window: the same thumbnails put into a plain element and painted,
 * and the same scroll over a plain element of the same height. The grid is also scrolled for a while at a wheel's pace.
 *
 * `npm run bench -- timeline SIZE` then also loads the grid of a fresh screen to its end twice, the page waits
 * shortened: the demo's album, and an account's album of SIZE photos planted after the figures above. It prints the
 * ratio of the large load's time to the demo's scaled by their sizes, and the 95th percentile of each page's time
 * from its reply to its rows painted during the large load, beside the demo's.
 */
import type { Page } from 'playwright-core';
import { CALL_BINDING } from '../background/browser/page-port';
import { SEED_PHOTO_COUNT } from '../emulator/areas/time/seed';
import type { RunningEmulator } from '../emulator/server';
import { scenarioOf } from '../emulator/testing/scenario';
import { launchBenchApp, signInPersonal } from './bench-app';
import { SCROLL_FRAME_TIMES } from './frames';
import { PAGE_PAINT_PROBE, PAGE_PAINTS, sizeArgument, sizeLabel } from './page-paints';
import { percentile, spread } from './percentile';
import { shortWaits } from './waits';

const SCROLL_STEP_PX = 1_500;
/** A steady wheel scroll, under which the pictures load as the rows come, for this many frames. */
const SLOW_STEP_PX = 240;
const SLOW_FRAMES = 300;
const SCROLL_ROUNDS = 3;
const stage = (text: string) => process.stderr.write(`${new Date().toISOString().slice(11, 19)} ${text}\n`);
const RELOADS = 10;
/** The largest page the service answers, so the largest list a reload can fetch again. */
const RELOADED_PHOTOS = 1_000;
const GRID = '[data-screen="TimePic"] [data-view="normolmodel"]';
const AXIS = '[data-screen="TimePic"] [data-view="timeaxis"]';
const PLAIN = '[data-bench-plain]';

const counter = (page: Page) => page.locator('[data-screen="TimePic"] [data-time-counter]').innerText();

/** Scrolls the list to its end until it holds `count` photos. */
async function loadUpTo(page: Page, list: string, count: number, timeoutMs = 600_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Number(/已加载(\d+)项/.exec(await counter(page))?.[1] ?? 0) < count) {
    if (Date.now() > deadline) throw new Error(`${list} did not load to its end: ${await counter(page)}`);
    // From a little above the end, so each turn is a scroll: after a reload the next pages first bring again what
    // is held, which draws nothing new.
    await page.locator(list).evaluate((element) => {
      element.scrollTo(0, element.scrollHeight - element.clientHeight - 100);
      element.scrollTo(0, element.scrollHeight);
    });
    await page.waitForTimeout(20);
  }
}

/** Runs in the page: a plain scroller over the list, as tall as it, with nothing drawn in it. */
const PLAIN_SCROLLER = (list: string) => `(() => {
  const list = document.querySelector(${JSON.stringify(list)});
  const box = list.getBoundingClientRect();
  const plain = document.createElement('div');
  plain.setAttribute('data-bench-plain', '');
  plain.style.cssText = 'position:fixed;overflow-y:auto;background:#fff;z-index:5000;left:' + box.left + 'px;top:' + box.top + 'px;width:' + box.width + 'px;height:' + box.height + 'px';
  const content = document.createElement('div');
  content.style.height = list.scrollHeight + 'px';
  plain.append(content);
  document.body.append(plain);
})()`;

const REMOVE_PLAIN = `document.querySelectorAll('[data-bench-plain]').forEach((node) => node.remove())`;

/** Frame times of each round of scrolling `list` end to end, then of the same over a plain scroller. */
async function scrollRounds(page: Page, list: string): Promise<{ frames: number[][]; plain: number[][] }> {
  const frames: number[][] = [];
  const plain: number[][] = [];
  for (let round = 0; round < SCROLL_ROUNDS; round += 1) {
    frames.push((await page.evaluate(SCROLL_FRAME_TIMES(list, SCROLL_STEP_PX))) as number[]);
    await page.evaluate(PLAIN_SCROLLER(list));
    plain.push((await page.evaluate(SCROLL_FRAME_TIMES(PLAIN, SCROLL_STEP_PX))) as number[]);
    await page.evaluate(REMOVE_PLAIN);
  }
  await page.locator(list).evaluate((element) => element.scrollTo(0, 0));
  return { frames, plain };
}

/** Runs in the page: the thumbnails of the grid that lie in its view. */
const IN_VIEW = `const inView = () => {
  const grid = document.querySelector(${JSON.stringify(GRID)});
  const box = grid.getBoundingClientRect();
  return [...grid.querySelectorAll('img')].filter((img) => {
    const at = img.getBoundingClientRect();
    return at.bottom > box.top && at.top < box.bottom;
  });
};
const painted = (images, then) => Promise.all(images.map((img) => img.decode().catch(() => undefined))).then(() =>
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  }));`;

/**
 * Runs in the page: arms a probe that notes the first timeline reply after it, then the first tiles of other photos
 * drawn in the grid after that reply, and the frame after the thumbnails then in view are loaded and decoded.
 */
const ARM_RELOAD_PROBE = `(() => {
  ${IN_VIEW}
  const probe = { replied: 0, painted: 0 };
  window.__reloadProbe = probe;
  if (!window.__reloadWrapped) {
    window.__reloadWrapped = true;
    const call = window[${JSON.stringify(CALL_BINDING)}];
    window[${JSON.stringify(CALL_BINDING)}] = (op, args) => {
      const answer = call(op, args);
      if (op === 'http' && String(args && args.url).includes('/timeAxis/searchByJDBC')) {
        answer.then(() => {
          const armed = window.__reloadProbe;
          if (armed && armed.replied === 0) armed.replied = performance.now();
        });
      }
      return answer;
    };
  }
  const grid = document.querySelector(${JSON.stringify(GRID)});
  // Tiles of other photos drawn: hovering only adds a checkbox, and a reply that changes nothing draws nothing.
  const tilesChanged = (records) => records.some((record) =>
    record.type === 'attributes' ? record.attributeName === 'data-file-id' : [...record.addedNodes].some((node) => node.nodeType === 1 && (node.matches('[data-tile]') || node.querySelector('[data-tile]'))));
  const observer = new MutationObserver((records) => {
    if (probe.replied === 0 || !tilesChanged(records)) return;
    observer.disconnect();
    const look = () => {
      const images = inView();
      if (images.length === 0 || images.some((img) => !img.complete)) return requestAnimationFrame(look);
      painted(images, (now) => (probe.painted = now));
    };
    look();
  });
  observer.observe(grid, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-file-id'] });
})()`;

/** Runs in the page: the grid's thumbnails in view put afresh into a plain element; ms until they are painted. */
const PLAIN_THUMBS = `new Promise((resolve) => {
  ${IN_VIEW}
  const shown = inView();
  const plain = document.createElement('div');
  plain.setAttribute('data-bench-plain', '');
  plain.style.cssText = 'position:fixed;inset:0;display:flex;flex-wrap:wrap;align-content:flex-start;gap:8px;background:#fff;z-index:5000';
  const images = shown.map((img) => {
    const copy = document.createElement('img');
    copy.style.cssText = 'width:' + img.width + 'px;height:' + img.height + 'px;object-fit:cover';
    copy.src = img.src;
    return copy;
  });
  const start = performance.now();
  plain.append(...images);
  document.body.append(plain);
  const look = () => (images.some((img) => !img.complete) ? requestAnimationFrame(look) : painted(images, (now) => resolve(now - start)));
  look();
})`;

interface ReloadProbe {
  replied: number;
  painted: number;
}

/** Scrolls the grid until a video is in view, so choosing "图片" draws other tiles there. */
async function scrollToAVideo(page: Page): Promise<void> {
  const grid = page.locator(GRID);
  await grid.evaluate((element) => element.scrollTo(0, 0));
  for (let step = 0; step < 100; step += 1) {
    const shown = await page.evaluate(`(() => {
      const grid = document.querySelector(${JSON.stringify(GRID)});
      const box = grid.getBoundingClientRect();
      return [...grid.querySelectorAll('[data-play-mark]')].some((mark) => mark.getBoundingClientRect().top > box.top && mark.getBoundingClientRect().bottom < box.bottom);
    })()`);
    if (shown) return;
    await grid.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
    await page.waitForTimeout(100);
  }
  throw new Error('no video among the photos loaded');
}

/**
 * Alternates the media filter between "图片" and "全部": each choice reloads both lists with what they hold. The
 * first two rounds only put both views' thumbnails into the cache.
 */
async function reloadRounds(page: Page): Promise<{ reloads: number[]; plain: number[] }> {
  await scrollToAVideo(page);
  const reloads: number[] = [];
  const plain: number[] = [];
  for (let round = -2; round < RELOADS; round += 1) {
    const before = await counter(page);
    await page.evaluate(ARM_RELOAD_PROBE);
    await page.locator('[data-screen="TimePic"] [data-type-title]').click();
    await page.locator(`[data-type="${(round + 2) % 2 === 0 ? 'pic' : 'all'}"]:visible`).click();
    await page.waitForFunction(() => (globalThis as unknown as { __reloadProbe: ReloadProbe }).__reloadProbe.painted > 0, undefined, { timeout: 60_000, polling: 100 });
    const probe = (await page.evaluate('window.__reloadProbe')) as ReloadProbe;
    if (round >= 0) reloads.push(probe.painted - probe.replied);
    // Both lists have their reply before the next round.
    await page.waitForFunction((shown) => (globalThis as unknown as { document: { querySelector(s: string): { textContent: string } } }).document.querySelector('[data-screen="TimePic"] [data-time-counter]').textContent !== shown, before, { timeout: 60_000, polling: 100 });
    await page.waitForTimeout(500);
    if (round >= 0) plain.push((await page.evaluate(PLAIN_THUMBS)) as number);
    await page.evaluate(REMOVE_PLAIN);
  }
  return { reloads, plain };
}

const p95 = (rounds: number[][]) => percentile(rounds.flat(), 95);

interface TimedLoad {
  ms: number;
  paints: number[];
}

/** Opens the timeline afresh and loads its grid to its end, the page waits shortened. */
async function timedLoad(page: Page, count: number): Promise<TimedLoad> {
  // The files screen, so the timeline's own is made anew.
  await page.locator('.com-menu__second-entry[data-menu="/home"]').click();
  await page.locator('[data-screen="TimePic"]').waitFor({ state: 'detached' });
  await page.locator('[data-menu="/time"]').click();
  await page.locator(`${GRID} [data-tile]`).first().waitFor({ timeout: 60_000 });
  // Both lists' first replies are in before the probe and the clock start.
  await page.waitForTimeout(1_000);
  await page.evaluate(shortWaits(1000, 2000));
  await page.evaluate(PAGE_PAINT_PROBE('/timeAxis/searchByJDBC', `${GRID} .photo-rows__content`));
  const started = Date.now();
  // However slow the pages become, the load ends: a few seconds a page at most.
  await loadUpTo(page, GRID, count, Math.max(600_000, count * 30));
  const ms = Date.now() - started;
  await page.evaluate('window.setTimeout = window.__realTimeout');
  await page.waitForTimeout(300);
  return { ms, paints: (await page.evaluate(PAGE_PAINTS)) as number[] };
}

async function signOut(page: Page): Promise<void> {
  await page.locator('[data-test="user-block"]').click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入手机号').first().waitFor({ timeout: 20_000 });
}

/**
 * Loads the demo's album and an album of `size` photos, each in a fresh screen, and prints the large load's time
 * against the demo's scaled by their sizes, and the pages' paint times of both.
 */
async function scaledLoads(page: Page, emulator: RunningEmulator, size: number): Promise<void> {
  const demo = await timedLoad(page, SEED_PHOTO_COUNT);
  stage(`demo album loaded in ${demo.ms} ms`);
  const world = scenarioOf(emulator);
  const user = world.user({ name: '大相册用户', password: emulator.info.demo.password });
  world.photoAlbum(user, size);
  // The planted album is written out now, not while the pages are timed.
  emulator.services.model.flush();
  stage(`planted ${size}`);
  await signOut(page);
  await signInPersonal(page, user.phone, emulator.info.demo.password);
  const large = await timedLoad(page, size);
  stage(`large album loaded in ${large.ms} ms`);
  const label = sizeLabel(size);
  const demoLabel = sizeLabel(SEED_PHOTO_COUNT);
  console.log(`bench: timeline-load-${demoLabel}-s ${(demo.ms / 1000).toFixed(1)}`);
  console.log(`bench: timeline-load-${label}-s ${(large.ms / 1000).toFixed(1)}`);
  console.log(`bench: timeline-load-${label}-ratio ${(large.ms / ((size / SEED_PHOTO_COUNT) * demo.ms)).toFixed(2)}`);
  console.log(`bench: timeline-page-paint-p95-ms ${percentile(large.paints, 95).toFixed(1)} (${large.paints.length} pages of ${label})`);
  console.log(`bench: timeline-page-paint-${demoLabel}-p95-ms ${percentile(demo.paints, 95).toFixed(1)} (${demo.paints.length} pages)`);
}

export default async function timelineBench(sizeText?: string): Promise<void> {
  const size = sizeArgument(sizeText, 'the size must be a count of photos');
  const { page, emulator, headless, close } = await launchBenchApp('timeline');
  try {
    await signInPersonal(page, emulator.info.demo.phone, emulator.info.demo.password);
    await page.locator('[data-menu="/time"]').click();
    await page.locator(`${GRID} [data-tile]`).first().waitFor({ timeout: 20_000 });
    // The next-page wait and the views' scroll delays are the screen's; only the loading is shortened.
    await page.evaluate(shortWaits(1000, 2000));
    stage('open');
    // A page short of the largest reload: the page that may still be on its way keeps it within.
    await loadUpTo(page, GRID, RELOADED_PHOTOS - 100);
    await page.evaluate('window.setTimeout = window.__realTimeout');
    await page.waitForTimeout(2_500);
    const held = Number(/已加载(\d+)项/.exec(await counter(page))?.[1] ?? 0);
    if (held > RELOADED_PHOTOS) throw new Error(`${held} photos held, more than a reload may ask for`);
    stage(`holding ${held}`);
    const thumbs = await reloadRounds(page);

    stage('reloads done');
    await page.evaluate(shortWaits(1000, 2000));
    await loadUpTo(page, GRID, SEED_PHOTO_COUNT);
    stage('grid loaded');
    await page.locator('[data-screen="TimePic"] [data-icon="timeaxis"]').click();
    await page.locator(AXIS).waitFor();
    await loadUpTo(page, AXIS, SEED_PHOTO_COUNT);
    stage('axis loaded');
    await page.evaluate('window.setTimeout = window.__realTimeout');

    const axis = await scrollRounds(page, AXIS);
    await page.locator('[data-screen="TimePic"] [data-menu="layout"]').click();
    await page.locator('[data-layout="4gongge"]:visible').click();
    await page.locator(GRID).waitFor();
    const grid = await scrollRounds(page, GRID);
    const slow = (await page.evaluate(SCROLL_FRAME_TIMES(GRID, SLOW_STEP_PX, SLOW_FRAMES))) as number[];

    console.log(`bench: photos ${SEED_PHOTO_COUNT}${headless ? ' (headless)' : ''}`);
    console.log(`bench: scroll-frames ${grid.frames.flat().length} grid, ${axis.frames.flat().length} axis`);
    console.log(`bench: timeline-grid-scroll-p95-ms ${p95(grid.frames).toFixed(1)} ${spread(grid.frames.map((frames) => percentile(frames, 95)), 1)}`);
    console.log(`bench: timeline-grid-scroll-baseline-p95-ms ${p95(grid.plain).toFixed(1)} ${spread(grid.plain.map((frames) => percentile(frames, 95)), 1)}`);
    console.log(`bench: timeline-grid-slow-scroll-p95-ms ${percentile(slow, 95).toFixed(1)} (${SLOW_STEP_PX} px a frame, ${slow.length} frames)`);
    console.log(`bench: timeline-axis-scroll-p95-ms ${p95(axis.frames).toFixed(1)} ${spread(axis.frames.map((frames) => percentile(frames, 95)), 1)}`);
    console.log(`bench: timeline-axis-scroll-baseline-p95-ms ${p95(axis.plain).toFixed(1)} ${spread(axis.plain.map((frames) => percentile(frames, 95)), 1)}`);
    console.log(`bench: reloaded-photos ${held}`);
    console.log(`bench: timeline-thumbs-paint-ms ${percentile(thumbs.reloads, 50).toFixed(1)} ${spread(thumbs.reloads, 1)}`);
    console.log(`bench: timeline-thumbs-paint-baseline-ms ${percentile(thumbs.plain, 50).toFixed(1)} ${spread(thumbs.plain, 1)}`);
    if (size !== undefined) await scaledLoads(page, emulator, size);
  } finally {
    await close();
  }
}
