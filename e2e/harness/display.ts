/**
 * A virtual display with a window manager for the browser tests, so minimise and maximise take effect.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findOnPath } from './paths';

/**
 * `display` has the form the DISPLAY variable takes, such as ":90".
 */
export interface VirtualDisplay {
  display: string;
  stop(): void;
}

/**
 * A socket or a lock file alone marks a number as taken: with a lock for 90, the result is 91.
 * Nothing is reserved, so another process can still take the number first.
 */
function freeDisplayNumber(): number {
  for (let n = 90; n < 200; n++) {
    if (!existsSync(`/tmp/.X11-unix/X${n}`) && !existsSync(`/tmp/.X${n}-lock`)) return n;
  }
  throw new Error('no free X display number');
}

async function waitFor(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    // The check runs before the deadline is looked at, so a condition already met never times out.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts Xvfb and openbox when both are installed; null when either is missing. */
export async function startVirtualDisplay(): Promise<VirtualDisplay | null> {
  if (!findOnPath('Xvfb') || !findOnPath('openbox')) return null;
  for (let attempt = 0; attempt < 3; attempt++) {
    // Probed anew on each of the three attempts, since the last number may have been lost.
    const n = freeDisplayNumber();
    const display = `:${n}`;
    const xvfb: ChildProcess = spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    let ended = false;
    xvfb.once('exit', () => (ended = true));
    try {
      // An early exit also ends the wait, instead of using up the ten seconds.
      await waitFor(() => ended || existsSync(`/tmp/.X11-unix/X${n}`), 'Xvfb');
    } catch {
      xvfb.kill();
      continue;
    }
    if (ended) continue;
    const openbox = spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      display,
      stop() {
        // The window manager goes before the display it is connected to.
        openbox.kill();
        xvfb.kill();
      },
    };
  }
  throw new Error('Xvfb did not start');
}
