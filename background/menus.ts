/**
 * The tray menu and the macOS application menu. Entries that name a notification show the window first;
 * its receivers in the page exist only after sign-in, so before it they only show the window.
 */
import type { NotifyChannel } from '../common/channels';
import type { MenuItemSpec, TraySpec } from './shell';
import type { HostContext } from './state';
import { webPageUrl } from './web-pages';

export const TRAY_ICON = 'trayimg/tray@2x.png';
const ICONS = {
  homepage: 'trayimg/traymenu/homepage@2x.png',
  set: 'trayimg/traymenu/set@2x.png',
  help: 'trayimg/traymenu/help@2x.png',
  update: 'trayimg/traymenu/update@2x.png',
  quit: 'trayimg/traymenu/quit@2x.png',
} as const;

/**
 * One object stands in every separator position of both menus, so it must not be changed in place.
 */
const SEPARATOR: MenuItemSpec = { type: 'separator' };

/**
 * Gives back the click handler. The window is looked up when the entry is clicked, not when the
 * menu is built, so the menu keeps working after the window is replaced. With no window the show
 * is skipped and the notification is still handed to the host.
 */
function showThenNotify(ctx: HostContext, channel: NotifyChannel): () => void {
  return () => {
    ctx.state.window?.show();
    ctx.notify(channel);
  };
}

function openDownloadPage(ctx: HostContext): () => void {
  // The address is put together at click time, and the result of opening it is not waited for.
  return () => void ctx.shell.openExternal(webPageUrl(ctx.settings.web, 'download'));
}

/**
 * "退出" does not end the application itself. It asks the window to close, and the close handler in
 * main-window.ts takes over: outside macOS the page gets "appWillQuit", and the window stays until
 * realQuit is set.
 */
export function trayMenu(ctx: HostContext): MenuItemSpec[] {
  return [
    { label: '显示主界面', icon: ICONS.homepage, click: () => ctx.state.window?.show() },
    { label: '访问Zelvo网站', click: openDownloadPage(ctx) },
    SEPARATOR,
    { label: '设置', icon: ICONS.set, click: showThenNotify(ctx, 'openChange') },
    {
      label: '帮助',
      icon: ICONS.help,
      submenu: [
        { label: '帮助反馈', click: showThenNotify(ctx, 'openHelp') },
        { label: '软件更新', icon: ICONS.update, click: showThenNotify(ctx, 'handle_update') },
        { label: '关于Zelvo', click: showThenNotify(ctx, 'aboutZelvo') },
      ],
    },
    SEPARATOR,
    { label: '切换账号', click: showThenNotify(ctx, 'changeAccount') },
    { label: '退出', icon: ICONS.quit, click: () => ctx.state.window?.close() },
  ];
}

/**
 * A double click on the icon does the same as the first menu entry.
 */
export function traySpec(ctx: HostContext): TraySpec {
  return { icon: TRAY_ICON, tooltip: 'Zelvo', menu: trayMenu(ctx), onDoubleClick: () => ctx.state.window?.show() };
}

/**
 * Uses the tray's channels under partly different labels: "退出登录" here and "切换账号" there both send
 * "changeAccount". "退出Zelvo" has a role in place of a click handler, so it does not call the
 * window's close as the tray's "退出" does.
 */
export function macApplicationMenu(ctx: HostContext): MenuItemSpec[] {
  return [
    {
      label: 'Zelvo',
      submenu: [
        { label: '关于Zelvo', click: showThenNotify(ctx, 'aboutZelvo') },
        { label: '访问Zelvo官网', click: openDownloadPage(ctx) },
        SEPARATOR,
        { label: '设置', click: showThenNotify(ctx, 'openChange') },
        SEPARATOR,
        { label: '检查更新', click: showThenNotify(ctx, 'handle_update') },
        SEPARATOR,
        { label: '退出登录', click: showThenNotify(ctx, 'changeAccount') },
        { label: '退出Zelvo', role: 'quit' },
      ],
    },
    { label: '帮助', submenu: [{ label: '帮助反馈', click: showThenNotify(ctx, 'openHelp') }] },
  ];
}
