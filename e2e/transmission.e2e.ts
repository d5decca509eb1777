/*
 * Drives the transmission screen end to end in the started app, once with a slowed upload and once
 * with a finished one. Setup makes a temporary folder holding the upload sources, a fake
 * `xdg-open` and its log, and puts the fake first on PATH before a test starts the app. Each test
 * starts its own app, signs in, queues files through `queueUploads` and then follows the rows on
 * the page. Most checks poll, because transfers and page updates finish in their own time.
 */
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PHONE } from '../emulator/areas/accounts/seed';
import { startApp, type StartedApp } from './harness/app';
import { hookJson, route, signInPersonal } from './signin-steps';
import { queueUploads } from './transfer-steps';

let app: StartedApp | undefined;
let folder: string;
/** What the stand-in file manager was asked to open, one line per call. */
let opened: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-transmission-'));
  opened = path.join(folder, 'opened.txt');
  // The host reveals a file by opening its folder with xdg-open; a stand-in records the call instead.
  const bin = path.join(folder, 'bin');
  await mkdir(bin);
  // `>>` appends, so the log keeps one line per call and a test can count calls. The single quotes
  // hold the log path together within the shell script.
  await writeFile(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$1" >> '${opened}'\n`);
  await chmod(path.join(bin, 'xdg-open'), 0o755);
  // Prepending matters: a lookup goes through PATH from the left, so the script is found ahead of
  // a real `xdg-open`. The app starts later, inside each test.
  process.env.PATH = `${bin}:${process.env.PATH ?? ''}`;
});

afterAll(() => rm(folder, { recursive: true, force: true }));

// `app` is unset when `startApp` itself failed, hence the optional call. Clearing it keeps a
// failed start in the next test from stopping the previous app a second time.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Writes a file of exactly `bytes` bytes, each with the value 7, into the shared folder, which
 * `afterAll` removes as a whole.
 */
async function localFile(name: string, bytes: number): Promise<string> {
  const file = path.join(folder, name);
  await writeFile(file, Buffer.alloc(bytes, 7));
  return file;
}

const uploadList = (page: Page) => page.locator('.trans-files[data-kind="0"]');
const finishedList = (page: Page) => page.locator('.trans-files[data-kind="2"]');
const rowNamed = (list: ReturnType<typeof uploadList>, name: string) => list.locator('.trans-row', { hasText: name });
/**
 * The log does not exist until the first call of the script, so a failed read counts as no calls.
 */
const openedPaths = () => readFile(opened, 'utf8').catch(() => '');

describe('the transmission screen', () => {
  it('shows a running upload with its badge and live progress, pauses, resumes and cancels it', async () => {
    app = await startApp();
    const { page } = app;
    await signInPersonal(app);
    // Slow chunks keep the upload running long enough to watch it.
    await hookJson(app, '/faults', { path: '/transfer/upload/chunk', kind: 'delay', ms: 1500 });
    const big = await localFile('大文件.bin', 96 * 1024 * 1024);
    expect(await queueUploads(app, [big])).toBeGreaterThan(0);

    await expect.poll(() => page.locator('[data-test="transfer-badge"]').innerText(), { timeout: 15_000 }).toContain('1');
    await page.locator('[data-menu="/transmission"]').click();
    await expect.poll(() => route(page)).toBe('/transmission');
    await expect.poll(() => page.locator('[data-tab="0"]').innerText()).toBe('上传(1)');
    const row = rowNamed(uploadList(page), '大文件.bin');
    // The total is fixed by the file made above: 96 * 1024 * 1024 bytes is 96 MB, written as
    // `96MB` or `96.00 MB`. Only the uploaded part may vary, as in `4.5MB/96MB`.
    await expect.poll(() => row.locator('.trans-row__size').innerText(), { timeout: 20_000 }).toMatch(/^[\d.]+\s?(B|KB|MB)\/96(\.00)?\s?MB$/);
    // Reads the number out of the inline style: `width: 12.5%;` loses everything up to the value
    // and parses to 12.5. Without a style attribute the result is 0.
    const barWidth = async () => parseFloat((await row.locator('.trans-row__bar-fill').getAttribute('style'))?.replace(/^.*width:\s*/, '') ?? '0');
    const firstWidth = await barWidth();
    await expect.poll(barWidth, { timeout: 20_000 }).toBeGreaterThan(firstWidth);

    await row.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => row.locator('.trans-row__line').innerText(), { timeout: 10_000 }).toBe('暂停中');
    await row.getByRole('button', { name: '开始' }).click();
    // The paused text has to go first; the speed is polled for separately, since other text may
    // stand in between.
    await expect.poll(() => row.locator('.trans-row__line').innerText(), { timeout: 10_000 }).not.toBe('暂停中');
    // Running again, the row shows its speed, not its state.
    await expect.poll(() => row.locator('.trans-row__line').innerText(), { timeout: 10_000 }).toMatch(/^[\d.]+(B|KB|MB|GB)\/s$/);
    expect(await row.getByRole('button', { name: '暂停' }).count()).toBe(1);

    await row.getByRole('button', { name: '取消' }).click();
    // Cancelling has to clear three places: the row, the list, which falls back to its empty text,
    // and the badge, which leaves the page instead of showing 0.
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => uploadList(page).innerText()).toContain('暂无上传任务哦~');
    await expect.poll(() => page.locator('[data-test="transfer-badge"]').count()).toBe(0);
  });

  it('reveals a finished upload\'s file, and says so when the file is gone', async () => {
    app = await startApp();
    const { page } = app;
    await signInPersonal(app);
    const small = await localFile('周报.txt', 2048);
    expect(await queueUploads(app, [small])).toBeGreaterThan(0);
    await page.locator('[data-menu="/transmission"]').click();
    await expect.poll(() => page.locator('[data-tab="2"]').innerText(), { timeout: 20_000 }).toMatch(/^传输完成\(\d+\)$/);
    await page.locator('[data-tab="2"]').click();
    const row = rowNamed(finishedList(page), '周报.txt');
    await expect.poll(() => row.innerText(), { timeout: 10_000 }).toContain('上传完成');

    // Each row button names itself in a tooltip that opens after half a second. The pointer's entry is sent to the
    // button itself: windows of other test files open over this one and the display would take the pointer away.
    const tooltip = page.locator('.el-popper', { hasText: '本地目录查看' });
    await row.getByRole('button', { name: '本地目录查看' }).dispatchEvent('mouseenter');
    await page.waitForTimeout(150);
    // At 150 ms the half-second delay is still running, so a tooltip that opened at once would
    // fail here.
    expect(await tooltip.isVisible()).toBe(false);
    await tooltip.waitFor({ state: 'visible', timeout: 5_000 });

    await row.getByRole('button', { name: '本地目录查看' }).click();
    await expect.poll(() => openedPaths(), { timeout: 10_000 }).toContain(folder);

    await rm(small);
    await row.getByRole('button', { name: '本地目录查看' }).click();
    await expect.poll(() => page.getByText('不存在或已被删除!').count(), { timeout: 10_000 }).toBe(1);
    // The missing file must not lead to another reveal, so the log still has the one line from
    // before. Trimming drops the final newline, which would otherwise add an empty second entry to
    // the split.
    expect((await openedPaths()).trim().split('\n')).toHaveLength(1);

    // The next user sees none of these transfers.
    await page.locator('[data-test="user-block"]').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => route(page)).toBe('/login');
    await signInPersonal(app, ADMIN_PHONE);
    await page.locator('[data-menu="/transmission"]').click();
    await page.locator('[data-tab="2"]').click();
    await expect.poll(() => finishedList(page).innerText()).toContain('暂无已完成的任务哦~');
    // With nothing finished the tab label carries no count in brackets, unlike the `\d+` form
    // matched earlier.
    expect(await page.locator('[data-tab="2"]').innerText()).toBe('传输完成');
  });
});
