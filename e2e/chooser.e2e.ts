/*
 * Drives a freshly started app from the sign-in form into the space chooser and checks what each
 * way out of it leaves behind. Every test enters through inChooser, which signs in and keeps the
 * running app in the module-level variable that afterEach stops. The tests then pick a space, meet
 * a refusal, join by invite code or go back, and read the outcome from the page and from the
 * session and persisted values. Those values are read only after the page shows the step is done.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { INVITE_CODES, PROTECTED_PHONE } from '../emulator/areas/accounts/seed';
import { startApp, type StartedApp } from './harness/app';
import { agree, expectChooser, expectMainFrame, persisted, session, signInByPassword, signInBySms, signInForm } from './signin-steps';

let app: StartedApp | undefined;
// The optional call covers a start that failed before anything was assigned. Clearing the variable
// keeps a later failed start from stopping this app a second time.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * The app is stored before the first step that can fail, so it is stopped even when sign-in
 * throws. Without a phone the demo account signs in by password; with one, SMS is used.
 */
async function inChooser(phone?: string): Promise<StartedApp> {
  app = await startApp();
  const { page, emulator } = app;
  await signInForm(page).getByPlaceholder('请输入手机号').waitFor({ timeout: 20_000 });
  await agree(page);
  if (phone) await signInBySms(app, phone);
  else await signInByPassword(page, emulator.info.demo.phone, emulator.info.demo.password);
  await expectChooser(page);
  return app;
}

/** A paste in the window, as Ctrl+V delivers it. */
function paste(page: Page, text: string): Promise<void> {
  // The script travels as text, so JSON.stringify turns the pasted text into a quoted literal that
  // quotes or backslashes cannot break. A synthetic paste inserts nothing by itself: the page's
  // own listener has to read clipboardData.
  return page.evaluate(
    `(() => { const data = new DataTransfer(); data.setData('text/plain', ${JSON.stringify(text)}); document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true })); })()`,
  );
}

/**
 * Joins the boxes in page order. An empty box adds nothing, so "A", "", "B" reads as "AB".
 */
const codeBoxes = (page: Page) => page.locator('.code-box').evaluateAll((boxes) => boxes.map((box) => (box as unknown as { value: string }).value).join(''));

describe('space chooser on the sign-in page', () => {
  it('enters the personal space', async () => {
    const { page } = await inChooser();
    expect(await page.getByText('演示已在以下云盘绑定了账号，您可以进入以下任一云盘，或').count()).toBe(1);
    await page.getByText('Zelvo个人版').click();
    await expectMainFrame(page);
    // The personal space writes empty strings, not missing keys: null would fail here.
    expect([await session(page, 'companyId'), await session(page, 'companyAccessToken')]).toEqual(['', '']);
    const userId = await session(page, 'userId');
    expect(JSON.parse((await persisted(page, 'companyInfo')) ?? '{}')).toEqual({ isPerson: 1, userId });
  });

  it('enters an enterprise, with its access token in the session copy and out of the persisted choice', async () => {
    const { page } = await inChooser();
    await page.getByText('演示企业').click();
    await expectMainFrame(page);
    expect(await session(page, 'companyName')).toBe('演示企业');
    expect(await session(page, 'companyId')).toMatch(/^\d+$/);
    expect(await session(page, 'companyAccessToken')).toMatch(/^[0-9a-f]{48}$/);
    const choice = JSON.parse((await persisted(page, 'companyInfo')) ?? '{}') as Record<string, unknown>;
    // toMatchObject tolerates extra keys, so the absence of the token needs its own check below.
    expect(choice).toMatchObject({ isPerson: 0, name: '演示企业', companyId: await session(page, 'companyId'), userId: await session(page, 'userId') });
    expect(choice).not.toHaveProperty('accessToken');
    const sessionCopy = JSON.parse((await session(page, 'companyInfo')) ?? '{}') as Record<string, unknown>;
    expect(sessionCopy.accessToken).toBe(await session(page, 'companyAccessToken'));
  });

  it('shows the frozen and the in-arrears notices and chooses nothing', async () => {
    const { page } = await inChooser(PROTECTED_PHONE);
    await page.getByText('冻结企业').click();
    await expect.poll(() => page.getByText('该企业已被冻结').count()).toBe(1);
    expect(await page.getByText('如有疑问，请联系客服热线400-000-0000').count()).toBe(1);
    expect(await page.locator('.title').textContent()).toBe('冻结企业');
    await page.getByLabel('返回').click();
    await page.getByText('欠费企业').click();
    await expect.poll(() => page.getByText('当前企业已欠费停止服务').count()).toBe(1);
    expect(await page.getByText('请尽快续费以恢复企业的正常使用').count()).toBe(1);
    // Null shows that neither refused click wrote a company at all.
    expect(await session(page, 'companyId')).toBeNull();
    expect(page.url()).toMatch(/#\/login$/);
  });

  it('joins an enterprise by a pasted invite code and enters it', async () => {
    const { page } = await inChooser();
    await page.getByText('创建/加入Zelvo').click();
    await page.getByText('加入已有企业', { exact: true }).click();
    await expect.poll(() => page.getByText('请输入企业邀请码').count()).toBe(1);
    const next = page.getByRole('button', { name: '下一步' });
    expect(await next.isDisabled()).toBe(true);
    // Seven characters, one short of the eight the notice asks for.
    await paste(page, 'PARTNER');
    await expect.poll(() => page.getByText('请复制8位邀请码！').count()).toBe(1);
    await paste(page, INVITE_CODES.partner);
    await expect.poll(() => codeBoxes(page)).toBe(INVITE_CODES.partner);
    await next.click();
    await expect.poll(() => page.getByText('确定申请加入吗？').count()).toBe(1);
    expect(await page.getByText('超级管理员：企业管理员').count()).toBe(1);
    await page.getByRole('button', { name: '申请加入' }).click();
    await expectMainFrame(page);
    expect(await session(page, 'companyName')).toBe('合作伙伴企业');
    expect(await session(page, 'companyAccessToken')).toMatch(/^[0-9a-f]{48}$/);
  });

  it('shows the failure line for an unknown invite code typed box by box', async () => {
    const { page } = await inChooser();
    await page.getByText('创建/加入Zelvo').click();
    await page.getByText('加入已有企业', { exact: true }).click();
    // Only the first box is focused by the test. Keystrokes go to whatever has the focus, so
    // moving from box to box is left to the page.
    await page.getByLabel('第1位').focus();
    await page.keyboard.type('NOSUCH_1');
    await expect.poll(() => codeBoxes(page)).toBe('NOSUCH_1');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => page.locator('.failure').count()).toBe(1);
    expect(await page.locator('.failure').textContent()).toBe('该企业邀请码不存在');
  });

  it('goes back from the list to the sign-in form and forgets the user', async () => {
    const { page } = await inChooser();
    await page.getByLabel('返回').click();
    await signInForm(page).getByPlaceholder('请输入手机号').waitFor();
    // Either null or an empty string counts as forgotten.
    expect(await session(page, 'token')).toBeFalsy();
    expect(await session(page, 'userId')).toBeFalsy();
  });
});
