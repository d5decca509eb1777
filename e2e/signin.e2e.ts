/*
 * Drives the sign-in screen end to end in a started app whose backend is an emulator. Tests get
 * their window through one helper, which also parks the app in a module variable so that the hook
 * after each test can stop it. The steps act on the page as a user would, and the results are read
 * from three sides: the visible text, the page's storage and the emulator's hooks. Password and
 * SMS sign-ins need the agreement ticked beforehand, while the chooser appearing marks a finished
 * sign-in.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROTECTED_PHONE } from '../emulator/areas/accounts/seed';
import { startApp, type StartedApp } from './harness/app';
import {
  agree,
  allStorage,
  errorLine,
  expectChooser,
  hookJson,
  lastSmsCode,
  persisted,
  session,
  signInButton,
  signInByPassword,
  signInBySms,
} from './signin-steps';

let app: StartedApp | undefined;
// The hook also runs after a failed test, so no app outlives its test. Clearing the variable keeps
// a later test whose start fails from stopping the same app again.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

async function started(): Promise<StartedApp> {
  // The app is stored before the wait for the phone field. If that wait times out, the hook can
  // still stop what was started.
  app = await startApp();
  await app.page.getByPlaceholder('请输入手机号').waitFor({ timeout: 20_000 });
  return app;
}

describe('sign-in', () => {
  it('signs the demo account in by password and shows the chooser with the token stored', async () => {
    const { page, emulator } = await started();
    await agree(page);
    await signInByPassword(page, emulator.info.demo.phone, emulator.info.demo.password);
    await expectChooser(page);
    await expect.poll(() => page.getByText('演示企业').count()).toBe(1);
    // The token is 48 lower-case hex characters; the protection test below searches all storage
    // for the same form.
    expect(await session(page, 'token')).toMatch(/^[0-9a-f]{48}$/);
    expect(await session(page, 'userId')).toBeTruthy();
    expect(await persisted(page, 'passwdProtectFlag')).toBe('0');
    expect(await session(page, 'exitPwd')).toBe('1');
  });

  it('sends the usage report of the sign-in with the session\'s Authorization', async () => {
    const { page, emulator } = await started();
    await agree(page);
    await signInByPassword(page, emulator.info.demo.phone, emulator.info.demo.password);
    await expectChooser(page);
    const userId = await session(page, 'userId');
    // Each poll fetches the events afresh. Until the report has arrived, find gives undefined,
    // which fails the match and makes the poll try again. Both ids must then equal the id of the
    // signed-in user, so a report with a null sessionUserId does not pass.
    const signInReport = async () =>
      (await hookJson<{ functionCode: number; userId: string | null; sessionUserId: string | null }[]>(app!, '/analytics/events')).find((event) => event.functionCode === 60002);
    await expect.poll(signInReport).toMatchObject({ userId, sessionUserId: userId });
  });

  it('shows the operator\'s lines of the installation under the form', async () => {
    const { page } = await started();
    expect(await page.locator('.operator-footer__line').allInnerTexts()).toEqual(['客服热线：400-000-0000', '模拟服务 · 仅供开发与测试']);
  });

  it('checks the fields before asking the service', async () => {
    const { page, emulator } = await started();
    // The checks come in a fixed order: phone, password, agreement. Each click follows the repair
    // of the previous complaint only, and the agreement is deliberately left unticked to reach the
    // last one.
    await signInButton(page).click();
    await expect.poll(() => errorLine(page).textContent()).toBe('请输入正确的手机号');
    // Letters are dropped from the input, so "13a8b0" becomes "1380". Those four digits are enough
    // to get past the phone check here, since the next complaint is about the password.
    await page.getByPlaceholder('请输入手机号').fill('13a8b0');
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('1380');
    await signInButton(page).click();
    await expect.poll(() => errorLine(page).textContent()).toBe('请输入密码');
    await page.getByPlaceholder('请输入密码').fill(emulator.info.demo.password);
    await signInButton(page).click();
    await expect.poll(() => page.getByText('请阅读并同意相关协议').count()).toBe(1);
  });

  it('shows a refused password on the error line, and the slider after six failures', async () => {
    const { page, emulator } = await started();
    await agree(page);
    for (let failure = 1; failure <= 6; failure += 1) {
      await signInByPassword(page, emulator.info.demo.phone, 'not-the-password');
      await expect.poll(() => errorLine(page).textContent()).toBe('手机号或密码错误');
      // After failures one to five the button must still be there. The sixth takes it away in
      // favour of the slider, so the button check would fail in that round.
      if (failure < 6) {
        await page.getByPlaceholder('请输入密码').fill('');
        expect(await signInButton(page).count()).toBe(1);
      }
    }
    await expect.poll(() => page.getByText('拖动滑块到最右侧').count()).toBe(1);
    expect(await signInButton(page).count()).toBe(0);

    const knob = page.locator('.slider-knob');
    const track = await page.locator('.slider-track').boundingBox();
    const start = await knob.boundingBox();
    // boundingBox gives null for an element that is not visible. The throw ends the test with a
    // clear message and lets the code below use both boxes without null checks.
    if (!track || !start) throw new Error('no slider');
    await page.mouse.move(start.x + 30, start.y + 24);
    await page.mouse.down();
    // The pointer ends 40 pixels beyond the right edge, so the knob is pushed to its stop: a track
    // at x 100 with a width of 300 ends the drag at 440. The eight steps send intermediate moves
    // instead of one jump.
    await page.mouse.move(track.x + track.width + 40, start.y + 24, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => signInButton(page).count()).toBe(1);

    // Solving the slider counts for the password form only: the SMS form asks for it again, and it
    // starts with an empty error line.
    await page.getByText('短信登录', { exact: true }).click();
    await expect.poll(() => page.getByText('拖动滑块到最右侧').count()).toBe(1);
    expect((await errorLine(page).textContent())?.trim()).toBe('');
  });

  it('signs in by SMS code read from the emulator', async () => {
    const running = await started();
    await agree(running.page);
    await signInBySms(running, running.emulator.info.demo.phone);
    await expectChooser(running.page);
    // The pattern matches a whole text such as "57S", so the countdown of the code link must be
    // gone once the chooser is shown.
    await expect.poll(() => running.page.getByText(/^\d+S$/).count()).toBe(0);
  });

  it('counts the SMS-code link down from 60 S', async () => {
    const { page, emulator } = await started();
    await page.getByText('短信登录', { exact: true }).click();
    // Without a phone number the link must complain instead of starting the countdown.
    await page.getByText('获取验证码', { exact: true }).click();
    await expect.poll(() => page.getByText('请输入手机号', { exact: true }).count()).toBe(1);
    await page.getByPlaceholder('请输入手机号').fill(emulator.info.demo.phone);
    await page.getByText('获取验证码', { exact: true }).click();
    // Three values are accepted because the poll may look a second or two after the click.
    await expect.poll(() => page.getByText(/^(60|59|58)S$/).count()).toBe(1);
  });

  it('signs in by a QR code the phone app confirms', async () => {
    const running = await started();
    const { page } = running;
    await page.getByTitle('扫码登录').click();
    await expect.poll(() => page.getByAltText('登录二维码').count()).toBe(1);
    expect(await page.getByText('请使用ZelvoAPP扫描登录').count()).toBe(1);
    // The hooks play the phone: they take the code on show, scan it and then confirm it for the
    // demo account. The page must reach the chooser without another click.
    const { qrCode } = await hookJson<{ qrCode: string }>(running, '/qr/latest');
    await hookJson(running, '/qr/scan', { qrCode });
    await hookJson(running, '/qr/confirm', { qrCode, phone: running.emulator.info.demo.phone });
    await expectChooser(page);
    expect(await session(page, 'token')).toBeTruthy();
  });

  it('shows an expired QR code, and a new one on the refresh link', async () => {
    const running = await started();
    const { page } = running;
    await page.getByTitle('扫码登录').click();
    // The code is asked for once the QR pane has loaded: wait for what the user sees first.
    await expect.poll(() => page.getByAltText('登录二维码').count()).toBe(1);
    const { qrCode } = await hookJson<{ qrCode: string }>(running, '/qr/latest');
    await hookJson(running, '/qr/expire', { qrCode });
    // The code expires in the emulator, so the page needs some time to learn of it; hence the
    // longer timeout.
    await expect.poll(() => page.getByText('二维码失效').count(), { timeout: 10_000 }).toBe(1);
    await page.getByText('点击刷新二维码').click();
    await expect.poll(() => page.getByAltText('登录二维码').count()).toBe(1);
    // The picture alone could be the old one shown again. A different code at the emulator proves
    // that a new one was issued.
    await expect.poll(async () => (await hookJson<{ qrCode: string }>(running, '/qr/latest')).qrCode).not.toBe(qrCode);
    await page.getByTitle('密码登录').click();
    expect(await page.getByPlaceholder('请输入密码').count()).toBe(1);
  });

  it('asks the protected account for the SMS code before any route opens, and closing leaves no token', async () => {
    const running = await started();
    const { page, emulator } = running;
    await agree(page);
    await signInByPassword(page, PROTECTED_PHONE, emulator.info.demo.password);
    const dialog = page.getByRole('dialog', { name: '登录保护' });
    await dialog.waitFor();
    expect(await dialog.getByText('点击发送验证码到您的手机138****0001').count()).toBe(1);
    // The password was accepted, yet no token may be stored while the dialog waits for the code.
    // Setting the hash by hand then has to lead back to the login route.
    expect(await session(page, 'token')).toBeNull();
    await page.evaluate(`location.hash = '#/home'`);
    await expect.poll(() => page.url()).toMatch(/#\/login$/);

    await dialog.getByRole('button', { name: /关闭|Close/ }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await session(page, 'token')).toBeNull();
    expect(await session(page, 'userId')).toBeFalsy();
    // Looks for the token's form under every key, so a token kept somewhere other than its usual
    // place is found too.
    expect(await allStorage(page)).not.toMatch(/[0-9a-f]{48}/);

    // The form still holds the phone and the password, so the button alone brings the dialog back.
    await signInButton(page).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByText('请填写验证码').count()).toBe(1);
    await dialog.getByRole('button', { name: '发送验证码' }).click();
    // The code is read after the send button was clicked, because this reads the last SMS sent to
    // that phone.
    const code = await lastSmsCode(running, PROTECTED_PHONE);
    // Only the first position gets the focus; the code is then typed as plain key presses, so the
    // dialog itself has to carry the later digits on.
    await dialog.getByLabel('第1位').focus();
    await page.keyboard.type(code);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectChooser(page);
    expect(await session(page, 'token')).toMatch(/^[0-9a-f]{48}$/);
  });

  it('signs the protected account in by SMS code without the protection dialog', async () => {
    const running = await started();
    await agree(running.page);
    await signInBySms(running, PROTECTED_PHONE);
    await expectChooser(running.page);
    expect(await running.page.getByRole('dialog', { name: '登录保护' }).count()).toBe(0);
  });

  it('resets a forgotten password, keeping what was typed when the service refuses', async () => {
    const running = await started();
    const { page, emulator } = running;
    const phone = emulator.info.demo.phone;
    await page.getByText('忘记密码').click();
    await expect.poll(() => page.getByText('请输入手机号!').count()).toBe(1);
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByText('忘记密码').click();
    const dialog = page.getByRole('dialog', { name: '忘记密码' });
    await dialog.waitFor();
    expect(await dialog.getByText('138****0000').count()).toBe(1);

    await dialog.getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => dialog.getByRole('button', { name: /^重新发送\(\d+\)$/ }).count()).toBe(1);
    const code = await lastSmsCode(running, phone);
    // Picks a code that surely differs from the real one: "000000", or "111111" when the real code
    // happens to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    await dialog.getByPlaceholder('请输入验证码').fill(wrong);
    await dialog.getByPlaceholder('请输入密码').fill('Zelvo2026');
    // The two passwords differ in the last digit, so the mismatch is reported first. Once they
    // agree, the wrong code is what gets refused.
    await dialog.getByPlaceholder('请重新输入密码').fill('Zelvo2025');
    await dialog.getByRole('button', { name: '确定修改' }).click();
    await expect.poll(() => dialog.getByText('两次输入密码不一致!').count()).toBe(1);
    await dialog.getByPlaceholder('请重新输入密码').fill('Zelvo2026');
    await dialog.getByRole('button', { name: '确定修改' }).click();
    await expect.poll(() => page.getByText('验证码错误或已过期').count(), { timeout: 10_000 }).toBe(1);
    // After the refusal the typed passwords are still in place, so replacing the code is all the
    // next attempt needs.
    expect(await dialog.getByPlaceholder('请重新输入密码').inputValue()).toBe('Zelvo2026');

    await dialog.getByPlaceholder('请输入验证码').fill(code);
    await dialog.getByRole('button', { name: '确定修改' }).click();
    await expect.poll(() => page.getByText('修改密码成功').count(), { timeout: 10_000 }).toBe(1);
    await dialog.waitFor({ state: 'hidden' });

    await agree(page);
    // Signing in with the new password proves that the service took the change, beyond the success
    // message.
    await signInByPassword(page, phone, 'Zelvo2026');
    await expectChooser(page);
    // The client logs these requests with their secrets masked.
    const log = await readFile(path.join(running.userDataPath, 'pc.log'), 'utf8');
    expect(log).toContain('/family/user/updateUserPasswordCheckCode');
    expect(log).toContain('"code":"***"');
    // A masked value starts with an asterisk, so a digit right after the opening quote means that
    // a code reached the log in clear. The loop below does the same for the new, the mistyped and
    // the old password.
    expect(log).not.toMatch(/"(code|smsCode)":"\d/);
    for (const secret of ['Zelvo2026', 'Zelvo2025', emulator.info.demo.password]) expect(log).not.toContain(secret);
  });
});
