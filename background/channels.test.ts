/*
 * Sends channel messages to a fake host and compares what its shell, window and console recorded
 * with what each channel should cause. Each case starts a host of its own, so no window state,
 * login item or blocker carries over. One-way messages go through send and questions through
 * invoke, while a dialog's answer comes back later as a window notification. Cases that compare
 * the whole call list empty it first, so that only the calls caused by the message count; the
 * others pick out the calls they are about.
 */
import { describe, expect, it } from 'vitest';
import os from 'node:os';
import { SEND_CHANNELS } from '../common/channels';
import { startFakeHost, TEST_SETTINGS } from './testing/fake-host';

describe('window channels', () => {
  // The columns are the channel, whether the window is maximised beforehand and the window calls
  // expected in order. window-max toggles between maximise and restore, window-close only hides
  // the window, and log-out restores a maximised window but resizes and centres a normal one.
  it.each([
    ['window-min', false, ['window.minimize']],
    ['window-max', false, ['window.maximize']],
    ['window-max', true, ['window.restore']],
    ['window-close', false, ['window.hide']],
    ['log-out', true, ['window.restore']],
    ['log-out', false, ['window.setContentSize', 'window.center']],
  ])('%s with maximised=%s', async (channel, maximized, expected) => {
    const fake = await startFakeHost();
    fake.shell.window.maximized = maximized;
    fake.shell.calls.length = 0;
    await fake.send(channel);
    expect(fake.shell.names()).toEqual(expected);
  });

  it('"log-out" sets a normal window to 1160 × 720', async () => {
    const fake = await startFakeHost();
    await fake.send('log-out');
    expect(fake.shell.calls).toContainEqual(['window.setContentSize', 1160, 720]);
  });
});

describe('app channels', () => {
  // The answers go false, true, false, so getAutoStatus has to follow the state the two other
  // channels set.
  it('"open-auto", "close-auto" and "getAutoStatus" use the login item', async () => {
    const fake = await startFakeHost();
    expect(await fake.invoke('getAutoStatus')).toBe(false);
    await fake.send('open-auto');
    expect(await fake.invoke('getAutoStatus')).toBe(true);
    await fake.send('close-auto');
    expect(await fake.invoke('getAutoStatus')).toBe(false);
    expect(fake.shell.calls.filter((c) => c[0] === 'setOpenAtLogin')).toEqual([
      ['setOpenAtLogin', true],
      ['setOpenAtLogin', false],
    ]);
  });

  it.each([
    ['official_website', 'https://web.example.test/zelvo/#/downloadPc'],
    ['privacy_policy', 'https://web.example.test/proxy/cms-file/cms-h5/cache/privacy.html'],
    ['service_agreement', 'https://web.example.test/proxy/cms-file/cms-h5/cache/service.html'],
  ])('%s opens %s', async (channel, url) => {
    const fake = await startFakeHost();
    await fake.send(channel);
    expect(fake.shell.calls.at(-1)).toEqual(['openExternal', url]);
  });

  it('"footer-link" opens the link the settings give that footer line, and nothing for a line without one', async () => {
    const footer = [{ text: '客服热线：400-000-0000' }, { text: '备案号', link: 'https://beian.example.test/' }];
    const fake = await startFakeHost({ settings: { ...TEST_SETTINGS, footer } });
    await fake.send('footer-link', 1);
    expect(fake.shell.calls.at(-1)).toEqual(['openExternal', 'https://beian.example.test/']);
    // Index 0 has no link and index 7 is past the end; both are well-formed payloads that open
    // nothing. A string is not an index, so that message is refused and its text is never opened
    // as an address. The unchanged count covers all three.
    const opened = fake.shell.calls.length;
    await fake.send('footer-link', 0);
    await fake.send('footer-link', 7);
    await expect(fake.send('footer-link', 'https://evil.test/')).rejects.toThrow();
    expect(fake.shell.calls.length).toBe(opened);
  });

  it('three "SleepPreventer" and one "closeSleepPreventer" leave no blocker running', async () => {
    const fake = await startFakeHost();
    await fake.send('SleepPreventer');
    await fake.send('SleepPreventer');
    await fake.send('SleepPreventer');
    await fake.send('closeSleepPreventer');
    await fake.send('closeSleepPreventer');
    const blockerCalls = fake.shell.calls.filter((c) => String(c[0]).includes('PowerSaveBlocker'));
    // The requests are not counted: three starts give one blocker with id 1, and two closes give
    // one stop of that id.
    expect(blockerCalls).toEqual([
      ['startPowerSaveBlocker', 'prevent-app-suspension', 1],
      ['stopPowerSaveBlocker', 1],
    ]);
  });

  it('"closeSleepPreventer" without a blocker does nothing', async () => {
    const fake = await startFakeHost();
    fake.shell.calls.length = 0;
    await fake.send('closeSleepPreventer');
    expect(fake.shell.calls).toEqual([]);
  });

  it('every one-way channel of the table is open after start', async () => {
    const fake = await startFakeHost();
    // The channel is passed as the message too, so a failure names the channel that has no
    // handler.
    for (const channel of SEND_CHANNELS) expect(fake.host.channels.has(channel), channel).toBe(true);
  });
});

describe('synchronous channels', () => {
  // Linux gets the same answer as Windows; of these three platforms only darwin is told apart.
  it.each([
    ['win32', 'win'],
    ['linux', 'win'],
    ['darwin', 'darwin'],
  ])('"win-mac" on %s answers %s', async (platform, answer) => {
    const fake = await startFakeHost({ platform });
    // Uses the raw bridge call instead of fake.invoke to show that a further field in the message
    // does not disturb the answer.
    expect(await fake.call('invoke', { channel: 'win-mac', extra: 'ignored' })).toBe(answer);
  });

  it('"ex-path" and "getVersion" answer the user-data folder and the version', async () => {
    const fake = await startFakeHost({ userDataPath: '/data/zelvo' });
    expect(await fake.invoke('ex-path')).toBe('/data/zelvo');
    expect(await fake.invoke('getVersion')).toBe('1.0.0');
  });

  // Unpackaged, the command is a script inside the app folder. Packaged, it is a program beside
  // that folder: with the app at /opt/zelvo/app it lies in /opt/zelvo, under a name that depends
  // on the platform.
  it.each([
    [false, 'linux', '/opt/zelvo/app/background/file-sync-dev.sh'],
    [true, 'win32', '/opt/zelvo/file-sync-win.exe'],
    [true, 'darwin', '/opt/zelvo/file-sync-mac'],
  ])('"sync-files-prg" packaged=%s on %s points at %s', async (isPackaged, platform, command) => {
    const fake = await startFakeHost({ isPackaged, platform, appPath: '/opt/zelvo/app', userDataPath: '/u' });
    expect(await fake.invoke('sync-files-prg')).toEqual({ ProjectName: 'zelvo', log_dir: '/u', command });
  });
});

describe('native dialog', () => {
  // comRandom is the request's tag, which comes back unchanged with the answer. The filters are
  // left out here, which is allowed.
  const request = { propers: ['openFile', 'multiSelections'], operType: 'addFile', comRandom: 0.25 };

  it('answers "selectedItem" with both chosen paths and the request tag', async () => {
    const fake = await startFakeHost({ dialogAnswer: { canceled: false, filePaths: ['/a/1.txt', '/a/2.txt'] } });
    await fake.send('open-directory-dialog', {
      ...request,
      elfilters: [{ name: 'All Files', extensions: ['*'] }],
    });
    // Lets the pending promise callbacks run, since the notification may come after send has
    // resolved.
    await new Promise((resolve) => setImmediate(resolve));
    const dialogCall = fake.shell.calls.find((c) => c[0] === 'showOpenDialog');
    expect(dialogCall?.[1]).toBe(fake.shell.window);
    // The page's propers and elfilters arrive as properties and filters. The request gives neither
    // title nor folder: the host adds a title and opens the dialog in the home folder.
    expect(dialogCall?.[2]).toEqual({
      properties: ['openFile', 'multiSelections'],
      filters: [{ name: 'All Files', extensions: ['*'] }],
      title: '选择上传文件',
      defaultPath: os.homedir(),
    });
    expect(fake.shell.window.notifications).toEqual([
      ['selectedItem', { path: ['/a/1.txt', '/a/2.txt'], operType: 'addFile', comRandom: 0.25 }],
    ]);
  });

  it('a cancelled dialog answers nothing', async () => {
    const fake = await startFakeHost({ dialogAnswer: { canceled: true, filePaths: [] } });
    await fake.send('open-directory-dialog', request);
    // Without this wait the empty list would prove little, as a notification could still be on its
    // way.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.shell.window.notifications).toEqual([]);
  });

  it('a failing dialog is logged on the console and answers nothing', async () => {
    // An Error as the answer makes the fake dialog fail. The send itself still resolves; the
    // failure shows only as a console line.
    const fake = await startFakeHost({ dialogAnswer: new Error('no display') });
    await fake.send('open-directory-dialog', request);
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.shell.window.notifications).toEqual([]);
    expect(fake.consoleLines).toEqual(['dialog: no display']);
  });

  // Each row breaks one rule: comRandom is missing, a property is not among the accepted ones, a
  // filter has no extensions, or the payload is a plain string. The dialog must not open for any
  // of them.
  it.each([
    ['no tag', { propers: ['openFile'], operType: 'addFile' }],
    ['unknown property', { propers: ['openFile', 'showHiddenFiles'], operType: 'addFile', comRandom: 0.5 }],
    ['bad filter', { propers: ['openFile'], operType: 'addFile', comRandom: 0.5, elfilters: [{ name: 'x' }] }],
    ['not a record', 'addFile'],
  ])('a request with %s is refused and logged', async (_name, payload) => {
    const fake = await startFakeHost();
    await expect(fake.send('open-directory-dialog', payload)).rejects.toThrow('malformed payload');
    expect(fake.shell.names()).not.toContain('showOpenDialog');
    expect(fake.consoleLines[0]).toMatch(/^bridge: refused send: malformed payload on open-directory-dialog/);
  });
});
