/** Steps of the sign-in page shared by the browser tests. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StartedApp } from './harness/app';

export async function hookJson<T>(app: StartedApp, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${app.emulator.info.hooks}${path}`, body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) });
  expect(response.ok, `${path} answered ${response.status}`).toBe(true);
  return (await response.json()) as T;
}

/** The last SMS code the emulator sent to a number. */
export async function lastSmsCode(app: StartedApp, phone: string): Promise<string> {
  await expect.poll(async () => (await fetch(`${app.emulator.info.hooks}/sms/last?phone=${phone}`)).status, { timeout: 10_000 }).toBe(200);
  return (await hookJson<{ code: string }>(app, `/sms/last?phone=${phone}`)).code;
}

// Texts, not functions: these run in the page, whose globals the test's own types do not know.
export const session = (page: Page, key: string) => page.evaluate<string | null>(`sessionStorage.getItem(${JSON.stringify(key)})`);
export const persisted = (page: Page, key: string) => page.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`);
export const allStorage = (page: Page) => page.evaluate<string>('JSON.stringify(sessionStorage) + JSON.stringify(localStorage)');

export async function agree(page: Page): Promise<void> {
  await page.getByLabel('同意协议').check();
}

export const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
export const errorLine = (page: Page) => page.getByRole('alert');

/** The sign-in form, apart from the dialogs the page hosts. */
export const signInForm = (page: Page) => page.locator('.enter-pwd');

export async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await signInForm(page).getByPlaceholder('请输入手机号').fill(phone);
  await signInForm(page).getByPlaceholder('请输入密码').fill(password);
  await signInButton(page).click();
}

export async function signInBySms(app: StartedApp, phone: string): Promise<void> {
  const { page } = app;
  await page.getByText('短信登录', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(app, phone));
  await signInButton(page).click();
}

export async function expectChooser(page: Page): Promise<void> {
  await expect.poll(() => page.getByText('您可以进入以下云盘').count(), { timeout: 15_000 }).toBe(1);
}

export async function expectMainFrame(page: Page): Promise<void> {
  await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/#\/home$/);
}

/** The route the page shows: the part of its address after "#". */
export const route = (page: Page) => page.url().replace(/^.*#/, '');

/** Signs in by password and enters the personal space, up to its home screen. */
export async function signInPersonal(running: StartedApp, phone = running.emulator.info.demo.phone): Promise<void> {
  const { page, emulator } = running;
  await agree(page);
  await signInByPassword(page, phone, emulator.info.demo.password);
  await expectChooser(page);
  await page.getByText('Zelvo个人版').first().click();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/home');
}
