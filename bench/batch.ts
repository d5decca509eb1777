/**
 * Moving the 10,000 files of the big folder, all ticked, into another folder, in Chromium: the time from the
 * submit to "移动成功" beyond the engine's own run time, the status requests per second of the run, and the longest
 * task of the page's main thread (from a trace) from the submit until the emptied folder is drawn.
 */
import type { Page } from 'playwright-core';
import { CALL_BINDING } from '../background/browser/page-port';
import { BIG_FOLDER_SIZE } from '../emulator/areas/files/seed';
import { launchBenchApp } from './bench-app';
import { loadWholeFolder, openBigFolder, SHORT_PAGE_WAITS } from './big-folder';

const TARGET_FOLDER = '文档';
const SUBMIT_MARK = 'batch-submit';
const RELOADED_MARK = 'batch-reloaded';

/**
 * Runs in the page: from the submit's click on, notes each status request, the moment "移动成功" appears and the
 * moment the emptied folder is drawn, each also as a mark in the trace.
 */
const START_RUN_PROBE = `(() => {
  const probe = { submitAt: 0, doneAt: 0, reloadedAt: 0, status: [] };
  window.__runProbe = probe;
  const call = window[${JSON.stringify(CALL_BINDING)}];
  window[${JSON.stringify(CALL_BINDING)}] = (op, args) => {
    if (op === 'http' && String(args && args.url).includes('/family/task/status/checkBatchTask')) probe.status.push(performance.now());
    return call(op, args);
  };
  document.addEventListener('click', (event) => {
    if (probe.submitAt === 0 && event.target instanceof Element && event.target.closest('[data-picker-submit]')) {
      probe.submitAt = performance.now();
      performance.mark('${SUBMIT_MARK}');
    }
  }, true);
  new MutationObserver(() => {
    if (probe.submitAt === 0) return;
    if (probe.doneAt === 0 && [...document.querySelectorAll('.el-message')].some((node) => node.textContent.includes('移动成功'))) probe.doneAt = performance.now();
    if (probe.doneAt > 0 && probe.reloadedAt === 0 && document.querySelector('[data-screen="home"] [data-empty]')) {
      probe.reloadedAt = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => {
        probe.reloadedAt = performance.now();
        performance.mark('${RELOADED_MARK}');
      }));
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

interface RunProbe {
  submitAt: number;
  doneAt: number;
  reloadedAt: number;
  status: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread between the two marks, in milliseconds, and how many passed 50 ms. */
function longestTask(events: TraceEvent[]): { longest: number; over50: number } {
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && events.some((mark) => mark.name === SUBMIT_MARK && mark.pid === event.pid));
  if (!main) throw new Error('the trace has no main thread of the page');
  const from = events.find((event) => event.name === SUBMIT_MARK)?.ts ?? 0;
  const to = events.find((event) => event.name === RELOADED_MARK)?.ts ?? 0;
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === main.pid && event.tid === main.tid && event.ts + (event.dur ?? 0) >= from && event.ts <= to);
  const durations = tasks.map((event) => (event.dur ?? 0) / 1000);
  return { longest: Math.max(0, ...durations), over50: durations.filter((ms) => ms > 50).length };
}

async function traced(page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'toplevel,disabled-by-default-devtools.timeline,blink.user_timing,__metadata', transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

export default async function batchBench(): Promise<void> {
  const { page, emulator, headless, close } = await launchBenchApp('batch');
  try {
    await openBigFolder(page, emulator.info.demo.phone, emulator.info.demo.password);
    await page.evaluate(SHORT_PAGE_WAITS);
    await loadWholeFolder(page);
    // The run's own waits are the screen's again.
    await page.evaluate('window.setTimeout = window.__realTimeout');
    await page.locator('.file-list__head .el-checkbox').click();
    await page.locator('[data-toolbar="selection"] [data-action="MoveFile"]').click();
    const picker = page.locator('.el-dialog[data-dialog="MoveFile"]');
    await picker.locator(`[data-folder="${TARGET_FOLDER}"]`).click();
    await picker.locator('[data-crumb]').nth(1).waitFor();
    await page.evaluate(START_RUN_PROBE);
    const events = await traced(page, async () => {
      await picker.locator('[data-picker-submit]').click();
      await page.waitForFunction(() => (globalThis as unknown as { __runProbe: RunProbe }).__runProbe.reloadedAt > 0, undefined, { timeout: 120_000, polling: 100 });
    });
    const probe = (await page.evaluate('window.__runProbe')) as RunProbe;

    const userId = (await page.evaluate<string | null>('sessionStorage.getItem("userId")')) ?? '';
    const tasks = (await (await fetch(`${emulator.info.hooks}/tasks?userId=${userId}`)).json()) as { itemCount: number; runMs: number; taskStatus: number }[];
    const task = tasks.at(-1);
    if (!task || task.taskStatus !== 4) throw new Error('the move did not finish');
    if (task.itemCount !== BIG_FOLDER_SIZE) throw new Error(`${task.itemCount} items moved, not ${BIG_FOLDER_SIZE}`);

    const runSeconds = (probe.doneAt - probe.submitAt) / 1000;
    const { longest, over50 } = longestTask(events);
    console.log(`bench: items-moved ${task.itemCount}${headless ? ' (headless)' : ''}`);
    console.log(`bench: batch-engine-run-ms ${task.runMs.toFixed(0)}`);
    console.log(`bench: batch-submit-to-done-ms ${(probe.doneAt - probe.submitAt).toFixed(0)}`);
    console.log(`bench: batch-done-lag-ms ${(probe.doneAt - probe.submitAt - task.runMs).toFixed(0)}`);
    console.log(`bench: batch-status-requests ${probe.status.length}`);
    console.log(`bench: batch-status-per-s ${(probe.status.length / runSeconds).toFixed(2)}`);
    console.log(`bench: batch-tasks-over-50-ms ${over50}`);
    console.log(`bench: batch-longest-task-ms ${longest.toFixed(1)}`);
  } finally {
    await close();
  }
}
