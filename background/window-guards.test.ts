/*
 * Calls the main window's guards directly, as a shell would, and checks their answers together
 * with the links opened and the lines logged. Each test starts a fresh host, so those records hold
 * nothing from another case. Both outcomes matter: a refusal must be logged, and a granted request
 * must leave the log empty.
 */
import { describe, expect, it } from 'vitest';
import { startFakeHost } from './testing/fake-host';

/** The main window's guards, as the fake shell was handed them, with what the host opened and logged. */
async function mainWindow() {
  const fake = await startFakeHost();
  const { guards } = fake.shell.window.options;
  // A function, so the calls are read after the guard has run and not when the host starts.
  const opened = () => fake.shell.calls.filter(([name]) => name === 'openExternal');
  return { fake, guards, opened };
}

describe('main window guards', () => {
  it.each(['https://help.example.test/a?b=1', 'http://127.0.0.1:5001/x'])('a new window for %s is denied and the link opens in the browser', async (url) => {
    const { fake, guards, opened } = await mainWindow();
    guards.openWindow(url);
    expect(opened()).toEqual([['openExternal', url]]);
    expect(fake.consoleLines).toEqual([`window: refused a new window for ${url}`]);
  });

  // Even the app's own address opens nothing here, since new windows are refused without asking
  // whose address it is.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'app://./index.html', 'zelvo-other:run', 'not an address'])(
    'a new window for %s opens nothing',
    async (url) => {
      const { fake, guards, opened } = await mainWindow();
      guards.openWindow(url);
      expect(opened()).toEqual([]);
      // Two lines, in this order: the window is refused first, then the attempt to hand the link
      // to the browser.
      expect(fake.consoleLines).toEqual([`window: refused a new window for ${url}`, `window: refused to open ${url}: not an http(s) address`]);
    },
  );

  it('stays on the app: its own addresses navigate, any other is refused (an http(s) one opens in the browser)', async () => {
    const { fake, guards, opened } = await mainWindow();
    // Only the scheme is compared with the entry address, so a different hash or query still
    // counts as the app.
    expect(guards.allowNavigation('app://./index.html#/login')).toBe(true);
    expect(guards.allowNavigation('app://./index.html?x=1')).toBe(true);
    expect(fake.consoleLines).toEqual([]);
    expect(guards.allowNavigation('https://evil.example.test/login')).toBe(false);
    expect(guards.allowNavigation('file:///etc/passwd')).toBe(false);
    expect(guards.allowNavigation('data:text/html,<script>1</script>')).toBe(false);
    // Of the three refused addresses, just the https one reaches the browser.
    expect(opened()).toEqual([['openExternal', 'https://evil.example.test/login']]);
    expect(fake.consoleLines).toContain('window: refused to navigate to file:///etc/passwd');
  });

  // A grant needs both a listed permission and a page on the app's scheme. Rows three and four
  // fail on the page, the later ones on the permission.
  it.each([
    ['fullscreen', 'app://./index.html', true],
    ['clipboard-sanitized-write', 'app://.', true],
    ['fullscreen', 'http://127.0.0.1:1/preview', false],
    ['clipboard-sanitized-write', 'https://editor.example.test', false],
    ['clipboard-read', 'app://./index.html', false],
    ['media', 'app://./index.html', false],
    ['geolocation', 'app://./index.html', false],
    ['notifications', 'app://./index.html', false],
    ['openExternal', 'app://./index.html', false],
  ])('permission %s for %s: %s', async (permission, url, granted) => {
    const { fake, guards } = await mainWindow();
    expect(guards.allowPermission(permission, url)).toBe(granted);
    expect(fake.consoleLines).toEqual(granted ? [] : [`window: refused permission ${permission} to ${url}`]);
  });
});
