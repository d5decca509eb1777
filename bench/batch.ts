/**
 * Saving the 10,000 files of the big folder, all ticked, into a circle, then moving them into another folder, in
 * Chromium: the time from the submit to "转存成功" and to "移动成功" beyond the engine's own run time, the status requests per second of the run, and the longest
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
 * Runs in the page: from the click on `submit` on, notes each status request, the moment a toast with `done`
 * appears and the moment after it that `drawn` is drawn (at once when none), each also as a mark in the trace.
 */
const runProbe = (submit: string, done: string, drawn?: string) => `(() => {
  const probe = { submitAt: 0, doneAt: 0, reloadedAt: 0, status: [] };
  window.__runProbe = probe;
  const call = window[${JSON.stringify(CALL_BINDING)}];
  window[${JSON.stringify(CALL_BINDING)}] = (op, args) => {
    if (op === 'http' && String(args && args.url).includes('/family/task/status/checkBatchTask')) probe.status.push(performance.now());
    return call(op, args);
  };
  document.addEventListener('click', (event) => {
    if (probe.submitAt === 0 && event.target instanceof Element && event.target.closest(${JSON.stringify(submit)})) {
      probe.submitAt = performance.now();
      performance.mark('${SUBMIT_MARK}');
    }
  }, true);
  new MutationObserver(() => {
    if (probe.submitAt === 0) return;
    if (probe.doneAt === 0 && [...document.querySelectorAll('.el-message')].some((node) => node.textContent.includes(${JSON.stringify(done)}))) probe.doneAt = performance.now();
    if (probe.doneAt > 0 && probe.reloadedAt === 0 && ${drawn === undefined ? 'true' : `document.querySelector(${JSON.stringify(drawn)})`}) {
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

async function engineTasks(hooks: string, page: Page): Promise<{ taskType: string; itemCount: number; runMs: number; taskStatus: number }[]> {
  const userId = (await page.evaluate<string | null>('sessionStorage.getItem("userId")')) ?? '';
  return (await (await fetch(`${hooks}/tasks?userId=${userId}`)).json()) as { taskType: string; itemCount: number; runMs: number; taskStatus: number }[];
}

/** Saves the 10,000 files, all ticked, into the root of the circle "我的家": the lag after the engine's run and the longest task until "转存成功". */
async function saveIntoCircle(page: Page, hooks: string, headless: boolean): Promise<void> {
  await page.locator('.file-list__head .el-checkbox').click();
  await page.locator('[data-toolbar="selection"] [data-more]').click();
  await page.locator('.el-dropdown-menu [data-action="RedepositToShareFile"]:visible').click();
  const dialog = page.locator('.el-dialog[data-dialog="RedepositToShareFile"]');
  await dialog.locator('[data-space="我的家"]').click();
  await dialog.locator('[data-save-submit]').waitFor();
  await page.evaluate(runProbe('[data-save-submit]', '转存成功'));
  const events = await traced(page, async () => {
    await dialog.locator('[data-save-submit]').click();
    await page.waitForFunction(() => (globalThis as unknown as { __runProbe: RunProbe }).__runProbe.reloadedAt > 0, undefined, { timeout: 120_000, polling: 100 });
  });
  const probe = (await page.evaluate('window.__runProbe')) as RunProbe;
  const task = (await engineTasks(hooks, page)).filter((entry) => entry.taskType === 'SHARE_SAVE').at(-1);
  if (!task || task.taskStatus !== 4) throw new Error('the save did not finish');
  if (task.itemCount !== BIG_FOLDER_SIZE) throw new Error(`${task.itemCount} items saved, not ${BIG_FOLDER_SIZE}`);
  const { longest } = longestTask(events);
  console.log(`bench: items-saved ${task.itemCount}${headless ? ' (headless)' : ''}`);
  console.log(`bench: batch-save-engine-run-ms ${task.runMs.toFixed(0)}`);
  console.log(`bench: batch-save-done-lag-ms ${(probe.doneAt - probe.submitAt - task.runMs).toFixed(0)}`);
  console.log(`bench: batch-save-longest-task-ms ${longest.toFixed(1)}`);
  // The save leaves the folder as it was and only clears the selection.
  await page.locator('[data-entry]:has(.tick-box.is-on)').first().waitFor({ state: 'detached', timeout: 60_000 });
}

export default async function batchBench(): Promise<void> {
  const { page, emulator, headless, close } = await launchBenchApp('batch');
  try {
    await openBigFolder(page, emulator.info.demo.phone, emulator.info.demo.password);
    await page.evaluate(SHORT_PAGE_WAITS);
    await loadWholeFolder(page);
    // The run's own waits are the screen's again.
    await page.evaluate('window.setTimeout = window.__realTimeout');
    await saveIntoCircle(page, emulator.info.hooks, headless);
    await page.locator('.file-list__head .el-checkbox').click();
    await page.locator('[data-toolbar="selection"] [data-action="MoveFile"]').click();
    const picker = page.locator('.el-dialog[data-dialog="MoveFile"]');
    await picker.locator(`[data-folder="${TARGET_FOLDER}"]`).click();
    await picker.locator('[data-crumb]').nth(1).waitFor();
    await page.evaluate(runProbe('[data-picker-submit]', '移动成功', '[data-screen="home"] [data-empty]'));
    const events = await traced(page, async () => {
      await picker.locator('[data-picker-submit]').click();
      await page.waitForFunction(() => (globalThis as unknown as { __runProbe: RunProbe }).__runProbe.reloadedAt > 0, undefined, { timeout: 120_000, polling: 100 });
    });
    const probe = (await page.evaluate('window.__runProbe')) as RunProbe;

    const task = (await engineTasks(emulator.info.hooks, page)).filter((entry) => entry.taskType === 'MOVE').at(-1);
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
