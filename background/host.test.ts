/*
 * Runs the real startHost against a fake shell that records each call by name, then raises shell
 * events and sends page messages to see how the host reacts. The tests cover the start-up order, a
 * second start, and the closing handshake, in which a refused close notifies the page with
 * "appWillQuit" and the page's "appRealQuit" lets the window go. Platform differences come from
 * the platform given to the fake. Each test starts its own host, so the quitting and realQuit
 * flags do not leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { startHost } from './host';
import { FakeShell } from './testing/fake-shell';
import { TEST_SETTINGS, startFakeHost } from './testing/fake-host';

describe('host start-up', () => {
  it('follows the start-up order and makes window then tray on Windows', async () => {
    const { shell } = await startFakeHost({ platform: 'win32' });
    // Exact equality pins the order as well as the set: the lock comes before the listeners, the
    // bridge is served before the window loads its page, and the tray comes last.
    expect(shell.names()).toEqual([
      'registerAppScheme',
      'setApplicationMenu',
      'requestSingleInstanceLock',
      'on',
      'on',
      'on',
      'on',
      'serveBridge',
      'whenReady',
      'createWindow',
      'window.load',
      'createTray',
    ]);
    expect(shell.calls.filter((c) => c[0] === 'on').map((c) => c[1])).toEqual([
      'second-instance',
      'window-all-closed',
      'before-quit',
      'activate',
    ]);
    expect(shell.applicationMenu).toBeNull();
    expect(shell.tray).toMatchObject({ icon: 'trayimg/tray@2x.png', tooltip: 'Zelvo' });
  });

  it('sets the application menu and makes no tray on macOS', async () => {
    const { shell } = await startFakeHost({ platform: 'darwin' });
    // The menu is first cleared and then replaced, so macOS records two calls where Windows has
    // one.
    expect(shell.calls.filter((c) => c[0] === 'setApplicationMenu').map((c) => c[1])).toEqual([null, 'menu']);
    expect(shell.names()).not.toContain('createTray');
  });

  it('quits at once without window or tray when another instance holds the lock', async () => {
    const shell = new FakeShell({ lock: false });
    const host = await startHost({ shell, settings: TEST_SETTINGS, pagesRoot: '/x', logConsole: () => {} });
    expect(host).toBeNull();
    // The list ends at quit: no listener was registered and no bridge served, because startHost
    // returns before either step.
    expect(shell.names()).toEqual(['registerAppScheme', 'setApplicationMenu', 'requestSingleInstanceLock', 'quit']);
  });

  it('asks for a 1160 × 720 centred, resizable, frameless window with the developer-tools accelerator', async () => {
    const { shell } = await startFakeHost();
    expect(shell.window.options).toMatchObject({
      width: 1160,
      height: 720,
      minWidth: 1160,
      minHeight: 720,
      resizable: true,
      frame: false,
      center: true,
      alwaysOnTop: false,
      modal: false,
      devToolsAccelerator: 'CommandOrControl+Shift+i',
      entryUrl: 'app://./index.html',
    });
  });
});

describe('second start', () => {
  it('restores a minimised window and focuses it', async () => {
    const { shell } = await startFakeHost();
    shell.window.minimize();
    // Emptying the recorded calls in place drops the start-up and the minimize, leaving only what
    // the event causes.
    shell.calls.length = 0;
    // The handler awaits isMinimized before it acts, so the emit has to be awaited too.
    await shell.emit('second-instance');
    expect(shell.names()).toEqual(['window.restore', 'window.focus']);
  });

  it('only focuses a window that is not minimised', async () => {
    const { shell } = await startFakeHost();
    shell.calls.length = 0;
    await shell.emit('second-instance');
    expect(shell.names()).toEqual(['window.focus']);
  });
});

describe('close handler and quit flags', () => {
  it('on Windows turns every close into "appWillQuit" until "appRealQuit"', async () => {
    const fake = await startFakeHost({ platform: 'win32' });
    const window = fake.shell.window;
    window.close();
    window.close();
    expect(window.closed).toBe(false);
    // Two closes give two notifications: a refused close leaves nothing behind that would silence
    // the next one.
    expect(window.notifications).toEqual([
      ['appWillQuit', undefined],
      ['appWillQuit', undefined],
    ]);
    await fake.send('appRealQuit');
    expect(window.closed).toBe(true);
    // With the state's window cleared, a later "activate" makes a new window instead of showing a
    // dead one.
    expect(fake.host.ctx.state.window).toBeNull();
    // Raised by hand here; quitting is the host's answer to this event, not to the window's own
    // closing.
    fake.shell.emit('window-all-closed');
    expect(fake.shell.names()).toContain('quit');
  });

  it('the tray entry "退出" starts the same handshake', async () => {
    const { shell } = await startFakeHost({ platform: 'win32' });
    shell.tray?.menu.find((item) => item.label === '退出')?.click?.();
    expect(shell.window.notifications).toEqual([['appWillQuit', undefined]]);
    expect(shell.window.closed).toBe(false);
  });

  it('a second "appRealQuit" after the window is gone does nothing', async () => {
    const fake = await startFakeHost();
    await fake.send('appRealQuit');
    fake.shell.calls.length = 0;
    await fake.send('appRealQuit');
    expect(fake.shell.names()).toEqual([]);
  });

  it('without "appRealQuit" the window stays and the application keeps running', async () => {
    const { shell } = await startFakeHost({ platform: 'linux' });
    shell.window.close();
    expect(shell.window.closed).toBe(false);
    expect(shell.names()).not.toContain('quit');
  });

  it('on macOS a plain close hides the window, and a close while quitting asks the page', async () => {
    const fake = await startFakeHost({ platform: 'darwin' });
    const window = fake.shell.window;
    window.close();
    expect(window.visible).toBe(false);
    expect(window.notifications).toEqual([]);

    // Sets the quitting flag, which turns the same close from hiding into asking the page.
    fake.shell.emit('before-quit');
    window.close();
    expect(window.notifications).toEqual([['appWillQuit', undefined]]);
    await fake.send('appRealQuit');
    expect(window.closed).toBe(true);
    fake.shell.emit('window-all-closed');
    expect(fake.shell.names()).toContain('quit');
  });

  it('on macOS the last window closing does not quit unless quitting; "activate" makes a new window', async () => {
    const fake = await startFakeHost({ platform: 'darwin' });
    // Set directly, without "before-quit", so the window really closes while quitting stays false.
    // That is the case in which macOS keeps the application running.
    fake.host.ctx.state.realQuit = true;
    fake.shell.window.close();
    fake.shell.emit('window-all-closed');
    expect(fake.shell.names()).not.toContain('quit');

    fake.shell.emit('activate');
    expect(fake.shell.windows).toHaveLength(2);
    // A leftover true would let the new window close without asking its page.
    expect(fake.host.ctx.state.realQuit).toBe(false);
    fake.shell.calls.length = 0;
    fake.shell.emit('activate');
    // The second "activate" finds the window made by the first and shows it, so no third one
    // appears.
    expect(fake.shell.names()).toEqual(['window.show']);
  });

  it('making the window sets both flags back to false', async () => {
    const fake = await startFakeHost({ platform: 'darwin' });
    fake.shell.emit('before-quit');
    // Both flags are now true, so the check below proves that making the window resets them and
    // not that they were never set.
    fake.host.ctx.state.realQuit = true;
    fake.shell.window.close();
    fake.shell.emit('activate');
    expect(fake.host.ctx.state).toMatchObject({ realQuit: false, quitting: false });
  });

  it('"quitAndInstall" lets the window close without "appWillQuit"', async () => {
    const fake = await startFakeHost();
    await fake.send('quitAndInstall');
    expect(fake.shell.updater.calls.at(-1)).toEqual(['quitAndInstall']);
    // Closes at the first try, with no "appRealQuit" sent, so an update is not held up by the
    // handshake.
    fake.shell.window.close();
    expect(fake.shell.window.closed).toBe(true);
    expect(fake.shell.window.notifications).toEqual([]);
  });
});
