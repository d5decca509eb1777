/** The main window as Electron's BrowserWindow. */
import type { BrowserWindow } from 'electron';
import type { CloseEvent, ShellWindow } from '../shell';
import { NOTIFY_IPC } from './ipc-names';

/**
 * Adapts Electron's BrowserWindow to the ShellWindow contract, so host code such as pickFolder can
 * work without touching Electron itself.
 */
export class ElectronWindow implements ShellWindow {
  constructor(
    readonly window: BrowserWindow,
    private readonly entryUrl: string,
  ) {}

  minimize() {
    this.window.minimize();
  }
  maximize() {
    this.window.maximize();
  }
  restore() {
    // A maximised window goes back to its normal size; in other cases restore brings a minimised
    // one up again.
    if (this.window.isMaximized()) this.window.unmaximize();
    else this.window.restore();
  }
  async isMaximized() {
    return this.window.isMaximized();
  }
  async isMinimized() {
    return this.window.isMinimized();
  }
  show() {
    this.window.show();
  }
  hide() {
    this.window.hide();
  }
  focus() {
    this.window.focus();
  }
  close() {
    this.window.close();
  }
  onClose(handler: (event: CloseEvent) => void) {
    // The handler must call preventDefault before it returns, because Electron decides about the
    // close once the listeners have run; after an await it is too late.
    this.window.on('close', (event) => handler({ preventDefault: () => event.preventDefault() }));
  }
  onClosed(handler: () => void) {
    this.window.on('closed', handler);
  }
  setContentSize(width: number, height: number) {
    this.window.setContentSize(width, height);
  }
  center() {
    this.window.center();
  }
  notify(channel: string, payload: unknown) {
    // Electron throws when a destroyed window is used, so a late notification is dropped instead.
    if (!this.window.isDestroyed()) this.window.webContents.send(NOTIFY_IPC, channel, payload);
  }
  async load() {
    await this.window.loadURL(this.entryUrl);
  }
}
