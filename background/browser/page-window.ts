/**
 * The main window of the browser shell: one Chromium app page, its window states through the DevTools protocol.
 * An app window cannot be hidden, so hiding minimises it.
 */
import type { CDPSession, Dialog, Page } from 'playwright-core';
import type { CloseEvent, ShellWindow, WindowOptions } from '../shell';
import { APP_ORIGIN, dispatchScript } from './page-port';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

/** The browser shell's address of an address of the application's scheme. */
export function browserAddress(entryUrl: string): string {
  const url = new URL(entryUrl);
  return `${APP_ORIGIN}${url.pathname}${url.search}${url.hash}`;
}

export class PageWindow implements ShellWindow {
  private queue: Promise<unknown> = Promise.resolve();
  private closeHandlers: ((event: CloseEvent) => void)[] = [];
  private closedHandlers: (() => void)[] = [];
  private closing = false;

  constructor(
    readonly page: Page,
    private readonly target: Promise<{ cdp: CDPSession; windowId: number }>,
    private readonly options: Pick<WindowOptions, 'entryUrl' | 'width' | 'height' | 'center'>,
    private readonly logConsole: (line: string) => void,
  ) {
    page.on('dialog', (dialog) => void this.onDialog(dialog));
    page.on('close', () => {
      for (const handler of this.closedHandlers) handler();
    });
  }

  /** Window operations run one after another, in call order. */
  private run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch((error: Error) => {
      if (!this.page.isClosed()) this.logConsole(`window: ${error.message}`);
    });
    return next;
  }

  private async bounds(): Promise<Bounds> {
    const { cdp, windowId } = await this.target;
    return (await cdp.send('Browser.getWindowBounds', { windowId })).bounds as Bounds;
  }

  private async setBounds(bounds: Bounds): Promise<void> {
    const { cdp, windowId } = await this.target;
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
  }

  private setState(windowState: WindowState): void {
    void this.run(async () => {
      // Chromium changes between minimised and maximised only through the normal state.
      const current = (await this.bounds()).windowState;
      if (current !== 'normal' && current !== windowState) await this.setBounds({ windowState: 'normal' });
      await this.setBounds({ windowState });
    });
  }

  minimize() {
    this.setState('minimized');
  }
  maximize() {
    this.setState('maximized');
  }
  restore() {
    this.setState('normal');
  }
  isMaximized() {
    return this.run(async () => (await this.bounds()).windowState === 'maximized');
  }
  isMinimized() {
    return this.run(async () => (await this.bounds()).windowState === 'minimized');
  }
  show() {
    void this.run(async () => {
      if ((await this.bounds()).windowState === 'minimized') await this.setBounds({ windowState: 'normal' });
      await this.page.bringToFront();
    });
  }
  hide() {
    this.minimize();
  }
  focus() {
    void this.run(() => this.page.bringToFront());
  }

  /** True when no close handler cancelled the close. */
  private askToClose(): boolean {
    let cancelled = false;
    const event: CloseEvent = { preventDefault: () => (cancelled = true) };
    for (const handler of this.closeHandlers) handler(event);
    return !cancelled;
  }

  close() {
    if (this.closing || this.page.isClosed()) return;
    if (!this.askToClose()) return;
    this.closing = true;
    void this.page.close({ runBeforeUnload: false });
  }

  /** The page's guard turns every close of the window (title bar, keyboard) into a question to the host. */
  private async onDialog(dialog: Dialog): Promise<void> {
    if (dialog.type() !== 'beforeunload') {
      await dialog.dismiss();
      return;
    }
    if (this.closing) {
      await dialog.accept();
      return;
    }
    await dialog.dismiss();
    this.close();
  }

  onClose(handler: (event: CloseEvent) => void) {
    this.closeHandlers.push(handler);
  }
  onClosed(handler: () => void) {
    this.closedHandlers.push(handler);
  }

  setContentSize(width: number, height: number) {
    void this.run(async () => {
      const outer = await this.bounds();
      if (outer.windowState !== 'normal') await this.setBounds({ windowState: 'normal' });
      const current = await this.bounds();
      const inner = await this.page.evaluate<{ width: number; height: number }>(
        '({ width: window.innerWidth, height: window.innerHeight })',
      );
      await this.setBounds({
        width: width + (current.width ?? inner.width) - inner.width,
        height: height + (current.height ?? inner.height) - inner.height,
      });
    });
  }

  center() {
    void this.run(async () => {
      const screen = await this.page.evaluate<{ left: number; top: number; width: number; height: number }>(
        '({ left: screen.availLeft ?? 0, top: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight })',
      );
      const current = await this.bounds();
      const width = current.width ?? 0;
      const height = current.height ?? 0;
      await this.setBounds({
        left: Math.max(screen.left, screen.left + Math.round((screen.width - width) / 2)),
        top: Math.max(screen.top, screen.top + Math.round((screen.height - height) / 2)),
      });
    });
  }

  notify(channel: string, payload: unknown) {
    if (this.page.isClosed()) return;
    void this.page
      .evaluate(dispatchScript(channel, payload))
      .catch((error: Error) => {
        if (!this.page.isClosed()) this.logConsole(`window: cannot notify ${channel}: ${error.message}`);
      });
  }

  /** Resolves when the pages are loaded and the close guard holds. */
  loaded: Promise<void> | null = null;

  load() {
    this.loaded ??= this.loadOnce();
    return this.loaded;
  }

  private async loadOnce() {
    await this.page.goto(browserAddress(this.options.entryUrl), { waitUntil: 'commit' });
    // Chromium asks a page's close guard only once the page has had a user gesture; an evaluation from the
    // driver counts as one, so the guard holds even before the user's first click. Made as soon as the document
    // exists: the driver's first evaluation sets up its own script in the page, which then costs the page's
    // thread nothing while it is still waiting for its scripts.
    await this.page.evaluate('0');
    await this.page.waitForLoadState('load');
    // The window size flag sets the outer size; the page gets its content size once it can measure itself.
    this.setContentSize(this.options.width, this.options.height);
    if (this.options.center) this.center();
    await this.run(async () => undefined);
  }
}
