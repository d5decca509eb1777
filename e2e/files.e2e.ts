import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type StartedApp } from './harness/app';
import { agree, expectChooser, signInByPassword } from './signin-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const route = (page: Page) => page.url().replace(/^.*#/, '');
const home = (page: Page) => page.locator('[data-screen="home"]');
const entry = (page: Page, name: string): Locator => home(page).locator(`[data-entry="${name}"]`);
const shownNames = (page: Page) => home(page).locator('[data-entry]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry') ?? ''));
const crumbs = (page: Page) => home(page).locator('[data-breadcrumb] [data-level]').allInnerTexts();

async function openHome(): Promise<StartedApp> {
  const running = await startApp();
  const { page, emulator } = running;
  await agree(page);
  await signInByPassword(page, emulator.info.demo.phone, emulator.info.demo.password);
  await expectChooser(page);
  await page.getByText('Zelvo个人版').first().click();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/home');
  await entry(page, '文档').waitFor({ timeout: 15_000 });
  return running;
}

async function openFolder(page: Page, name: string): Promise<void> {
  await entry(page, name).locator('[data-name-cell]').dblclick();
  await expect.poll(() => crumbs(page)).toContain(name);
}

describe('browsing the personal files', () => {
  it('opens a folder three deep and comes back by the breadcrumb, in list and grid view', async () => {
    app = await openHome();
    const { page } = app;
    expect((await shownNames(page)).slice(0, 6)).toEqual(['压缩包', '批量文件', '视频', '文档', '音乐', '照片'].sort((a, b) => a.localeCompare(b, 'zh-Hans-CN')));
    await openFolder(page, '文档');
    await openFolder(page, '项目资料');
    await openFolder(page, '二〇二四');
    await entry(page, '季度总结.txt').waitFor();
    expect(await crumbs(page)).toEqual(['个人文件', '文档', '项目资料', '二〇二四']);
    await home(page).locator('[data-level="1"]').click();
    await entry(page, 'REPORT.DOCX').waitFor();
    expect(await crumbs(page)).toEqual(['个人文件', '文档']);

    await home(page).locator('[data-view-switch="grid"]').click();
    await home(page).locator('[data-view="grid"]').waitFor();
    await entry(page, 'REPORT.DOCX').waitFor();
    await home(page).locator('[data-level="0"]').click();
    await entry(page, '批量文件').waitFor();
    await home(page).locator('[data-view-switch="list"]').click();
    await home(page).locator('[data-view="list"]').waitFor();
  });
});
