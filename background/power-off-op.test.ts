/*
 * Drives the host's power-off op through a fake host whose shell records its calls, so a test sees
 * a box or a power-off that was asked for while the machine stays on. Most tests start a host,
 * fake the timers, call the op, move the clock through the countdown and then look at the recorded
 * calls, the console lines or pc.log. Two clocks run side by side: setTimeout and clearTimeout are
 * faked, while setImmediate, hrtime and file writes stay real. The last tests check the command
 * per platform, the recording switch and the cancel box of the real browser shell.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrowserShell } from './browser/browser-shell';
import { Autostart } from './browser/autostart';
import { describePowerOff, POWER_OFF_MODE_ENV, powerOffCommand, powerOffIsRecorded } from './power-off-command';
import { registerPowerOffOp } from './power-off-op';
import { startFakeHost, type FakeHost } from './testing/fake-host';
import { registerTransferOps } from './transfer-op';

/**
 * Every folder is noted when it is made, so afterAll also removes those of a test that failed
 * halfway.
 */
const folders: string[] = [];
const newFolder = (prefix: string) => {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
};

// queueDownload goes through transfer.* bridge calls, so the transfer ops have to be registered
// beside the power-off op.
beforeAll(() => {
  registerPowerOffOp();
  registerTransferOps();
});

// Runs after a failed test too; a faked setTimeout or a stubbed environment left behind would leak
// into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/** A browser shell that never starts Chromium; its cancel box stays until its signal takes it away. */
function browserShell(logConsole: (line: string) => void = () => undefined): BrowserShell {
  return new BrowserShell({
    appPath: '/nowhere',
    userDataPath: '/nowhere/user',
    version: '1.0.0',
    chromiumPath: '/nowhere/chromium',
    headless: true,
    autostart: new Autostart('/nowhere/autostart.desktop', ['zelvo']),
    logConsole,
    // Resolves only on the abort, and then with false, so a true from showCancelBox in the last
    // test must come from the shell itself.
    cancelBox: (_options, signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve(false), { once: true })),
  });
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const powerOffs = (fake: FakeHost) => fake.shell.calls.filter(([name]) => name === 'powerOff');
const boxes = (fake: FakeHost) => fake.shell.calls.filter(([name]) => name === 'showCancelBox');
const pcLog = (fake: FakeHost) => readFileSync(join(fake.shell.userDataPath, 'pc.log'), 'utf8');
/**
 * Moving the clock by 0 ms lets waiting promise callbacks run without bringing the end of a
 * countdown nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The log is written in the background of the countdown: wait for the line, without moving the faked clock; up to
 * 10 s of the machine's own time, which a busy machine may need.
 */
async function expectLogged(fake: FakeHost, line: string): Promise<void> {
  // hrtime counts nanoseconds and is not among the faked functions, so this deadline passes even
  // while the faked clock stands still.
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  // setImmediate is real as well and gives pending file writes a turn; waiting on setTimeout here
  // would hang, since nothing moves the faked clock.
  while (!readLog(fake).includes(line) && process.hrtime.bigint() < deadline) await new Promise((resolve) => setImmediate(resolve));
  // Reads the log once more, so running out of time fails with the log's content in the message.
  expect(readLog(fake)).toContain(line);
}

/**
 * pc.log may not exist before its first line is written; a failed read counts as an empty log, and
 * the polling goes on.
 */
function readLog(fake: FakeHost): string {
  try {
    return pcLog(fake);
  } catch {
    return '';
  }
}

async function hostWithTimers(options: Parameters<typeof startFakeHost>[0] = {}): Promise<FakeHost> {
  // The options come last so that a test can replace a default, as the one with platform 'darwin'
  // does. The host starts before the timers are faked, so its start-up runs on real time.
  const fake = await startFakeHost({ platform: 'linux', userDataPath: newFolder('zelvo-power-data-'), ...options });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return fake;
}

/** Signs the library in (without a gateway nothing moves) and queues one download into a chosen folder. */
async function queueDownload(fake: FakeHost): Promise<void> {
  const target = newFolder('zelvo-power-target-');
  await fake.call('transfer.setToken', { userId: 'u1', token: 't', secretKey: 'k', encryptedKey: 'e', flag: 0 });
  fake.shell.dialogAnswer = { canceled: false, filePaths: [target] };
  // 'store' is a download-target dialog, so its answer becomes a write grant of this window; the
  // download below needs that grant for its folder.
  await fake.send('open-directory-dialog', { propers: ['openDirectory'], operType: 'store', comRandom: 0.5 });
  // Gives the dialog's answer a turn to be recorded before the download names the folder.
  await new Promise((resolve) => setImmediate(resolve));
  const item = { fileId: 'f1', fileName: join(target, 'a.txt'), sourceId: 1, fileSize: 1, cloudId: '' };
  expect(await fake.call('transfer.invokeTransFunc', { operation: 'addFileDownload', jsonArgs: JSON.stringify([item]) })).toBe(1);
}

describe('the power-off the page asks for', () => {
  it('does nothing while a transfer is listed, and logs the refusal', async () => {
    const fake = await hostWithTimers();
    await queueDownload(fake);
    await expect(fake.call('powerOff', undefined)).rejects.toThrow('transfers are still running or queued');
    // Two minutes is twice the countdown, so one started by mistake would have reached its end by
    // now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(boxes(fake)).toEqual([]);
    expect(powerOffs(fake)).toEqual([]);
    // Can be read at once: the op awaits this log line before it throws the refusal.
    expect(pcLog(fake)).toContain('[warn] 自动关机被拒绝 ===> transfers are still running or queued');
  });

  it('counts a minute down in a box and then switches off; a second call meanwhile changes nothing', async () => {
    const fake = await hostWithTimers();
    await fake.call('powerOff', undefined);
    expect(boxes(fake)).toEqual([['showCancelBox', { message: '所有传输已完成，电脑将在 60 秒后关机', cancelLabel: '取消关机' }]]);
    await vi.advanceTimersByTimeAsync(30_000);
    await fake.call('powerOff', undefined);
    // 30,000 + 29,999 = 59,999 ms since the first call, one short of the end. Had the second call
    // restarted the minute, the single millisecond below would not bring the power-off.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(boxes(fake)).toHaveLength(1);
    expect(powerOffs(fake)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.shell.names().slice(-2)).toEqual(['cancelBox.closed', 'powerOff']);
    // 'by the host' tells the abort at the end of the minute from a cancel by the user; the box
    // has to be gone before the shell is asked to switch off.
    expect(fake.shell.calls.at(-2)).toEqual(['cancelBox.closed', 'by the host']);
    expect(fake.consoleLines).toContain('power-off: systemctl poweroff');
  });

  it('switches nothing off when the user cancels the box, and a later call counts down again', async () => {
    const fake = await hostWithTimers();
    await fake.call('powerOff', undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    fake.shell.cancelBoxes[0].cancel();
    // Lets the op handle the cancel, clearing its timer and its mark that a countdown runs, before
    // the clock moves on.
    await settle();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(powerOffs(fake)).toEqual([]);
    await expectLogged(fake, '[info] 自动关机已取消 ===> 用户取消了关机');

    await fake.call('powerOff', undefined);
    // A second box shows that the cancel ended the first countdown; otherwise this call would have
    // been ignored as a repeat.
    expect(boxes(fake)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(powerOffs(fake)).toEqual([['powerOff']]);
  });

  it('switches nothing off when a transfer was queued during the countdown', async () => {
    const fake = await hostWithTimers();
    await fake.call('powerOff', undefined);
    // Queued after the check at the call has passed, so only the second check, after the
    // countdown, can stop the power-off.
    await queueDownload(fake);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(powerOffs(fake)).toEqual([]);
    await expectLogged(fake, '[warn] 自动关机被拒绝 ===> transfers were queued during the countdown');
  });

  it('switches nothing off when the box could not be shown', async () => {
    const fake = await hostWithTimers({ cancelBoxError: new Error('zenity failed: cannot open display') });
    await fake.call('powerOff', undefined);
    await vi.advanceTimersByTimeAsync(60_000);
    // A box that fails counts neither as cancelled nor as elapsed: a minute the user could not see
    // must not end in a power-off.
    expect(powerOffs(fake)).toEqual([]);
    await expectLogged(fake, '[warn] 自动关机已取消 ===> the countdown box could not be shown: zenity failed: cannot open display');
  });
});

describe('the power-off', () => {
  it.each([
    ['win32', { command: 'shutdown', args: ['/s', '/t', '0'] }],
    ['darwin', { command: 'osascript', args: ['-e', 'tell application "System Events" to shut down'] }],
    ['linux', { command: 'systemctl', args: ['poweroff'] }],
  ])('uses the command of %s', (platform, expected) => {
    expect(powerOffCommand(platform)).toEqual(expected);
  });

  it('asks the shell once, whatever the page passes, and logs a failure', async () => {
    const fake = await hostWithTimers({ platform: 'darwin', powerOffError: new Error('not permitted') });
    // The op ignores its arguments, so the command logged below is still the one of the host's
    // platform.
    await fake.call('powerOff', { command: 'rm', args: ['-rf', '/'] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(powerOffs(fake)).toEqual([['powerOff']]);
    expect(fake.consoleLines).toContain('power-off: osascript -e tell application "System Events" to shut down');
    // The failure is logged only once the rejected promise has been handled, so the line is polled
    // for.
    await vi.waitFor(() => expect(fake.consoleLines).toContain('power-off failed: not permitted'));
  });

  // Only the exact lower-case word counts: 'RECORD' or an unset variable gives false, which means
  // the command is really run.
  it.each([
    ['record', true],
    ['', false],
    ['RECORD', false],
    [undefined, false],
  ])('%j in the environment records instead of running: %s', (value, recorded) => {
    expect(powerOffIsRecorded(value === undefined ? {} : { [POWER_OFF_MODE_ENV]: value })).toBe(recorded);
  });

  it('the browser shell only logs the command in a recording run', async () => {
    // powerOffIsRecorded reads process.env when it gets no argument, so the stub has to be in
    // place before the shell is asked.
    vi.stubEnv(POWER_OFF_MODE_ENV, 'record');
    const lines: string[] = [];
    const shell = browserShell((line) => lines.push(line));
    // Never reach the call unless this run records.
    expect(powerOffIsRecorded()).toBe(true);
    await shell.powerOff();
    // Built from the platform the test runs on, so the expected line fits each system.
    expect(lines).toEqual([`power-off recorded: ${describePowerOff(powerOffCommand(process.platform))}`]);
  });

  it('the browser shell counts its own end as a cancel of the box, the host taking it away as not cancelled', async () => {
    const box = { message: '所有传输已完成，电脑将在 60 秒后关机', cancelLabel: '取消关机' };
    const shell = browserShell();
    const timeUp = new AbortController();
    const shown = shell.showCancelBox(box, timeUp.signal);
    timeUp.abort();
    expect(await shown).toBe(false);

    // Nobody aborts this signal, so only the shutdown can end the box. It must answer true, which
    // the op takes as cancelled: a client that is closing must not switch the computer off.
    const ending = shell.showCancelBox(box, new AbortController().signal);
    await shell.shutdown();
    expect(await ending).toBe(true);
  });
});
