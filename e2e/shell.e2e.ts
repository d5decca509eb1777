/** The app window is the app, not a browser: none of the browser's own helpers, its alerts and failures shown. */
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sendFromPage, startApp, type StartedApp } from './harness/app';
import { agree, expectChooser, signInByPassword } from './signin-steps';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-shell-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/** Every file of the profile's password store, as bytes. */
async function passwordStore(profile: string): Promise<Buffer[]> {
  const files = (await readdir(path.join(profile, 'Default'))).filter((name) => name.startsWith('Login Data'));
  return Promise.all(files.map((name) => readFile(path.join(profile, 'Default', name))));
}

describe('the app window', () => {
  it('speaks zh-CN, keeps no password after a password sign-in and offers no browser helper', async () => {
    app = await startApp();
    const { page, emulator, userDataPath } = app;
    expect(await page.evaluate('[navigator.language, navigator.languages[0], document.documentElement.lang]')).toEqual(['zh-CN', 'zh-CN', 'zh-CN']);
    await agree(page);
    await signInByPassword(page, emulator.info.demo.phone, emulator.info.demo.password);
    await expectChooser(page);
    // The browser's own context menu never opens over the page.
    expect(await page.evaluate(`(() => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.querySelector('#app').dispatchEvent(event);
      return event.defaultPrevented;
    })()`)).toBe(true);

    // Chromium writes its preferences as it ends; they still hold what the app set.
    const profile = path.join(userDataPath, 'chromium');
    await app.shell.shutdown();
    const prefs = JSON.parse(await readFile(path.join(profile, 'Default', 'Preferences'), 'utf8'));
    expect(prefs.credentials_enable_service).toBe(false);
    expect(prefs.profile.password_manager_enabled).toBe(false);
    expect(prefs.autofill.profile_enabled).toBe(false);
    expect(prefs.translate.enabled).toBe(false);
    expect(prefs.browser.enable_spellchecking).toBe(false);
    expect(prefs.intl.accept_languages).toBe('zh-CN,zh');
    // A saved login keeps its user name in clear: the store holds no trace of the account.
    for (const bytes of await passwordStore(profile)) expect(bytes.includes(emulator.info.demo.phone)).toBe(false);
  });

  it('shows the page\'s alert to the user natively, not the browser\'s box', async () => {
    app = await startApp();
    const { page } = app;
    const browserBoxes: string[] = [];
    page.on('dialog', (dialog) => browserBoxes.push(dialog.type()));
    expect(await page.evaluate(`(() => { alert('请选择⼀个⽂件/⽂件夹'); return 'after'; })()`)).toBe('after');
    await expect.poll(() => app?.alerts).toEqual(['请选择⼀个⽂件/⽂件夹']);
    expect(browserBoxes).toEqual([]);
  });
});

describe('revealing a file without a file manager', () => {
  it('answers that nothing could show it, and logs a warning', async () => {
    const bin = path.join(folder, 'bin');
    await mkdir(bin, { recursive: true });
    // A desktop where xdg-open finds nothing to open a folder with.
    await writeFile(path.join(bin, 'xdg-open'), '#!/bin/sh\necho "xdg-open: no method available for opening \'$1\'" >&2\nexit 3\n');
    await chmod(path.join(bin, 'xdg-open'), 0o755);
    const file = path.join(folder, '周报.txt');
    await writeFile(file, 'x');
    const pathBefore = process.env.PATH;
    process.env.PATH = `${bin}:${pathBefore ?? ''}`;
    try {
      app = await startApp();
      // The host shows only paths it knows: here a folder chosen as the download place.
      app.dialogs.answer([folder]);
      await sendFromPage(app.page, 'open-directory-dialog', { propers: ['openDirectory'], operType: 'store', comRandom: 0.5 });
      await expect.poll(() => app?.dialogs.opened.length).toBe(1);
      const answer = await app.page.evaluate(`window.zelvoHost.call('revealInFolder', { path: ${JSON.stringify(file)} })`);
      expect(answer).toEqual({ found: true, opened: false });
    } finally {
      process.env.PATH = pathBefore;
    }
    const log = await readFile(path.join(app.userDataPath, 'pc.log'), 'utf8');
    expect(log).toContain(`[warn] 本地目录查看失败 ===> ${file}`);
  });
});
