/*
 * Starts a fake host for the wanted platform and inspects the tray or application menu it was
 * given. Layouts are compared as nested tables; behaviour is checked by calling an entry's click
 * handler directly and reading the fake window's visibility, its notifications and the recorded
 * shell calls. Entries are found by their label, so a renamed label breaks the layout test and the
 * click tests alike.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemSpec } from './shell';
import { startFakeHost } from './testing/fake-host';

/**
 * Reduces an entry to label, icon and submenu, with null for a missing icon or submenu and '---'
 * for a separator. Roles and click handlers are left out and need expectations of their own.
 */
const table = (items: MenuItemSpec[]): unknown[] =>
  items.map((item) => (item.type === 'separator' ? '---' : [item.label, item.icon ?? null, item.submenu ? table(item.submenu) : null]));

/**
 * Walks down one menu level per label, so ('帮助', '软件更新') looks for the second label inside the
 * submenu of the first. It throws on an unknown label, because the callers' optional click call
 * would otherwise pass over a missing entry in silence. At least one label is required.
 */
function entry(items: MenuItemSpec[], ...labels: string[]): MenuItemSpec {
  let found: MenuItemSpec | undefined;
  let level = items;
  for (const label of labels) {
    found = level.find((item) => item.label === label);
    if (!found) throw new Error(`no entry ${label}`);
    // An entry without a submenu gives an empty level, so a further label throws as not found.
    level = found.submenu ?? [];
  }
  return found as MenuItemSpec;
}

describe('tray menu', () => {
  it('lists its entries with their icons in order', async () => {
    const { shell } = await startFakeHost();
    expect(table(shell.tray?.menu ?? [])).toEqual([
      ['显示主界面', 'trayimg/traymenu/homepage@2x.png', null],
      ['访问Zelvo网站', null, null],
      '---',
      ['设置', 'trayimg/traymenu/set@2x.png', null],
      [
        '帮助',
        'trayimg/traymenu/help@2x.png',
        [
          ['帮助反馈', null, null],
          ['软件更新', 'trayimg/traymenu/update@2x.png', null],
          ['关于Zelvo', null, null],
        ],
      ],
      '---',
      ['切换账号', null, null],
      ['退出', 'trayimg/traymenu/quit@2x.png', null],
    ]);
  });

  it.each([
    [['设置'], 'openChange'],
    [['帮助', '帮助反馈'], 'openHelp'],
    [['帮助', '软件更新'], 'handle_update'],
    [['帮助', '关于Zelvo'], 'aboutZelvo'],
    [['切换账号'], 'changeAccount'],
  ])('%j shows the window, then sends %s', async (labels, channel) => {
    const { shell } = await startFakeHost();
    // Hidden first, so that the visibility expected below must come from the click.
    shell.window.hide();
    entry(shell.tray?.menu ?? [], ...labels).click?.();
    expect(shell.window.visible).toBe(true);
    // Compares the whole list: exactly one notification, without a payload.
    expect(shell.window.notifications).toEqual([[channel, undefined]]);
  });

  it('"显示主界面" and a double click show the window; "访问Zelvo网站" opens the download page', async () => {
    const { shell } = await startFakeHost();
    const menu = shell.tray?.menu ?? [];
    shell.window.hide();
    entry(menu, '显示主界面').click?.();
    expect(shell.window.visible).toBe(true);
    // Hidden again, or the double click would find the window already shown by the menu entry.
    shell.window.hide();
    shell.tray?.onDoubleClick();
    expect(shell.window.visible).toBe(true);
    entry(menu, '访问Zelvo网站').click?.();
    // Looks at the last recorded call alone, so calls made earlier by the host do not matter.
    expect(shell.calls.at(-1)).toEqual(['openExternal', 'https://web.example.test/zelvo/#/downloadPc']);
    // After both ways of showing the window and the web entry, the page has been told nothing.
    expect(shell.window.notifications).toEqual([]);
  });

  it('"帮助" by itself does nothing', async () => {
    const { shell } = await startFakeHost();
    // The entry merely holds a submenu, so it must carry no handler at all.
    expect(entry(shell.tray?.menu ?? [], '帮助').click).toBeUndefined();
  });
});

describe('macOS application menu', () => {
  it('has the two menus with their entries and the quit role', async () => {
    const { shell } = await startFakeHost({ platform: 'darwin' });
    const menu = shell.applicationMenu ?? [];
    expect(table(menu)).toEqual([
      [
        'Zelvo',
        null,
        [
          ['关于Zelvo', null, null],
          ['访问Zelvo官网', null, null],
          '---',
          ['设置', null, null],
          '---',
          ['检查更新', null, null],
          '---',
          ['退出登录', null, null],
          ['退出Zelvo', null, null],
        ],
      ],
      ['帮助', null, [['帮助反馈', null, null]]],
    ]);
    // The table above drops roles, so this one is checked separately.
    expect(entry(menu, 'Zelvo', '退出Zelvo').role).toBe('quit');
  });

  it.each([
    [['Zelvo', '关于Zelvo'], 'aboutZelvo'],
    [['Zelvo', '设置'], 'openChange'],
    [['Zelvo', '检查更新'], 'handle_update'],
    [['Zelvo', '退出登录'], 'changeAccount'],
    [['帮助', '帮助反馈'], 'openHelp'],
  ])('%j shows the window, then sends %s', async (labels, channel) => {
    const { shell } = await startFakeHost({ platform: 'darwin' });
    shell.window.hide();
    // A missing handler is skipped by the optional call, but the test still fails, since the
    // window then stays hidden.
    entry(shell.applicationMenu ?? [], ...labels).click?.();
    expect(shell.window.visible).toBe(true);
    expect(shell.window.notifications).toEqual([[channel, undefined]]);
  });

  it('"访问Zelvo官网" opens the download page', async () => {
    const { shell } = await startFakeHost({ platform: 'darwin' });
    entry(shell.applicationMenu ?? [], 'Zelvo', '访问Zelvo官网').click?.();
    expect(shell.calls.at(-1)).toEqual(['openExternal', 'https://web.example.test/zelvo/#/downloadPc']);
  });
});
