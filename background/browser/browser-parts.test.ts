/*
 * Checks the small parts the browser shell is built from. The zenity, Chromium flag, address and
 * script tests are pure: they compare the arguments, environment or text produced and open no
 * dialog or window. The autostart and lock tests work on real files and sockets in test folders,
 * where each lock acquired must be released again before the test ends.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { OpenDialogOptions } from '../shell';
import { Autostart, autostartEntry } from './autostart';
import { chromiumArgs, findChromium } from './chromium';
import { dispatchScript } from './page-port';
import { browserAddress } from './page-window';
import { InstanceLock, lockAddress } from './single-instance';
import { alertArgs, cancelBoxArgs, zenityArgs, zenityEnv } from './zenity-dialog';
import { IMAGES_FILTER } from '../../common/upload-filters';
import { testFolder } from '../../testing/test-folder';

describe('zenity arguments', () => {
  // Each row pairs dialog options with zenity's exact arguments. Every letter of an extension
  // becomes a two-case bracket while digits stay, so mp4 gives *.[mM][pP]4 and also matches
  // CLIP.MP4. A default folder ends in one slash whether or not it was given with it: /home/u and
  // /home/u/ both yield --filename=/home/u/. Multiple selection asks for a newline between the
  // paths.
  it.each<[OpenDialogOptions, string[]]>([
    [{ properties: ['openFile'] }, ['--file-selection', '--title=Zelvo']],
    [{ properties: ['openDirectory'] }, ['--file-selection', '--title=Zelvo', '--directory']],
    [
      { properties: ['openFile', 'multiSelections'], filters: [{ name: 'All Files', extensions: ['*'] }] },
      ['--file-selection', '--title=Zelvo', '--multiple', '--separator=\n', '--file-filter=All Files | *'],
    ],
    [
      { properties: ['openFile'], filters: [{ name: '图片', extensions: ['png', 'jpg'] }] },
      ['--file-selection', '--title=Zelvo', '--file-filter=图片 | *.[pP][nN][gG] *.[jJ][pP][gG]'],
    ],
    [
      { properties: ['openFile', 'multiSelections'], filters: [IMAGES_FILTER] },
      [
        '--file-selection',
        '--title=Zelvo',
        '--multiple',
        '--separator=\n',
        '--file-filter=Images | *.[jJ][pP][gG] *.[pP][nN][gG] *.[jJ][pP][eE][gG] *.[tT][iI][fF] *.[tT][gG][aA] *.[bB][mM][pP] *.[hH][eE][iI][cC] *.[gG][iI][fF] *.[mM][pP]4 *.[mM][oO][vV] *.[aA][vV][iI] *.[wW][mM][vV] *.[mM][pP][eE][gG] *.[mM]4[vV] *.[fF][lL][vV] *.[fF]4[vV] *.[rR][mM][vV][bB]',
      ],
    ],
    [
      { properties: ['openDirectory'], title: '选择下载位置', defaultPath: '/home/u' },
      ['--file-selection', '--title=选择下载位置', '--filename=/home/u/', '--directory'],
    ],
    [{ properties: ['openFile'], defaultPath: '/home/u/' }, ['--file-selection', '--title=Zelvo', '--filename=/home/u/']],
  ])('%j', (options, args) => {
    expect(zenityArgs(options)).toEqual(args);
  });

  // The input holds Kangxi radicals that look like ordinary characters but have other code points;
  // the expected text has the ordinary ones. With --no-markup, tags and ampersands go through
  // unescaped and show literally.
  it('shows an alert as plain text, its radical forms as the characters they stand for', () => {
    expect(alertArgs('请选择⼀个⽂件/⽂件夹')).toEqual(['--warning', '--no-markup', '--title=Zelvo', '--text=请选择一个文件/文件夹']);
    expect(alertArgs('<b>a & b</b>')).toContain('--text=<b>a & b</b>');
  });

  it('shows a cancel box as a warning whose one button cancels', () => {
    expect(cancelBoxArgs({ message: '所有传输已完成，电脑将在 60 秒后关机', cancelLabel: '取消关机' })).toEqual([
      '--warning',
      '--no-markup',
      '--title=Zelvo',
      '--text=所有传输已完成，电脑将在 60 秒后关机',
      '--ok-label=取消关机',
    ]);
  });

  // gettext ignores LANGUAGE under the plain C locale, so when the effective locale is C, POSIX or
  // unset, LC_ALL becomes C.UTF-8. In the last row LC_ALL=POSIX outranks a Chinese LANG and is
  // therefore replaced. An existing LANGUAGE is overwritten.
  it.each<[NodeJS.ProcessEnv, NodeJS.ProcessEnv]>([
    [{ LANG: 'en_US.UTF-8' }, { LANG: 'en_US.UTF-8', LANGUAGE: 'zh_CN:zh' }],
    [{ LANG: 'C' }, { LANG: 'C', LANGUAGE: 'zh_CN:zh', LC_ALL: 'C.UTF-8' }],
    [{}, { LANGUAGE: 'zh_CN:zh', LC_ALL: 'C.UTF-8' }],
    [{ LANG: 'C.UTF-8', LANGUAGE: 'en' }, { LANG: 'C.UTF-8', LANGUAGE: 'zh_CN:zh' }],
    [{ LC_ALL: 'POSIX', LANG: 'zh_CN.utf8' }, { LC_ALL: 'C.UTF-8', LANG: 'zh_CN.utf8', LANGUAGE: 'zh_CN:zh' }],
  ])('runs zenity in simplified Chinese from %j', (env, expected) => {
    expect(zenityEnv(env)).toEqual(expected);
  });
});

describe('app window', () => {
  it('maps the application scheme onto the app origin', () => {
    expect(browserAddress('app://./index.html')).toBe('https://app.invalid/index.html');
    expect(browserAddress('app://./index.html#/login')).toBe('https://app.invalid/index.html#/login');
  });

  it('keeps the sandbox flag out of the flags', () => {
    const args = chromiumArgs('data:text/html,', 1160, 720);
    expect(args).toContain('--window-size=1160,720');
    expect(args).toContain('--test-type');
    // Searches inside each flag rather than for an exact match. BrowserShell decides on the
    // sandbox through Playwright's chromiumSandbox option instead.
    expect(args.some((arg) => arg.includes('no-sandbox'))).toBe(false);
  });

  it('finds Chromium from ZELVO_CHROMIUM or PATH, and reports none', () => {
    // A ZELVO_CHROMIUM that cannot be executed gives null at once, with no search of PATH.
    expect(findChromium({ ZELVO_CHROMIUM: '/nonexistent/chromium' })).toBeNull();
    expect(findChromium({ PATH: '/nonexistent' })).toBeNull();
    // Node's own binary serves as a file sure to be executable.
    expect(findChromium({ ZELVO_CHROMIUM: process.execPath })).toBe(process.execPath);
  });

  it('writes notifications as a script whose payload stays data', () => {
    expect(dispatchScript('appWillQuit', undefined)).toBe('window["__zelvoHostDispatch"]?.("appWillQuit", undefined)');
    // Pasted in raw, this path would close the call and start another one. JSON.stringify escapes
    // its quotes, so it stays inside a string literal.
    const payload = { path: ['/a/"); alert(1); ("'], operType: 'addFile', comRandom: 0.5 };
    const script = dispatchScript('selectedItem', payload);
    expect(script).toBe(`window["__zelvoHostDispatch"]?.("selectedItem", ${JSON.stringify(payload)})`);
  });
});

describe('autostart entry', () => {
  it('is written, read and removed', async () => {
    const folder = testFolder('autostart');
    const file = path.join(folder, 'autostart', 'zelvo.desktop');
    // Both parts contain a space, so the Exec check below fails if the arguments are not quoted
    // one by one.
    const autostart = new Autostart(file, ['/opt/zelvo app/tsx', '/opt/zelvo app/start.ts']);
    expect(autostart.isOn()).toBe(false);
    autostart.set(true);
    expect(autostart.isOn()).toBe(true);
    expect(await readFile(file, 'utf8')).toContain('Exec="/opt/zelvo app/tsx" "/opt/zelvo app/start.ts"');
    autostart.set(false);
    expect(autostart.isOn()).toBe(false);
  });

  it('quotes what the desktop entry format treats specially', () => {
    // The doubled backslashes are TypeScript's: the written line reads Exec="/a/\$HOME/\"x\"".
    expect(autostartEntry(['/a/$HOME/"x"'])).toContain('Exec="/a/\\$HOME/\\"x\\""');
  });
});

describe('single-instance lock', () => {
  it('a second lock on the same folder tells the first and fails', async () => {
    const folder = testFolder('lock');
    let told = 0;
    const first = new InstanceLock(folder, () => told++);
    expect(await first.acquire()).toBe(true);
    expect(await new InstanceLock(folder, () => undefined).acquire()).toBe(false);
    // Polled because the first lock hears of the second over a socket, which may happen after the
    // second acquire has already resolved.
    await expect.poll(() => told).toBe(1);
    // Once the holder lets go, the same folder can be locked again, as the next acquire shows.
    await first.release();
    const next = new InstanceLock(folder, () => undefined);
    expect(await next.acquire()).toBe(true);
    await next.release();
  });

  it.skipIf(process.platform === 'win32')('takes over a socket left by an instance that ended', async () => {
    const folder = testFolder('lock');
    // A plain file stands in for the dead socket: the address is occupied but nobody answers
    // there, and acquire must still win.
    await writeFile(lockAddress(folder), '');
    const lock = new InstanceLock(folder, () => undefined);
    expect(await lock.acquire()).toBe(true);
    await lock.release();
  });
});
