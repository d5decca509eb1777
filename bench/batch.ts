/**
 * Moving the 10,000 files of the big folder, all ticked, into another folder, in Chromium: the time from the
 * submit to "移动成功" beyond the engine's own run time, the status requests per second of the run, and the longest
 * main-thread task from the submit until the emptied folder is drawn.
 */
import { CALL_BINDING } from '../background/browser/page-port';
import { BIG_FOLDER_SIZE } from '../emulator/areas/files/seed';
import { launchBenchApp } from './bench-app';
import { loadWholeFolder, openBigFolder, SHORT_PAGE_WAITS } from './big-folder';

const TARGET_FOLDER = '文档';

/**
 * Runs in the page: from the submit's click on, notes each status request, the main thread's long tasks and the
 * longest gap between two turns of a zero-delay timer chain (the longest task, where none reaches 50 ms), the
 * moment "移动成功" appears, and the moment the emptied folder is drawn.
 */
const START_RUN_PROBE = `(() => {
  const probe = { submitAt: 0, doneAt: 0, reloadedAt: 0, status: [], longTasks: [], longestGap: 0 };
  window.__runProbe = probe;
  const timeout = window.__realTimeout || window.setTimeout;
  const call = window[${JSON.stringify(CALL_BINDING)}];
  window[${JSON.stringify(CALL_BINDING)}] = (op, args) => {
    if (op === 'http' && String(args && args.url).includes('/family/task/status/checkBatchTask')) probe.status.push(performance.now());
    return call(op, args);
  };
  const ended = () => probe.reloadedAt > 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) if (probe.submitAt > 0 && !ended() && task.startTime >= probe.submitAt) probe.longTasks.push(task.duration);
  }).observe({ type: 'longtask' });
  let last = 0;
  const turn = () => {
    const now = performance.now();
    if (last > 0) probe.longestGap = Math.max(probe.longestGap, now - last);
    last = now;
    if (!ended()) timeout(turn, 0);
  };
  document.addEventListener('click', (event) => {
    if (probe.submitAt === 0 && event.target instanceof Element && event.target.closest('[data-picker-submit]')) {
      probe.submitAt = performance.now();
      turn();
    }
  }, true);
  new MutationObserver(() => {
    if (probe.submitAt === 0) return;
    if (probe.doneAt === 0 && [...document.querySelectorAll('.el-message')].some((node) => node.textContent.includes('移动成功'))) probe.doneAt = performance.now();
    if (probe.doneAt > 0 && probe.reloadedAt === 0 && document.querySelector('[data-screen="home"] [data-empty]')) {
      requestAnimationFrame(() => requestAnimationFrame(() => (probe.reloadedAt = performance.now())));
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

interface RunProbe {
  submitAt: number;
  doneAt: number;
  reloadedAt: number;
  status: number[];
  longTasks: number[];
  longestGap: number;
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
    await picker.locator('[data-picker-submit]').click();
    await page.waitForFunction(() => (window as unknown as { __runProbe: RunProbe }).__runProbe.reloadedAt > 0, undefined, { timeout: 120_000, polling: 100 });
    const probe = (await page.evaluate('window.__runProbe')) as RunProbe;

    const userId = (await page.evaluate<string | null>('sessionStorage.getItem("userId")')) ?? '';
    const tasks = (await (await fetch(`${emulator.info.hooks}/tasks?userId=${userId}`)).json()) as { itemCount: number; runMs: number; taskStatus: number }[];
    const task = tasks.at(-1);
    if (!task || task.taskStatus !== 4) throw new Error('the move did not finish');
    if (task.itemCount !== BIG_FOLDER_SIZE) throw new Error(`${task.itemCount} items moved, not ${BIG_FOLDER_SIZE}`);

    const runSeconds = (probe.doneAt - probe.submitAt) / 1000;
    const longest = probe.longTasks.length > 0 ? Math.max(...probe.longTasks) : probe.longestGap;
    console.log(`bench: items-moved ${task.itemCount}${headless ? ' (headless)' : ''}`);
    console.log(`bench: batch-engine-run-ms ${task.runMs.toFixed(0)}`);
    console.log(`bench: batch-submit-to-done-ms ${(probe.doneAt - probe.submitAt).toFixed(0)}`);
    console.log(`bench: batch-done-lag-ms ${(probe.doneAt - probe.submitAt - task.runMs).toFixed(0)}`);
    console.log(`bench: batch-status-requests ${probe.status.length}`);
    console.log(`bench: batch-status-per-s ${(probe.status.length / runSeconds).toFixed(2)}`);
    console.log(`bench: batch-long-tasks ${probe.longTasks.length}`);
    console.log(`bench: batch-longest-task-ms ${longest.toFixed(1)}`);
  } finally {
    await close();
  }
}
