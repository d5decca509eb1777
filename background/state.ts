/**
 * What the host keeps for the life of the process. Read and written on the host's one thread only.
 */
import type { InstallationSettings } from '../common/settings';
import type { Shell, ShellWindow } from './shell';

export interface HostState {
  window: ShellWindow | null;
  /** Set by "appRealQuit" and "quitAndInstall": the next close really closes. */
  realQuit: boolean;
  /** Set when the whole application begins to quit. */
  quitting: boolean;
}

export interface HostContext {
  readonly shell: Shell;
  readonly settings: InstallationSettings;
  /** Folder the application scheme serves (holds index.html). */
  readonly pagesRoot: string;
  readonly state: HostState;
  /** The host's console: failures the page never hears of. */
  logConsole(line: string): void;
  /** Sends a notification to the page of the main window, if there is one. */
  notify(channel: string, payload?: unknown): void;
  /** Runs `handler` when the main window has closed for good: after "appRealQuit", with its page gone. */
  onWindowGone(handler: () => void): void;
  /** Called by the window's own closed handler. */
  windowGone(): void;
}

export function createHostContext(options: {
  shell: Shell;
  settings: InstallationSettings;
  pagesRoot: string;
  logConsole?: (line: string) => void;
}): HostContext {
  const state: HostState = { window: null, realQuit: false, quitting: false };
  const goneHandlers: (() => void)[] = [];
  return {
    shell: options.shell,
    settings: options.settings,
    pagesRoot: options.pagesRoot,
    state,
    logConsole: options.logConsole ?? ((line) => console.error(line)),
    notify(channel, payload) {
      state.window?.notify(channel, payload);
    },
    onWindowGone(handler) {
      goneHandlers.push(handler);
    },
    windowGone() {
      for (const handler of goneHandlers) handler();
    },
  };
}
