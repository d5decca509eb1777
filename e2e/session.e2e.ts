/*
 * Checks the background work around a session: the sync program starting and coming back, the
 * transfer library being polled after sign-in, and the app quitting or staying open when the
 * library refuses to close. The started helper launches the app, counts the library's polls and
 * gives readers for the two logs. Much of the evidence is log text that appears some time after
 * its cause, so the tests poll for it. After a quit they wait for shell.exited before reading the
 * final lines.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { stopSyncProgram } from '../background/sync-op';
import { transferLibraryOf } from '../background/transfer-op';
import { freePort } from '../background/testing/ports';
import { closeLikeTheSystem, startApp, type StartedApp } from './harness/app';

let app: StartedApp | undefined;
afterEach(async () => {
  // The sync program is stopped first, through the running host's context, and then the app; a
  // test may end without having quit by itself.
  if (app) await stopSyncProgram(app.host.ctx);
  await app?.stop();
  app = undefined;
});

/**
 * A log that does not exist yet reads as empty text, so a poll goes on until the file appears.
 */
const read = (file: string) => readFile(file, 'utf8').catch(() => '');

async function started(): Promise<StartedApp & { pcLog(): Promise<string>; syncLog(): Promise<string>; polls(): number }> {
  // A free port keeps the sync program from meeting another one already listening on this machine.
  app = await startApp({ settings: { syncPort: await freePort() } });
  const library = transferLibraryOf(app.host.ctx);
  let polls = 0;
  // Bound to the library because it is called below as a plain function and would otherwise lose
  // its this. The replacement counts the call and passes the argument and result through. Calls
  // made before startApp returned are not counted.
  const poll = library.getMsgInfo.bind(library);
  library.getMsgInfo = (n: number) => {
    polls += 1;
    return poll(n);
  };
  const { userDataPath } = app;
  return {
    ...app,
    pcLog: () => read(path.join(userDataPath, 'pc.log')),
    syncLog: () => read(path.join(userDataPath, 'file-sync.log')),
    polls: () => polls,
  };
}

/**
 * Returns right after the click without waiting for the sign-in to succeed; callers poll the logs
 * for its effects.
 */
async function signIn(running: StartedApp): Promise<void> {
  const { page, emulator } = running;
  await page.getByPlaceholder('请输入手机号').first().fill(emulator.info.demo.phone);
  await page.getByPlaceholder('请输入密码').fill(emulator.info.demo.password);
  await page.getByLabel('同意协议').first().check();
  await page.getByRole('button', { name: '登录' }).first().click();
}

describe('the session of a signed-in user', () => {
  it('starts the sync program before anyone signs in, without a socket or a session, and quits from the sign-in screen', async () => {
    const running = await started();
    await expect.poll(() => running.pcLog(), { timeout: 20_000 }).toContain(`file-sync-stdout ===> info listening on 127.0.0.1:${running.settings.syncPort}`);
    // Something that must not happen cannot be waited for, so a fixed 2.5 seconds gives a stray
    // session or poll time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(await running.syncLog()).not.toContain('init: session started');
    expect(running.polls()).toBe(0);
    await closeLikeTheSystem(running.page);
    await running.shell.exited;
    expect(await running.syncLog()).toContain('stop: work stopped');
  });

  it('asks for the three lists, runs the poll and introduces the session to the sync program; then quits cleanly', async () => {
    const running = await started();
    await expect.poll(() => running.pcLog(), { timeout: 20_000 }).toContain('file-sync-stdout ===> info listening on');
    await signIn(running);
    await expect.poll(() => running.pcLog(), { timeout: 20_000 }).toContain('getTransListDLL(-1, 2, 1, 0) ===> ');
    // Read once, after the third list was asked for, so the calls for the other two must already
    // be in the log.
    const log = await running.pcLog();
    expect(log).toContain('getTransListDLL(-1, 0, 0, 0) ===> ');
    expect(log).toContain('getTransListDLL(-1, 1, 0, 0) ===> ');
    const token = (await running.page.evaluate("sessionStorage.getItem('token')")) as string;
    // Makes sure there is a real token, since the closing check that the log does not contain it
    // would otherwise mean little.
    expect(token.length).toBeGreaterThan(8);
    await expect.poll(() => running.syncLog(), { timeout: 20_000 }).toContain('init: session started (zelvo 6.0.0 zh-CN)');
    // Two calls show that the poll repeats and was not made just once at sign-in.
    await expect.poll(() => running.polls(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

    await closeLikeTheSystem(running.page);
    await running.shell.exited;
    expect(await running.syncLog()).toContain('stop: work stopped');
    const ended = await running.pcLog();
    expect(ended).toContain('closeServ ===> 0');
    // The init body is logged with the token masked.
    expect(ended).toContain('"SecretKey":"***"');
    expect(ended).not.toContain(token);
  });

  it('comes back after the sync program ended: a new program, a new socket and a new init', async () => {
    const running = await started();
    await expect.poll(() => running.pcLog(), { timeout: 20_000 }).toContain('file-sync-stdout ===> info listening on');
    await signIn(running);
    await expect.poll(() => running.syncLog(), { timeout: 20_000 }).toContain('init: session started');
    await stopSyncProgram(running.host.ctx);
    // Splitting at the phrase gives one piece more than there are matches, so two inits make three
    // pieces and a result of 2. The log still holds the first init, so 2 means one new one.
    const inits = async () => (await running.syncLog()).split('init: session started').length - 1;
    await expect.poll(inits, { timeout: 20_000 }).toBe(2);
    expect((await running.pcLog()).split('file-sync-stdout ===> info listening on').length - 1).toBe(2);
  });

  it('tells the user when the library will not close, and ends at the second request', async () => {
    const running = await started();
    const library = transferLibraryOf(running.host.ctx);
    const close = library.closeServ.bind(library);
    let refusals = 1;
    // The value is compared before it is lowered: the first call sees 1 and answers 1, a refusal,
    // and the second sees 0 and reaches the real closeServ.
    library.closeServ = () => (refusals-- > 0 ? Promise.resolve(1) : close());
    await closeLikeTheSystem(running.page);
    await expect.poll(() => running.page.locator('.el-message--warning').innerText()).toContain('传输服务未能关闭');
    // A refused close must leave the window open, so that the user can read the warning and ask
    // again.
    expect(running.page.isClosed()).toBe(false);
    await closeLikeTheSystem(running.page);
    await running.shell.exited;
    expect(running.page.isClosed()).toBe(true);
  });
});
