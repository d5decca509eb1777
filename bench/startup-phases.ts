/**
 * Where the start-up's time goes in the page, round after round: from the window's navigation to the sign-in
 * screen's second frame, and the moments between, read from the page's own timing. The bare window of the
 * start-up bench is the baseline: the same span for an empty page.
 *
 *   bench: navigation-at-ms      host start → the window's navigation (Chromium's launch and the host's set-up)
 *   bench: html-ms               the entry document in
 *   bench: files-in-ms           the last script or sheet the entry document names is in
 *   bench: code-run-ms           the page's scripts have run (the document's content is loaded)
 *   bench: first-paint-ms        the first frame with content on screen
 *   bench: page-ms               the second frame after the sign-in screen is shown: where the start-up bench stops
 *   bench: baseline-page-ms      the same for the bare window
 *
 * The page span leaves out Chromium's launch, whose swings are most of the start-up bench's noise, so two builds
 * are told apart in fewer rounds.
 */
import type { Page } from 'playwright-core';
import { median, spread } from './percentile';
import { bareWindowRound, signInRound, withStartupRig, type Round } from './sign-in-window';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
/** How long the first paint's entry may take to be recorded after the frame. */
const PAINT_ENTRY_WAIT_MS = 1000;

interface PageTiming {
  timeOrigin: number;
  html: number;
  filesIn: number;
  codeRun: number;
  firstPaint: number | null;
}

/** The page's timing entries, as far as they are read here (the host's code is built without the page's types). */
interface PageEntry {
  name: string;
  startTime: number;
  responseEnd: number;
  domInteractive: number;
  domContentLoadedEventStart: number;
}
interface PagePerformance {
  timeOrigin: number;
  getEntriesByType(type: string): PageEntry[];
}
type PageObserver = new (callback: (list: { getEntries(): PageEntry[] }, observer: { disconnect(): void }) => void) => {
  observe(options: { type: string; buffered: boolean }): void;
};

/** Runs in the page (a function: the page's policy forbids evaluating text). */
function readTiming(paintWaitMs: number): Promise<PageTiming> {
  const scope = globalThis as unknown as { performance: PagePerformance; PerformanceObserver: PageObserver };
  const [navigation] = scope.performance.getEntriesByType('navigation');
  // The entry document's own files are asked for while it is parsed.
  const named = scope.performance.getEntriesByType('resource').filter((entry) => entry.startTime <= navigation.domInteractive);
  const timing = {
    timeOrigin: scope.performance.timeOrigin,
    html: navigation.responseEnd,
    filesIn: Math.max(navigation.responseEnd, ...named.map((entry) => entry.responseEnd)),
    codeRun: navigation.domContentLoadedEventStart,
  };
  // No function is named in here: the bench's compiler would wrap it in a helper the page does not have.
  return new Promise((done) => {
    const timer = setTimeout(() => done({ ...timing, firstPaint: null }), paintWaitMs);
    new scope.PerformanceObserver((list, observer) => {
      const paint = list.getEntries().find((entry) => entry.name === 'first-paint');
      if (!paint) return;
      observer.disconnect();
      clearTimeout(timer);
      done({ ...timing, firstPaint: paint.startTime });
    }).observe({ type: 'paint', buffered: true });
  });
}

const inspect = (page: Page) => page.evaluate(readTiming, PAINT_ENTRY_WAIT_MS);

/** Milliseconds of a round after its window's navigation started. */
function afterNavigation(round: Round<PageTiming>) {
  const navigationAt = round.inspected.timeOrigin - round.startedAt;
  return {
    navigationAt,
    html: round.inspected.html,
    filesIn: round.inspected.filesIn,
    codeRun: round.inspected.codeRun,
    firstPaint: round.inspected.firstPaint,
    page: round.ms - navigationAt,
  };
}

function figure(name: string, values: (number | null)[]): void {
  const known = values.filter((value): value is number => value !== null);
  if (!known.length) {
    console.log(`bench: ${name} not recorded (n=0)`);
    return;
  }
  console.log(`bench: ${name} ${median(known).toFixed(0)} ${spread(known, 0)}`);
}

export default async function startupPhasesBench(): Promise<void> {
  await withStartupRig(async (rig) => {
    // One unmeasured round of each warms the disk cache.
    await bareWindowRound(rig);
    await signInRound(rig);
    const host: ReturnType<typeof afterNavigation>[] = [];
    const bare: ReturnType<typeof afterNavigation>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(afterNavigation(await bareWindowRound(rig, inspect)));
      host.push(afterNavigation(await signInRound(rig, inspect)));
    }
    console.log(`bench: rounds ${ROUNDS}${rig.headless ? ' (headless)' : ''}`);
    figure('navigation-at-ms', host.map((round) => round.navigationAt));
    figure('html-ms', host.map((round) => round.html));
    figure('files-in-ms', host.map((round) => round.filesIn));
    figure('code-run-ms', host.map((round) => round.codeRun));
    figure('first-paint-ms', host.map((round) => round.firstPaint));
    figure('page-ms', host.map((round) => round.page));
    figure('baseline-page-ms', bare.map((round) => round.page));
  });
}
