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

describe('previews', () => {
  it('opens a text document in the editor, edits it and saves it as a new version', async () => {
    app = await openHome();
    const { page } = app;
    await openFolder(page, '文档');
    await entry(page, '工作计划.txt').locator('[data-name-cell]').dblclick();
    const editor = page.frameLocator('.zelvo-editor-container iframe');
    await editor.locator('#text').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-editor-mask]').count()).toBe(0);
    const frameAddress = await page.locator('.zelvo-editor-container iframe').getAttribute('src');
    expect(frameAddress?.startsWith(app.emulator.info.editorOrigin)).toBe(true);
    expect(frameAddress).not.toContain(await page.evaluate<string>('sessionStorage.getItem("token")'));
    expect(await editor.locator('#version').innerText()).toBe('版本 1');
    await editor.locator('#text').fill('第二版的工作计划\n');
    await editor.locator('#save').click();
    await expect.poll(() => editor.locator('#status').innerText()).toBe('已保存，当前为版本 2');
    await page.locator('[data-editor-close]').click();
    expect(await page.locator('.zelvo-editor-container').count()).toBe(0);

    await entry(page, '工作计划.txt').locator('[data-name-cell]').dblclick();
    await expect.poll(() => page.frameLocator('.zelvo-editor-container iframe').locator('#version').innerText(), { timeout: 15_000 }).toBe('版本 2');
    expect(await page.frameLocator('.zelvo-editor-container iframe').locator('#text').inputValue()).toBe('第二版的工作计划\n');
  });

  it('lifts the loading mask and says why when the editor request fails', async () => {
    app = await openHome();
    const { page } = app;
    await openFolder(page, '文档');
    await fetch(`${app.emulator.info.hooks}/faults`, { method: 'POST', body: JSON.stringify({ path: '/wpstransmit/through/v1/prepare', kind: 'status', status: 503 }) });
    await entry(page, '会议记录.docx').locator('[data-name-cell]').dblclick();
    await page.locator('.el-message--error').first().waitFor();
    await expect.poll(() => page.locator('[data-editor-mask]').count()).toBe(0);
    expect(await page.locator('[data-editor-close]').count()).toBe(0);
  });

  it.each([
    ['资料.zip', 'readme.txt', 'Archive readme'],
    ['素材.rar', 'notes/todo.txt', '1. pack'],
  ])('opens %s in the archive viewer and previews %s', async (archive, inner, text) => {
    app = await openHome();
    const { page } = app;
    await openFolder(page, '压缩包');
    await entry(page, archive).locator('[data-name-cell]').dblclick();
    const viewer = page.locator('[data-archive]');
    await viewer.locator(`[data-archive-entry="${inner}"]`).waitFor({ timeout: 15_000 });
    expect(await viewer.locator('[data-archive-entry]').count()).toBeGreaterThanOrEqual(3);
    await viewer.locator(`[data-archive-entry="${inner}"]`).click();
    await expect.poll(() => viewer.locator('[data-archive-preview]').innerText()).toContain(text);
    await viewer.locator('[data-archive-entry="pictures/cover.png"]').click();
    await viewer.locator('[data-archive-preview] img').waitFor();
    expect(await viewer.locator('[data-archive-preview] img').evaluate((image) => (image as unknown as { naturalWidth: number }).naturalWidth)).toBe(96);
  });
});
