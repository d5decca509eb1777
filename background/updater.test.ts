/*
 * Checks which release addresses yield a feed, then how page messages and updater events work
 * together. The address tests call the functions directly with tables of input and result. The
 * flow tests each start their own host, because the pending flag and the last check live as long
 * as one registration. They send channel messages, emit events from the fake updater, and read
 * back its recorded calls, the page's notifications and the console lines.
 */
import { describe, expect, it } from 'vitest';
import { checkSettings } from './settings';
import { acceptedFeed, feedUrlOf } from './updater';
import { startFakeHost as startAnyHost, TEST_SETTINGS } from './testing/fake-host';

const RELEASE = 'https://updates.example.test/pc/win/zelvo-setup-1.0.204.exe';
/** An installation whose web address is on the feed's host. */
const SETTINGS = checkSettings({ ...TEST_SETTINGS, web: 'https://updates.example.test' });
/**
 * The flow tests need RELEASE to be accepted, which the host's default settings would not do.
 */
const startFakeHost = () => startAnyHost({ settings: SETTINGS });

describe('feed address', () => {
  it.each([
    [RELEASE, 'https://updates.example.test/pc/win'],
    ['https://updates.example.test/latest.yml', 'https://updates.example.test'],
    ['http://updates.example.test/pc/setup.exe', null],
    ['file:///tmp/setup.exe', null],
    ['not an address', null],
    ['https://updates.example.test', null],
  ])('%s gives %s', (release, feed) => {
    expect(feedUrlOf(release)).toBe(feed);
  });
});

describe('feeds on the installation\'s hosts and ports only', () => {
  it.each([
    [RELEASE, 'https://updates.example.test/pc/win'],
    ['https://127.0.0.1:1/pc/setup.exe', 'https://127.0.0.1:1/pc'],
    ['https://127.0.0.1/pc/setup.exe', null],
    ['https://127.0.0.1:2/pc/setup.exe', null],
    ['https://updates.example.test:443/pc/setup.exe', 'https://updates.example.test:443/pc'],
    ['https://updates.example.test:8443/pc/setup.exe', null],
    ['https://elsewhere.example.test/pc/setup.exe', null],
    ['https://updates.example.test.evil.test/pc/setup.exe', null],
    ['https://evil.test/updates.example.test/setup.exe', null],
    ['https://user@evil.test/pc/setup.exe', null],
  ])('%s gives %s', (release, feed) => {
    expect(acceptedFeed(release, SETTINGS)).toBe(feed);
  });

  it('refuses a release on another host without a check', async () => {
    const fake = await startAnyHost();
    await fake.send('update', RELEASE);
    // The empty list shows that the updater was not even configured with the refused address.
    expect(fake.shell.updater.calls).toEqual([]);
    expect(fake.shell.window.notifications).toEqual([['message', { code: 0, payload: '检查更新出错' }]]);
    expect(fake.consoleLines).toEqual([`updater: refused release address ${RELEASE}`]);
  });
});

describe('updater flow', () => {
  it('configures the feed, checks, and reports progress and completion', async () => {
    const fake = await startFakeHost();
    await fake.send('update', RELEASE);
    // The feed has to be configured before the check that reads it. The 1 is the check's number,
    // which the cancel test finds again in the cancelled list.
    expect(fake.shell.updater.calls).toEqual([
      [
        'configure',
        {
          feedUrl: 'https://updates.example.test/pc/win',
          autoDownload: true,
          autoInstallOnAppQuit: false,
          disableWebInstaller: true,
        },
      ],
      ['checkForUpdates', 1],
    ]);
    const progress = { percent: 41.5, bytesPerSecond: 1200 };
    fake.shell.updater.emit({ kind: 'update-available' });
    fake.shell.updater.emit({ kind: 'download-progress', progress });
    fake.shell.updater.emit({ kind: 'update-downloaded' });
    // Three events give two notifications: a found update only raises the pending flag and tells
    // the page nothing.
    expect(fake.shell.window.notifications).toEqual([
      ['message', { code: 3, payload: progress }],
      ['message', { code: 2, payload: '下载完成' }],
    ]);
  });

  it('two "update" while a found update is fetched start one fetch', async () => {
    const fake = await startFakeHost();
    await fake.send('update', RELEASE);
    fake.shell.updater.emit({ kind: 'update-available' });
    await fake.send('update', RELEASE);
    // The second "update" does configure the feed again but stops at the pending flag, so only
    // checks are counted here.
    expect(fake.shell.updater.calls.filter((c) => c[0] === 'checkForUpdates')).toHaveLength(1);
    fake.shell.updater.emit({ kind: 'update-downloaded' });
    await fake.send('update', RELEASE);
    // Completion lowered the flag, so the count goes from one to two.
    expect(fake.shell.updater.calls.filter((c) => c[0] === 'checkForUpdates')).toHaveLength(2);
  });

  it('"update-not-available" does nothing and a later "update" checks again', async () => {
    const fake = await startFakeHost();
    await fake.send('update', RELEASE);
    // The pending flag is raised by "update-available" alone, so this event has nothing to clear.
    fake.shell.updater.emit({ kind: 'update-not-available' });
    await fake.send('update', RELEASE);
    expect(fake.shell.updater.calls.filter((c) => c[0] === 'checkForUpdates')).toHaveLength(2);
    expect(fake.shell.window.notifications).toEqual([]);
  });

  it('"cancelDownload" clears the pending flag and cancels the last check', async () => {
    const fake = await startFakeHost();
    await fake.send('update', RELEASE);
    fake.shell.updater.emit({ kind: 'update-available' });
    await fake.send('cancelDownload');
    // The cancel goes to the check started by the first "update". Without the flag being lowered
    // as well, the next "update" would start no check.
    expect(fake.shell.updater.cancelled).toEqual([1]);
    await fake.send('update', RELEASE);
    expect(fake.shell.updater.calls.filter((c) => c[0] === 'checkForUpdates')).toHaveLength(2);
  });

  it('"cancelDownload" before any "update" cancels nothing', async () => {
    const fake = await startFakeHost();
    await fake.send('cancelDownload');
    expect(fake.shell.updater.cancelled).toEqual([]);
  });

  it('an updater error reaches the page as code 0', async () => {
    const fake = await startFakeHost();
    // The listener is attached at registration, so an error is reported even when no "update" was
    // sent. The page gets a fixed text and the detail goes to the console.
    fake.shell.updater.emit({ kind: 'error', error: 'feed unreachable' });
    expect(fake.shell.window.notifications).toEqual([['message', { code: 0, payload: '检查更新出错' }]]);
    expect(fake.consoleLines).toEqual(['updater: feed unreachable']);
  });

  it('a release address that is not https is refused without a check', async () => {
    const fake = await startFakeHost();
    // The host is a configured one, so the scheme alone causes the refusal.
    await fake.send('update', 'http://updates.example.test/pc/setup.exe');
    expect(fake.shell.updater.calls).toEqual([]);
    expect(fake.shell.window.notifications).toEqual([['message', { code: 0, payload: '检查更新出错' }]]);
  });

  it('"downloadUpdate" starts the fetch', async () => {
    const fake = await startFakeHost();
    await fake.send('downloadUpdate');
    // The request goes straight to the updater, with no configure or check before it.
    expect(fake.shell.updater.calls).toEqual([['downloadUpdate']]);
  });
});
