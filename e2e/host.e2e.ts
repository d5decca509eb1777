/*
 * Tests the desktop client from outside: start-up, the bridge between page and host, a second
 * start, the window controls, quitting and the native file dialog. Each test starts its own client
 * with `startApp`, acts through scripts in the page or messages sent from it, and reads the
 * outcome from the page, the window state, the log or the shell process. Window changes and
 * notifications arrive some time after their cause, so they are polled. The quit tests replace the
 * transfer library's close before they ask for one, because its answer decides how the quit goes
 * on.
 */
import { readFile, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { transferLibraryOf } from '../background/transfer-op';
import {
  closeLikeTheSystem,
  notificationsSeen,
  recordNotifications,
  resizeWindow,
  sendFromPage,
  setWindowState,
  startApp,
  startSecondInstance,
  windowState,
  type StartedApp,
} from './harness/app';
import { APP_PATH } from './harness/paths';
import { agree, expectChooser, expectMainFrame, signInByPassword } from './signin-steps';

/**
 * Kept outside the tests so that the hook below can stop a client whose test failed halfway. It
 * stays undefined when the start itself fails.
 */
let app: StartedApp | undefined;
afterEach(async () => {
  await app?.stop();
  // Without this reset, a later test whose start fails would have the hook stop the previous
  // client a second time.
  app = undefined;
});

/**
 * False when DISPLAY is unset or empty. `skipIf` below calls it while the tests are being
 * collected, so the variable must be set before this module loads; the global setup does that when
 * it starts a virtual display.
 */
const hasWindowManager = () => Boolean(process.env.DISPLAY);

/** The page's quit handshake ends at the library's close: refusing it (or never answering) holds the quit. */
function holdLibraryClose(started: StartedApp, answer: () => Promise<number>): void {
  // Overwrites the method on the library of this client's own context, so it must run before the
  // close is requested. The replacement goes away with the client and needs no undoing.
  transferLibraryOf(started.host.ctx).closeServ = answer;
}
/**
 * Refusal is a fulfilled promise with a non-zero code, not a rejection.
 */
const refuse = async () => 1;
/**
 * The executor ignores its resolve function, so the promise stays pending and whoever awaits it
 * waits on.
 */
const neverAnswer = () => new Promise<number>(() => undefined);

describe('start-up', () => {
  it('opens on the sign-in screen "/login" titled "登录"', async () => {
    app = await startApp();
    // `app` is a reassignable variable, so TypeScript drops its narrowing inside the callback;
    // hence the `?.` here and not in the direct use below.
    await expect.poll(() => app?.page.url()).toBe('https://app.invalid/index.html#/login');
    await expect.poll(() => app?.page.title()).toBe('登录');
    expect(await app.page.evaluate('[window.innerWidth, window.innerHeight]')).toEqual([1160, 720]);
  });

  it("draws the sign-in screen without the kit's whole sheet, and reads it once, for the first dialog of the kit", async () => {
    app = await startApp();
    const { page, emulator } = app;
    await expect.poll(() => page.title()).toBe('登录');
    // A rule of a control no sign-in view draws: only the whole sheet holds it.
    const wholeSheets = `[...document.styleSheets].filter((sheet) => [...sheet.cssRules].some((rule) => rule.selectorText === '.el-table')).map((sheet) => sheet.href)`;
    // A sheet counts only if one of its top-level rules has exactly the selector `.el-table`; a
    // grouped selector would not match.
    expect(await page.evaluate(wholeSheets)).toEqual([]);

    await page.getByPlaceholder('请输入手机号').fill(emulator.info.demo.phone);
    await page.getByText('忘记密码').click();
    await page.getByRole('dialog', { name: '忘记密码' }).waitFor();
    const sheets = (await page.evaluate(wholeSheets)) as string[];
    expect(sheets).toHaveLength(1);
    // The browser keeps one resource timing entry per load of an address, so a length of 1 means a
    // single read. `JSON.stringify` turns the address into a quoted literal for the script.
    expect(await page.evaluate(`performance.getEntriesByName(${JSON.stringify(sheets[0])}).length`)).toBe(1);
  });

  it('shows the 404 texts for an unknown path', async () => {
    app = await startApp();
    const { page, emulator } = app;
    // The main frame checks its session with the service, so the session is a real one.
    await agree(page);
    await signInByPassword(page, emulator.info.demo.phone, emulator.info.demo.password);
    await expectChooser(page);
    await page.getByText('Zelvo个人版').first().click();
    await expectMainFrame(page);
    // Only the fragment changes, so the document is not loaded again and the router of the
    // signed-in page has to deal with the path.
    await page.evaluate(`location.hash = '#/no-such-screen'`);
    await expect.poll(() => page.url()).toMatch(/#\/404$/);
    const frame = page.locator('[data-screen="com_menu"]');
    await expect.poll(() => frame.innerText()).toContain('你访问的页面不存在!');
    expect(await frame.innerText()).toContain('404');
  });

  it('gives the page a secure context and its settings through the bridge', async () => {
    app = await startApp();
    expect(await app.page.evaluate('isSecureContext')).toBe(true);
    expect(await app.page.evaluate(`window.zelvoHost.call('settings')`)).toEqual(app.settings);
    expect(await app.page.evaluate(`window.zelvoHost.call('invoke', { channel: 'win-mac' })`)).toBe('win');
  });

  it('refuses an unknown channel from the page and logs it', async () => {
    app = await startApp();
    await expect(sendFromPage(app.page, 'format-disk')).rejects.toThrow('unknown channel');
    // Read once, without polling: the host must have logged the refusal by the time the rejection
    // reaches the test.
    expect(app.consoleLines.some((line) => line.includes('refused send: unknown channel format-disk'))).toBe(true);
  });
});

describe('bridge', () => {
  it('answers only the top frame of the app', async () => {
    app = await startApp();
    const { page } = app;
    // Resolves on the frame's load event, so the child already has its document when it is looked
    // up below.
    await page.evaluate(`new Promise((done) => {
      const frame = document.createElement('iframe');
      frame.src = 'https://app.invalid/index.html#/login';
      frame.onload = done;
      document.body.append(frame);
    })`);
    const child = page.frames().find((frame) => frame !== page.mainFrame());
    expect(child).toBeDefined();
    expect(await child?.evaluate('typeof window.zelvoHost')).toBe('undefined');
    // The `zelvoHost` wrapper is absent in the child, so the call goes straight to the raw
    // function beneath it. This shows that the host itself refuses the caller, not just that the
    // wrapper is missing.
    await expect(child?.evaluate(`window.__zelvoHostCall('settings')`)).rejects.toThrow('refused');
  });

  it('refuses a blank child frame, though it shares the app origin, and runs nothing of its call', async () => {
    app = await startApp();
    const { page } = app;
    // With no `src` the frame holds a blank document, which inherits its creator's origin. A check
    // of the origin alone could not tell it from the page, and the `self.origin` assertion below
    // confirms that premise.
    await page.evaluate(`new Promise((done) => {
      const frame = document.createElement('iframe');
      frame.onload = done;
      document.body.append(frame);
    })`);
    const child = page.frames().find((frame) => frame !== page.mainFrame());
    expect(await child?.evaluate('self.origin')).toBe('https://app.invalid');
    expect(await child?.evaluate('typeof window.zelvoHost')).toBe('undefined');
    await expect(child?.evaluate(`window.__zelvoHostCall('log', { level: 'info', line: 'from a child frame' })`)).rejects.toThrow(
      'refused: the caller is not the application page',
    );
    // Gives the log a line that must be there. Finding it proves that the right file was read
    // after the refused call, so the absence of the child's line means something.
    await app.page.evaluate(`window.zelvoHost.call('log', { level: 'info', line: 'from the page' })`);
    const log = await readFile(path.join(app.userDataPath, 'pc.log'), 'utf8');
    expect(log).toContain('from the page');
    expect(log).not.toContain('from a child frame');
  });

  it('appends log lines of the page to pc.log in the user-data folder', async () => {
    app = await startApp();
    await app.page.evaluate(`window.zelvoHost.call('log', { level: 'info', line: 'from the page' })`);
    const log = await readFile(path.join(app.userDataPath, 'pc.log'), 'utf8');
    // Anchored at the end: the page's line must be the last in the file and closed by a newline.
    expect(log).toMatch(/\] \[info\] from the page\n$/);
  });
});

describe('second start', () => {
  it('ends at once and brings the minimised first window forward', async () => {
    app = await startApp();
    const { page } = app;
    // Without a display only the minimising is left out; the exit code, the untouched build and
    // the single page are still checked.
    if (hasWindowManager()) {
      await setWindowState(page, 'minimized');
      await expect.poll(() => windowState(page)).toBe('minimized');
    }
    const pages = path.join(APP_PATH, 'dist', 'index.html');
    const builtAt = (await stat(pages)).mtimeMs;
    // As `npm start` runs it: the running instance is found before the pages under its window are rebuilt.
    const second = await startSecondInstance(app, ['--build']);
    expect(second.code).toBe(0);
    expect(second.stderr).toContain('already running');
    // A rebuild would rewrite `index.html` and change its modification time, so an equal time
    // shows that the second start ended before building.
    expect((await stat(pages)).mtimeMs).toBe(builtAt);
    await expect.poll(() => windowState(page)).toBe('normal');
    expect(page.context().pages()).toHaveLength(1);
  });
});

describe('window buttons', () => {
  it.skipIf(!hasWindowManager())('minimise, maximise, restore and hide', async () => {
    app = await startApp();
    const { page } = app;
    await sendFromPage(page, 'window-max');
    await expect.poll(() => windowState(page)).toBe('maximized');
    // The same message toggles: sent to a maximised window, it restores it.
    await sendFromPage(page, 'window-max');
    await expect.poll(() => windowState(page)).toBe('normal');
    await sendFromPage(page, 'window-min');
    await expect.poll(() => windowState(page)).toBe('minimized');
    // The window must be normal again first; otherwise the check after "window-close" would pass
    // on the minimised state left by "window-min".
    await setWindowState(page, 'normal');
    await sendFromPage(page, 'window-close');
    await expect.poll(() => windowState(page)).toBe('minimized');
    expect(page.isClosed()).toBe(false);
  });

  it('"log-out" sets a normal window back to 1160 × 720 of content', async () => {
    app = await startApp();
    const { page } = app;
    await resizeWindow(page, 1400, 900);
    // Waits until the enlargement has taken effect. Without it the final check could pass on the
    // old 1160 × 720 before anything was resized.
    await expect.poll(() => page.evaluate<number>('window.innerWidth')).toBeGreaterThan(1160);
    await sendFromPage(page, 'log-out');
    await expect
      .poll(() => page.evaluate<[number, number]>('[window.innerWidth, window.innerHeight]'))
      .toEqual([1160, 720]);
  });
});

describe('quit handshake', () => {
  it('a system close sends "appWillQuit" and the window stays until "appRealQuit"', async () => {
    app = await startApp();
    holdLibraryClose(app, refuse);
    const { page, shell } = app;
    // Recording must start before the close, or the notification could pass unseen.
    await recordNotifications(page);
    await closeLikeTheSystem(page);
    await expect.poll(() => notificationsSeen(page)).toEqual([['appWillQuit', null]]);
    expect(page.isClosed()).toBe(false);

    let exited = false;
    void shell.exited.then(() => (exited = true));
    // The client may go away before it answers this call, so a rejection here is expected; the
    // shell's exit is what counts.
    await sendFromPage(page, 'appRealQuit').catch(() => undefined);
    await shell.exited;
    expect(exited).toBe(true);
    expect(page.isClosed()).toBe(true);
  });

  it('a close right after start, before any click in the page, is held as well', async () => {
    app = await startApp();
    holdLibraryClose(app, refuse);
    await closeLikeTheSystem(app.page);
    // A fixed wait, because the expected outcome is that nothing happens and there is no event to
    // poll for.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.page.isClosed()).toBe(false);
  });

  it.each([
    [{ key: 'F5' }, true],
    [{ key: 'r', ctrlKey: true }, true],
    [{ key: 'R', ctrlKey: true, shiftKey: true }, true],
    [{ key: 'r' }, false],
  ])('the page keeps reload key %j from the window: %s', async (init, blocked) => {
    app = await startApp();
    // `dispatchEvent` runs the listeners before it returns, so `defaultPrevented` can be read at
    // once. The event must be cancelable, or the flag would stay false, and must bubble to reach
    // listeners above the body. A scripted key press reloads nothing by itself, so the page
    // survives either result.
    const script = `(() => {
      const event = new KeyboardEvent('keydown', { ...${JSON.stringify(init)}, bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    })()`;
    expect(await app.page.evaluate(script)).toBe(blocked);
  });

  it('without "appRealQuit" the host keeps running', async () => {
    app = await startApp();
    // A refusal lets the second request end the client, so here the library never answers.
    holdLibraryClose(app, neverAnswer);
    const { page, shell } = app;
    await recordNotifications(page);
    await closeLikeTheSystem(page);
    await expect.poll(() => notificationsSeen(page)).toHaveLength(1);
    await closeLikeTheSystem(page);
    await expect.poll(() => notificationsSeen(page)).toHaveLength(2);
    // Whichever settles first names the outcome: the shell's exit, or one second without it.
    const outcome = await Promise.race([shell.exited.then(() => 'exited'), new Promise((r) => setTimeout(() => r('running'), 1000))]);
    expect(outcome).toBe('running');
    expect(page.isClosed()).toBe(false);
  });
});

describe('native dialog', () => {
  it('answers "selectedItem" with the chosen paths and the tag; a cancel answers nothing', async () => {
    app = await startApp();
    const { page, dialogs } = app;
    await recordNotifications(page);
    const request = { propers: ['openFile', 'multiSelections'], operType: 'addFile', comRandom: 0.5 };
    // Each answer is set before the request that opens its dialog; null stands for a cancel.
    dialogs.answer(null);
    await sendFromPage(page, 'open-directory-dialog', { ...request, comRandom: 0.1 });
    dialogs.answer(['/tmp/a.txt', '/tmp/b.txt']);
    await sendFromPage(page, 'open-directory-dialog', request);
    // The exact list proves both halves: an answer to the cancelled request would appear as a
    // further entry carrying `comRandom` 0.1.
    await expect
      .poll(() => notificationsSeen(page))
      .toEqual([['selectedItem', { path: ['/tmp/a.txt', '/tmp/b.txt'], operType: 'addFile', comRandom: 0.5 }]]);
    expect(dialogs.opened.map((o) => o.properties)).toEqual([
      ['openFile', 'multiSelections'],
      ['openFile', 'multiSelections'],
    ]);
  });

  it('titles the dialog after its requester and opens it on the home folder', async () => {
    app = await startApp();
    const { page, dialogs } = app;
    await sendFromPage(page, 'open-directory-dialog', { propers: ['openDirectory'], operType: 'store', comRandom: 0.5 });
    await sendFromPage(page, 'open-directory-dialog', { propers: ['openDirectory'], operType: 'addDir', comRandom: 0.6 });
    // The titles come in the order of the requests: "store" gives the first, "addDir" the second.
    await expect.poll(() => dialogs.opened.map((o) => [o.title, o.defaultPath])).toEqual([
      ['选择下载位置', os.homedir()],
      ['选择上传文件夹', os.homedir()],
    ]);
  });
});
