/**
 * Dispatch into the transmission screen: 10,000 rows and then 10,000 row changes reach the page through the
 * message poll (the host's library answers the poll with them), while the transfer screen is shown. Prints the
 * longest main-thread task while they are applied and drawn, and the 95th percentile of the main thread's time per
 * frame while the 10,000-row list is scrolled from top to bottom.
 */
import type { Page } from 'playwright-core';
import { transferLibraryOf } from '../background/transfer-op';
import { LIST_UPLOAD, TOP_LEVEL, TRANS_CODES, type TransMsg } from '../common/transfer/messages';
import type { TransTask } from '../common/transfer/rows';
import { row as transferRow } from '../app/transfers/store/testing';
import { launchBenchApp, signInPersonal } from './bench-app';
import { SCROLL_FRAME_TIMES } from './frames';
import { percentile } from './percentile';

const ROWS = 10_000;
const SCROLL_STEP_PX = 1_500;

function row(index: number, extra: Partial<TransTask> = {}): TransTask {
  return transferRow(`m${index}`, {
    parMid: TOP_LEVEL,
    fileName: `文件${index}.docx`,
    filePath: `/home/u/上传/文件${index}.docx`,
    fileSize: '12.50MB',
    ...extra,
  });
}

const message = (action: number, msg: string, mid = ''): TransMsg => ({ mid, taskType: LIST_UPLOAD, parMid: TOP_LEVEL, action, msg, msg2: '' });

function pollAnswers(): string[] {
  const rows = Array.from({ length: ROWS }, (_, index) => row(index));
  const first = [
    message(TRANS_CODES.firstPage, JSON.stringify({ data: rows })),
    message(TRANS_CODES.counts, JSON.stringify({ upNum: ROWS, dnNum: 0, fnNum: 0 })),
  ];
  const changes = rows.map((_, index) =>
    message(TRANS_CODES.rowChanged, JSON.stringify(row(index, { state: 1, progress: 40, nowSize: '5.00MB', speed: '9.99MB/s' })), `m${index}`),
  );
  return [JSON.stringify(first), JSON.stringify(changes)];
}

async function signInToTransfers(page: Page, phone: string, password: string): Promise<void> {
  await signInPersonal(page, phone, password);
  await page.locator('[data-screen="com_menu"]').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1_000);
  await page.locator('[data-menu="/transmission"]').click();
  await page.locator('.transmission').waitFor({ timeout: 20_000 });
}

/** Runs in the page: long tasks as the browser reports them, and the longest gap between two turns of a message loop. */
const START_TASK_PROBE = `(() => {
  const probe = { longest: 0, gap: 0, stop: false };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
  }).observe({ type: 'longtask' });
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    probe.gap = Math.max(probe.gap, now - last);
    last = now;
    if (!probe.stop) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
})()`;

const STOP_TASK_PROBE = `(() => { window.__probe.stop = true; return { longest: window.__probe.longest, gap: window.__probe.gap }; })()`;

export default async function dispatchBench(): Promise<void> {
  const { page, host, emulator, headless, close } = await launchBenchApp('dispatch');
  try {
    await signInToTransfers(page, emulator.info.demo.phone, emulator.info.demo.password);

    const [rows, changes] = pollAnswers();
    const library = transferLibraryOf(host.ctx);
    const answer = library.getMsgInfo.bind(library);
    const pending: string[] = [];
    library.getMsgInfo = (n: number) => pending.shift() ?? answer(n);

    await page.evaluate(START_TASK_PROBE);
    pending.push(rows);
    await page.locator(`.trans-files[data-kind="0"] .trans-row[data-mid="m0"]`).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    const rowsTasks = (await page.evaluate(STOP_TASK_PROBE)) as { longest: number; gap: number };

    await page.evaluate(START_TASK_PROBE);
    pending.push(changes);
    // The changes are drawn once the first row shows its speed.
    await page
      .locator('.trans-files[data-kind="0"] .trans-row[data-mid="m0"] .trans-row__line', { hasText: '9.99MB/s' })
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    const changeTasks = (await page.evaluate(STOP_TASK_PROBE)) as { longest: number; gap: number };
    const longest = Math.max(rowsTasks.longest, rowsTasks.gap, changeTasks.longest, changeTasks.gap);

    const frames = (await page.evaluate(SCROLL_FRAME_TIMES('.trans-files[data-kind="0"] .virtual-list', SCROLL_STEP_PX))) as number[];
    const shown = await page.locator('.trans-files[data-kind="0"] .trans-row').count();
    console.log(`bench: rows ${ROWS}${headless ? ' (headless)' : ''}`);
    console.log(`bench: rows-drawn ${shown}`);
    console.log(`bench: rows-longest-task-ms ${Math.max(rowsTasks.longest, rowsTasks.gap).toFixed(1)}`);
    console.log(`bench: changes-longest-task-ms ${Math.max(changeTasks.longest, changeTasks.gap).toFixed(1)}`);
    console.log(`bench: dispatch-longest-task-ms ${longest.toFixed(1)}`);
    console.log(`bench: scroll-frames ${frames.length}`);
    console.log(`bench: translist-scroll-p95-ms ${percentile(frames, 95).toFixed(1)}`);
  } finally {
    await close();
  }
}
